/*
 * Checks that the environment name decides whether debug lines reach the console: 'prod' prints
 * none, 'dev' prints one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from './app/core/logger/app_logger';
import { initEnvConfig } from './init';

/**
 * Both prefixes are present so one text serves both cases: four prefixed lines plus four
 * unprefixed keys with nothing after the equals sign.
 */
const envFile = ['PROD', 'DEV']
  .flatMap((prefix) => [`${prefix}_API_BASE_URL=/`, `${prefix}_API_SECRET=s`])
  .concat(
    [
      'BAIDU_MOB_STAT_ANDROID_APP_KEY',
      'BAIDU_MOB_STAT_IOS_APP_KEY',
      'BUGLY_ANDROID_APP_ID',
      'BUGLY_IOS_APP_ID',
    ].map((key) => `${key}=`),
  )
  .join('\n');

describe('initEnvConfig', () => {
  it.each([
    { env: 'prod', debugLines: 0 },
    { env: 'dev', debugLines: 1 },
  ])('in $env leaves $debugLines debug line on the console', ({ env, debugLines }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    initEnvConfig(env, envFile);
    AppLogger.d('a debug line');
    expect(AppLogger.instance.debug).toBe(debugLines > 0);
    expect(debug).toHaveBeenCalledTimes(debugLines);
  });
});
