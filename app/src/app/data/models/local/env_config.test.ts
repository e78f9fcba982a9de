/*
 * Checks how an environment file is parsed, how the values of one environment are picked, and how
 * the single EnvConfig instance behaves. The cases share one sample text, in which keys with empty
 * values count as present.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig, envValuesFrom, parseEnvFile } from './env_config';

const file = `# comment
PROD_API_BASE_URL=https://api.example.test
PROD_API_SECRET="s3cret"
BAIDU_MOB_STAT_ANDROID_APP_KEY=
BAIDU_MOB_STAT_IOS_APP_KEY=
BUGLY_ANDROID_APP_ID=b1
BUGLY_IOS_APP_ID=
`;

// The instance lives in a module variable, so without this reset an init in one test would reach
// the next.
afterEach(() => EnvConfig.resetForTest());

describe('EnvConfig', () => {
  it('reads the six keys for the environment, upper-casing its name', () => {
    expect(envValuesFrom('prod', parseEnvFile(file))).toMatchObject({
      env: 'prod',
      apiBaseURL: 'https://api.example.test',
      apiSecret: 's3cret',
      buglyAndroidAppId: 'b1',
      baiduMobStatIOSAppKey: '',
    });
  });

  it('stops on a missing key', () => {
    expect(() => envValuesFrom('prod', parseEnvFile(file.replace(/PROD_API_SECRET.*\n/, '')))).toThrow(
      /PROD_API_SECRET/,
    );
    // The sample has only PROD_ keys, and the base URL is read first, so its key is the one named.
    expect(() => envValuesFrom('dev', parseEnvFile(file))).toThrow(/DEV_API_BASE_URL/);
  });

  it('refuses use before start-up and keeps the first values on a second init', () => {
    expect(() => EnvConfig.instance).toThrow('EnvConfig must be initialized before usage');
    const values = envValuesFrom('prod', parseEnvFile(file));
    EnvConfig.init(values);
    EnvConfig.init({ ...values, apiSecret: 'other' });
    expect(EnvConfig.instance.apiSecret).toBe('s3cret');
  });
});
