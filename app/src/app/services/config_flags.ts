/*
 * Reads and writes three settings in local storage, each under its own fixed key. Getters answer
 * synchronously and check the stored type before handing a value on, while setters return the
 * promise of the write. No copy is held here: each access goes to the registered local source.
 */
import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { LocalSource, type StoredValue } from '../data/sources/local/local_source';

const keys = {
  guideShowed: 'guide_showed',
  privacyPolicyVersion: 'privacy_policy_version',
  checkinReminderEnable: 'checkin_reminder_enable',
} as const;

/**
 * Null, meaning nothing stored, passes through so each getter can choose its own default. A value
 * of another type throws: 'yes' under a boolean key raises a TypeError instead of counting as
 * true.
 */
function typed<T extends StoredValue>(
  key: string,
  value: StoredValue | null,
  type: 'boolean' | 'number',
): T | null {
  if (value === null) return null;
  if (typeof value !== type) throw new TypeError(`stored "${key}" is not a ${type}`);
  return value as T;
}

/** The stored first-run flags and the reminder switch: local only, so the splash reads them before any request is possible. */
export class ConfigFlags extends Lifecycle {
  getGuideShowed(): boolean {
    return typed<boolean>(keys.guideShowed, this.store.getConfig(keys.guideShowed), 'boolean') ?? false;
  }

  setGuideShowed(): Promise<void> {
    return this.store.saveConfig(keys.guideShowed, true);
  }

  getPrivacyPolicyVersion(): number {
    return (
      typed<number>(keys.privacyPolicyVersion, this.store.getConfig(keys.privacyPolicyVersion), 'number') ?? 0
    );
  }

  setPrivacyPolicyVersion(): Promise<void> {
    return this.store.saveConfig(keys.privacyPolicyVersion, 1);
  }

  /**
   * Unlike the other getters this one keeps null, so callers can tell "never chosen" from an
   * explicit false.
   */
  checkinReminderEnable(): boolean | null {
    return typed<boolean>(
      keys.checkinReminderEnable,
      this.store.getConfig(keys.checkinReminderEnable),
      'boolean',
    );
  }

  setCheckinReminderEnable(enable: boolean): Promise<void> {
    return this.store.saveConfig(keys.checkinReminderEnable, enable);
  }

  private get store(): LocalSource {
    return registry.find(LocalSource);
  }
}
