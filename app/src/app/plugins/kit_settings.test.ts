/*
 * Feeds environment-file text through parseEnvFile into KitSettings.init and checks both the
 * returned settings and the logged errors. Well-formed values are kept, empty or absent ones stay
 * empty without a log line, and malformed ones are dropped with one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { parseEnvFile } from '../data/models/local/env_config';
import { KitSettings } from './kit_settings';
import { recordLog } from '../../test/recorded_log';

let errors: string[];
afterEach(() => {
  KitSettings.resetForTest();
  AppLogger.use(undefined);
});

function read(text: string) {
  // The recorder goes in before init, which logs refused values while it reads; each call also
  // gives the test its own errors list.
  ({ errors } = recordLog(false));
  return KitSettings.init(parseEnvFile(text));
}

describe('KitSettings', () => {
  it('reads well-formed accounts and leaves absent or empty ones empty', () => {
    const settings = read(
      [
        'WECHAT_APP_ID=wx0123456789abcdef',
        'WECHAT_APP_SECRET=0123456789abcdef0123456789ABCDEF',
        'WECHAT_UNIVERSAL_LINK=https://app.example.org/wechat/',
        'XHS_APP_KEY=',
        'UMENG_ANDROID_APP_KEY=0123456789abcdef01234567',
      ].join('\n'),
    );
    expect(settings).toEqual({
      wechatAppId: 'wx0123456789abcdef',
      wechatAppSecret: '0123456789abcdef0123456789ABCDEF',
      wechatUniversalLink: 'https://app.example.org/wechat/',
      xhsAppKey: '',
      umengAndroidAppKey: '0123456789abcdef01234567',
      umengIosAppKey: '',
    });
    expect(errors).toEqual([]);
  });

  // Each value misses its rule differently: too few digits, 32 characters that are not hex, http
  // instead of https, and 24 characters ending in "g".
  it.each([
    { line: 'WECHAT_APP_ID=wx0123', key: 'WECHAT_APP_ID' },
    { line: 'WECHAT_APP_SECRET=not-a-secret-of-the-right-form!!', key: 'WECHAT_APP_SECRET' },
    { line: 'WECHAT_UNIVERSAL_LINK=http://app.example.org/', key: 'WECHAT_UNIVERSAL_LINK' },
    { line: 'UMENG_IOS_APP_KEY=0123456789abcdef0123456g', key: 'UMENG_IOS_APP_KEY' },
  ])('refuses $key of the wrong form, naming the key and never the value', ({ line, key }) => {
    const settings = read(line);
    expect(Object.values(settings).every((value) => value === '')).toBe(true);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(key);
    // Slicing past the key and "=" leaves the bare value, such as "wx0123" from
    // "WECHAT_APP_ID=wx0123".
    expect(errors[0]).not.toContain(line.slice(key.length + 1));
  });
});
