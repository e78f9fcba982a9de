import { AppLogger } from '../core/logger/app_logger';

/** Accounts of the outside kits. They name accounts outside this repository, so none has a built-in value. */
export interface KitSettingsValues {
  wechatAppId: string;
  wechatAppSecret: string;
  wechatUniversalLink: string;
  xhsAppKey: string;
  umengAndroidAppKey: string;
  umengIosAppKey: string;
}

interface KeyRule {
  field: keyof KitSettingsValues;
  key: string;
  form: RegExp;
  describe: string;
}

const hex = (length: number) => new RegExp(`^[0-9a-fA-F]{${length}}$`);

const rules: readonly KeyRule[] = [
  {
    field: 'wechatAppId',
    key: 'WECHAT_APP_ID',
    form: /^wx[0-9a-fA-F]{16}$/,
    describe: '"wx" and 16 hex digits',
  },
  { field: 'wechatAppSecret', key: 'WECHAT_APP_SECRET', form: hex(32), describe: '32 hex digits' },
  {
    field: 'wechatUniversalLink',
    key: 'WECHAT_UNIVERSAL_LINK',
    form: /^https:\/\/\S+$/,
    describe: 'an https URL',
  },
  { field: 'xhsAppKey', key: 'XHS_APP_KEY', form: hex(32), describe: '32 hex digits' },
  { field: 'umengAndroidAppKey', key: 'UMENG_ANDROID_APP_KEY', form: hex(24), describe: '24 hex digits' },
  { field: 'umengIosAppKey', key: 'UMENG_IOS_APP_KEY', form: hex(24), describe: '24 hex digits' },
];

const empty: KitSettingsValues = {
  wechatAppId: '',
  wechatAppSecret: '',
  wechatUniversalLink: '',
  xhsAppKey: '',
  umengAndroidAppKey: '',
  umengIosAppKey: '',
};

let current: KitSettingsValues = { ...empty };

/**
 * Reads the kits' optional keys from the same environment file as the required ones. A key
 * that is absent or empty leaves the kit without that account; a value of the wrong form is
 * refused (logged by key name only, never by value) rather than handed to a kit.
 */
export const KitSettings = {
  init(file: ReadonlyMap<string, string>): KitSettingsValues {
    const next = { ...empty };
    for (const rule of rules) {
      const value = file.get(rule.key)?.trim() ?? '';
      if (value === '') continue;
      if (rule.form.test(value)) next[rule.field] = value;
      else AppLogger.e(`${rule.key} is not ${rule.describe}; the setting is ignored`, 'KitSettings');
    }
    current = next;
    return current;
  },

  get current(): Readonly<KitSettingsValues> {
    return current;
  },

  resetForTest(): void {
    current = { ...empty };
  },
};
