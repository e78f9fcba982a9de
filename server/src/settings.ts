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
  apiSecret: string;
  /** Turns on the /__test__ routes; never on in a normal run. */
  testMode: boolean;
  /** Developer test account for password login; null refuses every password login. */
  testAccount: TestAccount | null;
  newUserWelfare: number;
  maxUploadBytes: number;
  appDist: string;
  smsTtlSeconds: number;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_API_SECRET = 'qingyu-local-dev-secret';

export function loadSettings(env: Env = process.env): Settings {
  const username = text(env.QY_TEST_ACCOUNT_USERNAME);
  const password = text(env.QY_TEST_ACCOUNT_PASSWORD);
  return {
    port: integer(env, 'QY_PORT', 8080, 0, 65535),
    host: text(env.QY_HOST) ?? '127.0.0.1',
    dataDir: path.resolve(SERVER_ROOT, text(env.QY_DATA_DIR) ?? 'data'),
    apiSecret: text(env.QY_API_SECRET) ?? DEFAULT_API_SECRET,
    testMode: env.QY_TEST_MODE === '1',
    testAccount: username && password ? { username, password } : null,
    newUserWelfare: integer(env, 'QY_NEW_USER_WELFARE', 1, 0, Number.MAX_SAFE_INTEGER),
    maxUploadBytes: integer(env, 'QY_MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    appDist: path.resolve(SERVER_ROOT, text(env.QY_APP_DIST) ?? '../app/dist'),
    smsTtlSeconds: integer(env, 'QY_SMS_TTL_SECONDS', 300, 1, 86400),
  };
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
