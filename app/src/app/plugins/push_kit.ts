import { AppLogger } from '../core/logger/app_logger';
import { KitJournal } from './kit_journal';
import { kitPlugin } from './kit_plugin';
import { KitSettings } from './kit_settings';

export interface PushCommonOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  pushSecret: string;
}

/** The push kit (its common SDK and its push registration). */
export interface PushKitPlugin {
  setLogEnabled(options: { enabled: boolean }): Promise<void>;
  initCommon(options: PushCommonOptions): Promise<void>;
  register(options: { iosAppKey: string; iosChannel: string }): Promise<{ deviceToken?: string }>;
  /** The device's registered push id; none before a registration succeeded. */
  getRegisteredId(): Promise<{ value?: string }>;
  addTags(options: { tags: string[] }): Promise<void>;
  removeTags(options: { tags: string[] }): Promise<void>;
}

const kitName = 'UmengPush';
export const webPushIdKey = 'qingyu.push.deviceToken';

function newPushId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * In a browser the push id is a random id kept by the browser, so it stays the same for this
 * browser from one run to the next, as a device's registration does.
 */
export class WebPushKit implements PushKitPlugin {
  private registered: string | null = null;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage) {}

  async setLogEnabled({ enabled }: { enabled: boolean }): Promise<void> {
    KitJournal.record(kitName, 'setLogEnabled', { enabled });
  }

  async initCommon(options: PushCommonOptions): Promise<void> {
    KitJournal.record(kitName, 'initCommon', { ...options });
  }

  async register(options: { iosAppKey: string; iosChannel: string }): Promise<{ deviceToken?: string }> {
    KitJournal.record(kitName, 'register', { ...options });
    let id = this.storage.getItem(webPushIdKey);
    if (!id) {
      id = newPushId();
      this.storage.setItem(webPushIdKey, id);
    }
    this.registered = id;
    return { deviceToken: id };
  }

  async getRegisteredId(): Promise<{ value?: string }> {
    return this.registered ? { value: this.registered } : {};
  }

  async addTags({ tags }: { tags: string[] }): Promise<void> {
    KitJournal.record(kitName, 'addTags', { tags: [...tags] });
  }

  async removeTags({ tags }: { tags: string[] }): Promise<void> {
    KitJournal.record(kitName, 'removeTags', { tags: [...tags] });
  }
}

let shared: PushKitPlugin | undefined;

/** Made on first use, so nothing of the kit exists before the user agreed to the privacy terms. */
export function pushKit(): PushKitPlugin {
  shared ??= kitPlugin(kitName, new WebPushKit());
  return shared;
}

/** Push log after the debug flag, the common SDK, then the push registration; a failure leaves push off. */
export async function initUmengPush(kit: PushKitPlugin = pushKit()): Promise<void> {
  const settings = KitSettings.current;
  try {
    await kit.setLogEnabled({ enabled: AppLogger.instance.debug });
    await kit.initCommon({
      androidAppKey: settings.umengAndroidAppKey,
      iosAppKey: settings.umengIosAppKey,
      channel: 'default',
      pushSecret: '',
    });
    await kit.register({ iosAppKey: settings.umengIosAppKey, iosChannel: 'default' });
  } catch (error) {
    AppLogger.e(error, kitName);
  }
}
