import { AppLogger } from '../core/logger/app_logger';
import { KitJournal, redacted } from './kit_journal';
import { type BooleanAnswer, kitPlugin } from './kit_plugin';
import { KitSettings, type KitSettingsValues } from './kit_settings';

/** The WeChat account as the share kit registers it. */
export interface WechatPlatformConfig {
  app_id: string;
  app_secret: string;
  app_universalLink: string;
}

/** Platform families mapped to their account maps. */
export interface ShareSdkRegistration {
  platforms: { wechat: WechatPlatformConfig };
}

/** The share kit (WeChat sharing registration). */
export interface ShareSdkPlugin {
  register(options: ShareSdkRegistration): Promise<void>;
  /** status 1: the user granted the privacy policy. */
  uploadPrivacyPermissionStatus(options: { status: number }): Promise<BooleanAnswer>;
  /** An image share to one WeChat platform; the answer is only logged. */
  share(options: ShareSdkShareParams): Promise<ShareSdkShareResult>;
}

export type ShareSdkPlatform = 'wechatSession' | 'wechatTimeline';

export interface ShareSdkShareParams {
  platform: ShareSdkPlatform;
  type: 'image';
  title: string;
  text: string;
  url: string;
  images: string[];
  imageUrlAndroid: string;
}

export interface ShareSdkShareResult {
  state: string;
  userData?: unknown;
  contentEntity?: unknown;
  error?: unknown;
}

const kitName = 'ShareSdk';

const webShareSdk: ShareSdkPlugin = {
  async register({ platforms }) {
    const wechat = platforms.wechat;
    KitJournal.record(kitName, 'register', {
      wechat: { ...wechat, app_secret: redacted(wechat.app_secret) },
    });
  },
  async uploadPrivacyPermissionStatus({ status }) {
    KitJournal.record(kitName, 'uploadPrivacyPermissionStatus', { status });
    return { value: true };
  },
  async share(params) {
    KitJournal.record(kitName, 'share', { ...params });
    return { state: 'success' };
  },
};

export const ShareSdk: ShareSdkPlugin = kitPlugin(kitName, webShareSdk);

export function shareSdkRegistration(settings: Readonly<KitSettingsValues>): ShareSdkRegistration {
  return {
    platforms: {
      wechat: {
        app_id: settings.wechatAppId,
        app_secret: settings.wechatAppSecret,
        app_universalLink: settings.wechatUniversalLink,
      },
    },
  };
}

/** Registers WeChat with the share kit and reports the privacy grant; a failure leaves sharing off. */
export async function initShareSdk(kit: ShareSdkPlugin = ShareSdk): Promise<void> {
  try {
    await kit.register(shareSdkRegistration(KitSettings.current));
    await kit.uploadPrivacyPermissionStatus({ status: 1 });
  } catch (error) {
    AppLogger.e(error, kitName);
  }
}
