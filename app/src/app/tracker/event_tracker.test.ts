/*
 * Checks which kit calls the analytics platform makes on each operating system, and that the
 * tracker keeps going when one of its platforms fails. The platform's kit and platform name are
 * passed in as functions, so no native code is needed. Calls and events are collected in plain
 * arrays, which makes their order part of what is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { EnvConfig } from '../data/models/local/env_config';
import { testEnv } from '../../test/harness';
import type { BooleanAnswer } from '../plugins/kit_plugin';
import { BaiduTrackerPlatform, type MobStatPlugin } from './baidu_track_platform';
import { EventTracker, type TrackerPlatform } from './event_tracker';
import { recordLog } from '../../test/recorded_log';

let debug: string[];
// The logger is set to debug, which is why the expected calls below end in 'setDebug true', and
// the environment supplies the key seen in 'setApiKey stat-key'.
beforeEach(() => {
  ({ debug } = recordLog(true));
  EnvConfig.resetForTest();
  EnvConfig.init(testEnv({ baiduMobStatAndroidAppKey: 'stat-key' }));
});
// Logger and environment are shared by the whole module, so both are put back before the next
// test.
afterEach(() => {
  AppLogger.use(undefined);
  EnvConfig.resetForTest();
});

/**
 * Each method notes its call and then yields the one given answer; the cast lets undefined
 * through, as from a kit that resolves with nothing.
 */
function recordingKit(calls: string[], answer: BooleanAnswer | undefined): MobStatPlugin {
  return {
    init: async () => (calls.push('init'), answer as BooleanAnswer),
    setApiKey: async ({ apiKey }) => (calls.push(`setApiKey ${apiKey}`), answer as BooleanAnswer),
    setDebug: async ({ debug: on }) => (calls.push(`setDebug ${on}`), answer as BooleanAnswer),
  };
}

describe('BaiduTrackerPlatform', () => {
  it.each([
    { platform: 'android', calls: ['init', 'setApiKey stat-key', 'setDebug true'] },
    { platform: 'ios', calls: ['init', 'setApiKey stat-key', 'setDebug true'] },
    { platform: 'web', calls: ['init', 'setApiKey stat-key'] },
  ])('on $platform sends $calls', async ({ platform, calls }) => {
    const seen: string[] = [];
    await new BaiduTrackerPlatform(
      () => recordingKit(seen, { value: true }),
      () => platform,
    ).init();
    expect(seen).toEqual(calls);
  });

  it('counts a missing answer as false and goes on', async () => {
    const seen: string[] = [];
    await new BaiduTrackerPlatform(
      () => recordingKit(seen, undefined),
      () => 'android',
    ).init();
    expect(seen).toHaveLength(3);
    expect(debug.at(-1)).toBe('BaiduMobStat: analytics started: false, false, false');
  });
});

describe('EventTracker', () => {
  it('starts every platform even when one fails, and forwards events to all', async () => {
    const events: string[] = [];
    const platform = (name: string, fails: boolean): TrackerPlatform => ({
      init: async () => {
        if (fails) throw new Error(`${name} down`);
        events.push(`${name} started`);
      },
      onEvent: (event, parameters) => events.push(`${name} ${event} ${parameters.store_product_id}`),
    });
    const tracker = new EventTracker([platform('a', true), platform('b', false)]);
    await tracker.init();
    tracker.onEvent('query_product', { store_product_id: 'coins_60' });
    // Platform 'a' throws before noting its start, so only 'b started' appears, yet 'a' still
    // receives the event, and ahead of 'b' as in the list.
    expect(events).toEqual(['b started', 'a query_product coins_60', 'b query_product coins_60']);
  });
});
