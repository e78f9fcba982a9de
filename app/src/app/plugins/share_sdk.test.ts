/*
 * Checks the start-up calls of the share and push kits: what each kit receives, in which order,
 * and what reaches the browser journal. Accounts go into KitSettings first and are picked up from
 * there by the init functions, while hand-made kits or KitJournal record the calls. Settings,
 * journal and logger are module-wide, so all three are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { KitJournal } from './kit_journal';
import { initUmengPush, WebPushKit } from './push_kit';
import { KitSettings } from './kit_settings';
import { initShareSdk, type ShareSdkPlugin } from './share_sdk';
import { recordLog } from '../../test/recorded_log';

afterEach(() => {
  KitSettings.resetForTest();
  KitJournal.clear();
  AppLogger.use(undefined);
});

/**
 * The two Umeng keys differ so that swapping the Android and iOS accounts would show up in the
 * comparison.
 */
const settings = new Map([
  ['WECHAT_APP_ID', 'wx0123456789abcdef'],
  ['WECHAT_APP_SECRET', '0123456789abcdef0123456789abcdef'],
  ['WECHAT_UNIVERSAL_LINK', 'https://app.example.org/wx/'],
  ['UMENG_ANDROID_APP_KEY', 'aaaaaaaaaaaaaaaaaaaaaaaa'],
  ['UMENG_IOS_APP_KEY', 'bbbbbbbbbbbbbbbbbbbbbbbb'],
]);

describe('initShareSdk', () => {
  it('registers WeChat with its three settings, then reports the privacy grant', async () => {
    KitSettings.init(settings);
    const calls: unknown[] = [];
    const kit: ShareSdkPlugin = {
      // Both methods push to one list, so the comparison below fixes their order as well as their
      // arguments. "void" discards the length push returns, and the comma expression in the next
      // method answers with an empty object.
      register: async (options) => void calls.push(['register', options]),
      uploadPrivacyPermissionStatus: async (options) => (calls.push(['privacy', options]), {}),
      share: async () => ({ state: 'success' }),
    };
    await initShareSdk(kit);
    expect(calls).toEqual([
      [
        'register',
        {
          platforms: {
            wechat: {
              app_id: 'wx0123456789abcdef',
              app_secret: '0123456789abcdef0123456789abcdef',
              app_universalLink: 'https://app.example.org/wx/',
            },
          },
        },
      ],
      ['privacy', { status: 1 }],
    ]);
  });

  it('keeps the secret out of the browser journal', async () => {
    KitSettings.init(settings);
    await initShareSdk();
    // The whole journal is serialised, so the secret would be found in any call and at any depth,
    // not just in the register entry checked next.
    expect(JSON.stringify(KitJournal.calls)).not.toContain('0123456789abcdef0123456789abcdef');
    expect(KitJournal.of('ShareSdk')[0].args).toMatchObject({ wechat: { app_secret: '[redacted]' } });
  });

  it('logs a failing kit and lets start-up go on', async () => {
    const { errors } = recordLog(false);
    const kit: ShareSdkPlugin = {
      register: async () => {
        throw new Error('not installed');
      },
      uploadPrivacyPermissionStatus: async () => ({}),
      share: async () => ({ state: 'success' }),
    };
    // The rejection from register must end in the log; if it escaped, the promise would reject and
    // this line would fail.
    await expect(initShareSdk(kit)).resolves.toBeUndefined();
    expect(errors[0]).toContain('not installed');
  });
});

describe('initUmengPush', () => {
  it('switches the log after the debug flag, starts the common kit, then registers', async () => {
    KitSettings.init(settings);
    // The debug flag set here is what initUmengPush passes on as "enabled: true".
    AppLogger.use(
      new AppLogger(
        true,
        () => {},
        () => {},
      ),
    );
    // The storage holds no id and discards writes, so register has to generate a new one instead
    // of reusing one kept by the browser.
    const kit = new WebPushKit({ getItem: () => null, setItem: () => {} });
    await initUmengPush(kit);
    // initUmengPush catches and logs failures instead of throwing, so a step that failed would
    // show here as a missing entry.
    expect(KitJournal.of('UmengPush').map((call) => [call.method, call.args])).toEqual([
      ['setLogEnabled', { enabled: true }],
      [
        'initCommon',
        {
          androidAppKey: 'aaaaaaaaaaaaaaaaaaaaaaaa',
          iosAppKey: 'bbbbbbbbbbbbbbbbbbbbbbbb',
          channel: 'default',
          pushSecret: '',
        },
      ],
      ['register', { iosAppKey: 'bbbbbbbbbbbbbbbbbbbbbbbb', iosChannel: 'default' }],
    ]);
    // Sixteen random bytes, each padded to two hex digits, give 32 characters; the id is read from
    // the kit's own field, which register sets.
    expect((await kit.getRegisteredId()).value).toMatch(/^[0-9a-f]{32}$/);
  });
});
