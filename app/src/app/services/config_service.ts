import { makeObservable, runInAction, observableRef } from 'mobx';
import { AppLogger } from '../core/logger/app_logger';
import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { tr } from '../core/utils/translation';
import type { FreeTemplate } from '../data/models/remote/free_template';
import type { ServerConfig } from '../data/models/remote/server_config';
import { ConfigRepository } from '../data/repositories/config_repository';
import { StyleRepository } from '../data/repositories/style_repository';
import { LocalSource, type StoredValue } from '../data/sources/local/local_source';
import { HeartBeatService, type HeartBeatSubscriber } from './heart_beat_service';
import { UserService } from './user_service';

const tag = 'ConfigService';
const keys = {
  guideShowed: 'guide_showed',
  privacyPolicyVersion: 'privacy_policy_version',
  checkinReminderEnable: 'checkin_reminder_enable',
} as const;

function typed<T extends StoredValue>(
  key: string,
  value: StoredValue | null,
  type: 'boolean' | 'number',
): T | null {
  if (value === null) return null;
  if (typeof value !== type) throw new TypeError(`stored "${key}" is not a ${type}`);
  return value as T;
}

/** First-run flags, the reminder switch, the server configuration and the limited-free list. */
export class ConfigService extends Lifecycle implements HeartBeatSubscriber {
  serverConfig: ServerConfig | null = null;
  freeTemplates: FreeTemplate[] = [];

  constructor() {
    super();
    makeObservable(this, { serverConfig: observableRef, freeTemplates: observableRef });
  }

  override onInit(): void {
    const heartBeat = registry.find(HeartBeatService);
    heartBeat.addSubscriber(this);
    this.disposables.add(() => heartBeat.removeSubscriber(this));
  }

  onHeartBeat(): void {
    void this.syncServerConfig();
    void this.syncFreeTemplates();
  }

  /** Fetched at most once successfully per process; a failure lets the next call try again. */
  async syncServerConfig(): Promise<ServerConfig | null> {
    if (this.serverConfig) return this.serverConfig;
    try {
      const config = await registry.find(ConfigRepository).getServerConfig();
      runInAction(() => (this.serverConfig = config));
      return config;
    } catch (error) {
      AppLogger.e(error, tag);
      return null;
    }
  }

  async syncFreeTemplates(): Promise<FreeTemplate[]> {
    if (!registry.find(UserService).isLogin) return this.freeTemplates;
    try {
      const list = await registry.find(StyleRepository).getFreeTemplates();
      runInAction(() => (this.freeTemplates = list));
      return list;
    } catch (error) {
      AppLogger.e(error, tag);
      return [];
    }
  }

  getFreeTemplate(templateId: number): FreeTemplate | null {
    return this.freeTemplates.find((item) => item.templateId === templateId) ?? null;
  }

  isFreeTemplate(templateId: number): boolean {
    return this.getFreeTemplate(templateId)?.isFree === true;
  }

  getFreeTag(templateId: number): string | null {
    return this.isFreeTemplate(templateId) ? tr('limitFree') : null;
  }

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
