/*
 * Checks XhsSharePlugin against two kinds of channel: the browser one, whose calls are read back
 * from KitJournal, and one that throws a chosen error. The journal is cleared and the log recorder
 * installed before each test, then the logger and kit settings are reset, so one case's calls and
 * key do not reach the next.
 */
import { CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { KitJournal } from './kit_journal';
import { KitSettings } from './kit_settings';
import { WebXhsShareChannel, type XhsShareChannel, XhsSharePlugin } from './xhs_share_plugin';
import { recordLog } from '../../test/recorded_log';

let errors: string[];
beforeEach(() => {
  KitJournal.clear();
  ({ errors } = recordLog(false));
});
afterEach(() => {
  AppLogger.use(undefined);
  KitSettings.resetForTest();
});

/**
 * Both calls throw the same given error, so its type alone decides whether the plugin logs it or
 * passes it on.
 */
const failing = (error: Error): XhsShareChannel => ({
  init: async () => {
    throw error;
  },
  share: async () => {
    throw error;
  },
});

describe('XhsSharePlugin', () => {
  it('starts the kit with the app key, then shares the picture by its URL', async () => {
    // The key has to be in the settings before init runs, because the plugin reads
    // KitSettings.current at that moment.
    KitSettings.init(new Map([['XHS_APP_KEY', '0123456789abcdef0123456789abcdef']]));
    const plugin = new XhsSharePlugin(new WebXhsShareChannel());
    await plugin.init();
    await plugin.share('https://cdn.example.org/share/1.png');
    expect(KitJournal.calls).toEqual([
      { kit: 'xhs_share', method: 'init', args: { appKey: '0123456789abcdef0123456789abcdef' } },
      { kit: 'xhs_share', method: 'share', args: { photoUrl: 'https://cdn.example.org/share/1.png' } },
    ]);
    expect(errors).toEqual([]);
  });

  it.each([
    { call: 'init' as const, logged: "XhsSharePlugin: Failed to initialize XhsSharePlugin: 'no kit'." },
    { call: 'share' as const, logged: "XhsSharePlugin: Failed to share photo: 'no kit'." },
  ])('logs a platform error of $call and carries on', async ({ call, logged }) => {
    const plugin = new XhsSharePlugin(failing(new CapacitorException('no kit')));
    await expect(call === 'init' ? plugin.init() : plugin.share('https://x/1.png')).resolves.toBeUndefined();
    expect(errors).toEqual([logged]);
  });

  it('lets any other error reach the caller', async () => {
    // A TypeError is no platform error, so the plugin rethrows it before reaching its log call.
    const plugin = new XhsSharePlugin(failing(new TypeError('bad arguments')));
    await expect(plugin.share('https://x/1.png')).rejects.toThrow('bad arguments');
    expect(errors).toEqual([]);
  });

  it('a browser share before the kit started is a platform error', async () => {
    // Without init the channel's started flag is still false, so share throws a
    // CapacitorException, which the plugin logs.
    const plugin = new XhsSharePlugin(new WebXhsShareChannel());
    await plugin.share('https://x/1.png');
    expect(errors).toEqual(["XhsSharePlugin: Failed to share photo: 'the share kit has not been started'."]);
  });
});
