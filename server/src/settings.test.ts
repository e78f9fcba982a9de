/*
 * Feeds small made-up environments to `loadSettings` and checks the settings or the error that
 * comes out. Each case passes its own object, so variables set on the machine running the tests
 * play no part. The cases cover defaults, overrides, combinations that must stop start-up, and the
 * parsing of single values.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SERVER_ROOT } from './settings';

describe('loadSettings', () => {
  it('has development defaults and no built-in test account', () => {
    // The whole object is compared, so a new setting or a changed default fails here until it is
    // listed.
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(SERVER_ROOT, 'data'),
      publicOrigin: null,
      apiSecret: 'qingyu-local-dev-secret',
      testMode: false,
      mode: 'development',
      testAccount: null,
      newUserWelfare: 1,
      maxUploadBytes: 10 * 1024 * 1024,
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 10_000,
      resizeCacheBytes: 512 * 1024 * 1024,
      resizeLimits: { running: 2, waiting: 64 },
      appDist: path.resolve(SERVER_ROOT, '../app/dist'),
      smsTtlSeconds: 300,
      smsLimits: { perAddressHourly: 20, perDeviceHourly: 10 },
      smsGateway: null,
      renderSeconds: 20,
      reviewSeconds: 30,
      timeZone: 'Asia/Shanghai',
      payment: {
        wechatAppId: 'wx6c1e0d8f3a2b4957',
        wechatMerchantId: '1610000001',
        wechatMerchantKey: null,
        wechatPlatformPublicKey: null,
        alipayAppId: '2021000100000001',
        alipayPrivateKey: null,
        alipayPublicKey: null,
        storePublicKey: null,
      },
    });
  });

  it('reads every variable, resolving relative folders from the server folder', () => {
    const settings = loadSettings({
      QY_PORT: '0',
      QY_HOST: '0.0.0.0',
      QY_DATA_DIR: 'tmp/data',
      QY_API_SECRET: 's3',
      QY_TEST_MODE: '1',
      QY_TEST_ACCOUNT_USERNAME: 'dev',
      QY_TEST_ACCOUNT_PASSWORD: 'pw',
      QY_NEW_USER_WELFARE: '7',
      QY_MAX_UPLOAD_BYTES: '1024',
      QY_APP_DIST: '/srv/app',
      QY_SMS_TTL_SECONDS: '60',
      QY_RENDER_SECONDS: '3',
    });
    // Only the listed fields are compared. Port 0 is in range, and an absolute folder such as
    // `/srv/app` stays as given while `tmp/data` lands under the server folder.
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.join(SERVER_ROOT, 'tmp/data'),
      apiSecret: 's3',
      testMode: true,
      testAccount: { username: 'dev', password: 'pw' },
      newUserWelfare: 7,
      maxUploadBytes: 1024,
      appDist: '/srv/app',
      smsTtlSeconds: 60,
      renderSeconds: 3,
    });
  });

  // Each environment breaks one rule between variables. The signing-secret case supplies a full
  // gateway because the gateway check runs first and would otherwise throw before the secret is
  // looked at.
  it.each([
    { name: 'production without an SMS gateway', env: { QY_MODE: 'production' } },
    { name: 'a gateway without its key', env: { QY_SMS_GATEWAY_URL: 'https://sms.example/send' } },
    { name: 'an unknown mode', env: { QY_MODE: 'staging' } },
    { name: 'test routes in production', env: { QY_MODE: 'production', QY_TEST_MODE: '1' } },
    {
      name: 'production on the development signing secret',
      env: { QY_MODE: 'production', QY_SMS_GATEWAY_URL: 'https://sms.example/send', QY_SMS_GATEWAY_KEY: 'k' },
    },
  ])('refuses to start with $name', ({ env }) => {
    expect(() => loadSettings(env)).toThrow();
  });

  it('starts in production with a gateway, and limits SMS senders and queued resizes outside test mode only', () => {
    const gateway = { QY_SMS_GATEWAY_URL: 'https://sms.example/send', QY_SMS_GATEWAY_KEY: 'k' };
    // Production needs both the gateway pair and a secret other than the default; dropping either
    // makes this throw.
    expect(loadSettings({ QY_MODE: 'production', QY_API_SECRET: 'own-secret', ...gateway })).toMatchObject({
      mode: 'production',
      smsGateway: { url: 'https://sms.example/send', key: 'k' },
      smsLimits: { perAddressHourly: 20, perDeviceHourly: 10 },
    });
    // Test mode alone also selects the `test` mode. An SMS limit of 0 means no limit, whereas the
    // resize queue gets a very large number instead.
    expect(loadSettings({ QY_TEST_MODE: '1' })).toMatchObject({
      mode: 'test',
      smsLimits: { perAddressHourly: 0, perDeviceHourly: 0 },
      resizeLimits: { running: 2, waiting: 100_000 },
    });
  });

  it.each([
    { env: { QY_TEST_ACCOUNT_USERNAME: 'dev' }, testAccount: null },
    { env: { QY_TEST_MODE: 'true' }, testMode: false },
  ])('treats a half-set or non-"1" value as off: %j', ({ env, ...expected }) => {
    // `expected` is whatever the row holds besides `env`, so each row checks just its own field. A
    // username without a password gives no account, and `true` is not the exact string `1`.
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // The rows fail in different ways: `80a` and `-5` are not plain digits, 70000 is above 65535,
  // and 0 is below the minimum of 1 byte.
  it.each([
    { QY_PORT: '80a' },
    { QY_PORT: '70000' },
    { QY_MAX_UPLOAD_BYTES: '0' },
    { QY_SMS_TTL_SECONDS: '-5' },
  ])('refuses to start with %j', (env) => {
    expect(() => loadSettings(env)).toThrow(/must be an integer/);
  });

  // The zone fails when `Intl.DateTimeFormat` rejects it, the key when it lacks the BEGIN and END
  // lines; both errors name the variable.
  it.each([
    { env: { QY_TIME_ZONE: 'Mars/Olympus' }, error: /QY_TIME_ZONE must be an IANA time zone/ },
    { env: { QY_ALIPAY_PUBLIC_KEY: 'not a key' }, error: /QY_ALIPAY_PUBLIC_KEY must be a PEM key/ },
  ])('refuses a bad zone or key: %j', ({ env, error }) => {
    expect(() => loadSettings(env)).toThrow(error);
  });

  it('reads a one-line PEM key with written line breaks', () => {
    // The doubled backslash puts a backslash and an `n` in the string, not a line break. They
    // become real breaks before the PEM pattern is tested, and that pattern looks only at the
    // outer form, so the short body `MFkw` passes.
    const key = '-----BEGIN PUBLIC KEY-----\\nMFkw\\n-----END PUBLIC KEY-----';
    expect(loadSettings({ QY_STORE_PUBLIC_KEY: key }).payment.storePublicKey).toBe(
      '-----BEGIN PUBLIC KEY-----\nMFkw\n-----END PUBLIC KEY-----',
    );
  });
});
