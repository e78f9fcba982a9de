/**
 * Takes the settings of one environment from the text of a file and holds them for the whole
 * process. parseEnvFile gives a map of raw keys, envValuesFrom picks the needed values from it,
 * and EnvConfig.init stores them in a module variable. Reading EnvConfig.instance before init
 * throws.
 */
export interface EnvValues {
  env: string;
  apiBaseURL: string;
  apiSecret: string;
  baiduMobStatAndroidAppKey: string;
  baiduMobStatIOSAppKey: string;
  buglyAndroidAppId: string;
  buglyIosAppId: string;
}

let current: EnvConfig | undefined;

/** The environment of this process: set once at start-up, never changed. */
export class EnvConfig implements EnvValues {
  readonly env: string;
  readonly apiBaseURL: string;
  readonly apiSecret: string;
  readonly baiduMobStatAndroidAppKey: string;
  readonly baiduMobStatIOSAppKey: string;
  readonly buglyAndroidAppId: string;
  readonly buglyIosAppId: string;

  /**
   * Private, so init is the one way to create an instance.
   */
  private constructor(values: EnvValues) {
    this.env = values.env;
    this.apiBaseURL = values.apiBaseURL;
    this.apiSecret = values.apiSecret;
    this.baiduMobStatAndroidAppKey = values.baiduMobStatAndroidAppKey;
    this.baiduMobStatIOSAppKey = values.baiduMobStatIOSAppKey;
    this.buglyAndroidAppId = values.buglyAndroidAppId;
    this.buglyIosAppId = values.buglyIosAppId;
  }

  /** Sets the single instance; a later call keeps the first values. */
  static init(values: EnvValues): EnvConfig {
    current ??= new EnvConfig(values);
    return current;
  }

  static get instance(): EnvConfig {
    if (!current) throw new Error('EnvConfig must be initialized before usage');
    return current;
  }

  static get isInitialized(): boolean {
    return current !== undefined;
  }

  /** Forgets the instance (tests only). */
  static resetForTest(): void {
    current = undefined;
  }
}

/** Parses the text of an environment file: KEY=VALUE lines, '#' comments, optional quotes. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    // Skips lines without '=' (index -1) or without a key before it (index 0). Only the first '='
    // splits, so A=b=c gives the value b=c.
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    // Strips one pair of matching quotes. The length test leaves a lone quote alone, since it
    // would match itself as both start and end.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    // When a key is repeated, the last line wins.
    values.set(key, value);
  }
  return values;
}

/** Reads the six keys in their order; the first missing one stops start-up. */
export function envValuesFrom(env: string, file: Map<string, string>): EnvValues {
  // 'prod' leads to PROD_API_BASE_URL; the BAIDU and BUGLY keys carry no prefix and are shared by
  // all environments.
  const prefix = env.toUpperCase();
  const read = (key: string): string => {
    const value = file.get(key);
    // Only an absent key fails; KEY= gives an empty string and passes.
    if (value === undefined) throw new Error(`Environment key ${key} is missing from .env`);
    return value;
  };
  return {
    apiBaseURL: read(`${prefix}_API_BASE_URL`),
    apiSecret: read(`${prefix}_API_SECRET`),
    baiduMobStatAndroidAppKey: read('BAIDU_MOB_STAT_ANDROID_APP_KEY'),
    baiduMobStatIOSAppKey: read('BAIDU_MOB_STAT_IOS_APP_KEY'),
    buglyAndroidAppId: read('BUGLY_ANDROID_APP_ID'),
    buglyIosAppId: read('BUGLY_IOS_APP_ID'),
    env,
  };
}
