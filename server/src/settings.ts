import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server folder: relative paths in the settings are resolved from here, whatever the cwd. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface TestAccount {
  username: string;
  password: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Origin of the URLs the server hands out; null: the address it listens on. */
  publicOrigin: string | null;
  apiSecret: string;
  /** Turns on the /__test__ routes; never on in a normal run. */
  testMode: boolean;
  /** Developer test account for password login; null refuses every password login. */
  testAccount: TestAccount | null;
  newUserWelfare: number;
  maxUploadBytes: number;
  /** Milliseconds a whole request may take to arrive, and its headers alone. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Bytes the resized picture copies may take on disk; the least recently used go first. */
  resizeCacheBytes: number;
  /** Per client: resizes running at once, and waiting beyond those, before 429. */
  resizeLimits: { running: number; waiting: number };
  appDist: string;
  smsTtlSeconds: number;
  /** Sends per hour one client address or device may ask for; 0 is no limit. */
  smsLimits: { perAddressHourly: number; perDeviceHourly: number };
  /**
   * The SMS gateway codes go to; null logs them instead, which only development and test runs
   * may do (QY_MODE=production refuses to start without a gateway).
   */
  smsGateway: { url: string; key: string } | null;
  mode: ServerMode;
  /** Seconds a render takes before its task reports finished (the answer's "estimated_time"). */
  renderSeconds: number;
  /** Seconds a published plaza post waits for its review. */
  reviewSeconds: number;
  /** IANA zone of the server's day (check-in) and of the times it words (the coin ledger). */
  timeZone: string;
  payment: PaymentSettings;
}

/**
 * Merchant accounts of the payment providers and the store. Ids default to development values
 * that the local sandbox accepts; a key left unset is generated once into the database
 * (server_keys), and a provider's public key left unset is the sandbox's own.
 */
export interface PaymentSettings {
  wechatAppId: string;
  wechatMerchantId: string;
  /** The merchant's signing key for the payment requests. */
  wechatMerchantKey: string | null;
  /** PEM of the provider's key that signs its payment notices. */
  wechatPlatformPublicKey: string | null;
  alipayAppId: string;
  /** PEM (PKCS#8) of the merchant's RSA key that signs order strings. */
  alipayPrivateKey: string | null;
  alipayPublicKey: string | null;
  /** PEM of the store's key that signs purchase receipts. */
  storePublicKey: string | null;
}

export type Env = Record<string, string | undefined>;

export const SERVER_MODES = ['development', 'test', 'production'] as const;
export type ServerMode = (typeof SERVER_MODES)[number];

export const DEFAULT_API_SECRET = 'qingyu-local-dev-secret';

export function loadSettings(env: Env = process.env): Settings {
  const username = text(env.QY_TEST_ACCOUNT_USERNAME);
  const password = text(env.QY_TEST_ACCOUNT_PASSWORD);
  const testMode = env.QY_TEST_MODE === '1';
  const mode = serverMode(text(env.QY_MODE), testMode);
  const gatewayUrl = text(env.QY_SMS_GATEWAY_URL);
  const gatewayKey = text(env.QY_SMS_GATEWAY_KEY);
  if (gatewayUrl !== undefined && !/^https?:\/\/[^\s]+$/.test(gatewayUrl))
    throw new Error(`QY_SMS_GATEWAY_URL must be an http(s) URL, got "${gatewayUrl}"`);
  if ((gatewayUrl === undefined) !== (gatewayKey === undefined))
    throw new Error('QY_SMS_GATEWAY_URL and QY_SMS_GATEWAY_KEY are set together');
  if (mode === 'production' && gatewayUrl === undefined)
    throw new Error('QY_MODE=production needs an SMS gateway (QY_SMS_GATEWAY_URL, QY_SMS_GATEWAY_KEY)');
  const apiSecret = text(env.QY_API_SECRET) ?? DEFAULT_API_SECRET;
  // The development secret ships in the repository; a server facing users must have its own.
  if (mode === 'production' && apiSecret === DEFAULT_API_SECRET)
    throw new Error('QY_MODE=production needs its own signing secret (QY_API_SECRET)');
  // A test run sends every sign-in of its suite from one address, so there it is unlimited unless set.
  const senderLimit = (name: string, fallback: number) =>
    integer(env, name, testMode ? 0 : fallback, 0, 1_000_000);
  return {
    port: integer(env, 'QY_PORT', 8080, 0, 65535),
    host: text(env.QY_HOST) ?? '127.0.0.1',
    dataDir: path.resolve(SERVER_ROOT, text(env.QY_DATA_DIR) ?? 'data'),
    publicOrigin: origin(text(env.QY_PUBLIC_ORIGIN)),
    apiSecret,
    testMode,
    mode,
    testAccount: username && password ? { username, password } : null,
    newUserWelfare: integer(env, 'QY_NEW_USER_WELFARE', 1, 0, Number.MAX_SAFE_INTEGER),
    maxUploadBytes: integer(env, 'QY_MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    requestTimeoutMs: integer(env, 'QY_REQUEST_TIMEOUT_MS', 60_000, 1000, 3_600_000),
    headersTimeoutMs: integer(env, 'QY_HEADERS_TIMEOUT_MS', 10_000, 1000, 3_600_000),
    resizeCacheBytes: integer(
      env,
      'QY_RESIZE_CACHE_BYTES',
      512 * 1024 * 1024,
      1024 * 1024,
      Number.MAX_SAFE_INTEGER,
    ),
    // Every browser of a test run shares one address, so there the queue has no practical bound.
    resizeLimits: {
      running: integer(env, 'QY_RESIZE_RUNNING_PER_CLIENT', 2, 1, 64),
      waiting: integer(env, 'QY_RESIZE_WAITING_PER_CLIENT', testMode ? 100_000 : 64, 0, 1_000_000),
    },
    appDist: path.resolve(SERVER_ROOT, text(env.QY_APP_DIST) ?? '../app/dist'),
    smsTtlSeconds: integer(env, 'QY_SMS_TTL_SECONDS', 300, 1, 86400),
    smsLimits: {
      perAddressHourly: senderLimit('QY_SMS_PER_ADDRESS_HOURLY', 20),
      perDeviceHourly: senderLimit('QY_SMS_PER_DEVICE_HOURLY', 10),
    },
    smsGateway: gatewayUrl && gatewayKey ? { url: gatewayUrl, key: gatewayKey } : null,
    renderSeconds: integer(env, 'QY_RENDER_SECONDS', 20, 1, 600),
    reviewSeconds: integer(env, 'QY_REVIEW_SECONDS', 30, 0, 86400),
    timeZone: timeZone(text(env.QY_TIME_ZONE) ?? 'Asia/Shanghai'),
    payment: {
      wechatAppId: text(env.QY_WECHAT_APP_ID) ?? 'wx6c1e0d8f3a2b4957',
      wechatMerchantId: text(env.QY_WECHAT_MCH_ID) ?? '1610000001',
      wechatMerchantKey: text(env.QY_WECHAT_MCH_KEY) ?? null,
      wechatPlatformPublicKey: pem(env, 'QY_WECHAT_PLATFORM_PUBLIC_KEY'),
      alipayAppId: text(env.QY_ALIPAY_APP_ID) ?? '2021000100000001',
      alipayPrivateKey: pem(env, 'QY_ALIPAY_PRIVATE_KEY'),
      alipayPublicKey: pem(env, 'QY_ALIPAY_PUBLIC_KEY'),
      storePublicKey: pem(env, 'QY_STORE_PUBLIC_KEY'),
    },
  };
}

function origin(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (!/^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(raw))
    throw new Error(`QY_PUBLIC_ORIGIN must be an origin such as http://10.0.2.2:8080, got "${raw}"`);
  return raw;
}

function serverMode(raw: string | undefined, testMode: boolean): ServerMode {
  const mode = raw ?? (testMode ? 'test' : 'development');
  if (!(SERVER_MODES as readonly string[]).includes(mode))
    throw new Error(`QY_MODE must be one of ${SERVER_MODES.join(', ')}, got "${mode}"`);
  if (testMode && mode === 'production') throw new Error('QY_TEST_MODE=1 cannot run with QY_MODE=production');
  return mode as ServerMode;
}

function timeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`QY_TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "${zone}"`);
  }
}

/** A PEM key from one line of the environment, where line breaks may be written as \n. */
function pem(env: Env, name: string): string | null {
  const raw = text(env[name]);
  if (raw === undefined) return null;
  const value = raw.replaceAll('\\n', '\n');
  if (!/^-----BEGIN [A-Z ]+-----\n[\s\S]+\n-----END [A-Z ]+-----\s*$/.test(value))
    throw new Error(`${name} must be a PEM key`);
  return value;
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    // Fail at start-up rather than run with a silently wrong value.
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}
