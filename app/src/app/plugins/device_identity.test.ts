/*
 * Runs initAppData against hand-made sources and reads the result from the shared AppData, which
 * is reset after each test. One case checks every field it fills; the others vary only the channel
 * source, whose failure must not cost the rest of the identity.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { AppData } from '../data/app_data';
import { type DeviceIdentitySources, initAppData } from './device_identity';

const sources = (channel: () => Promise<string>): DeviceIdentitySources => ({
  deviceId: async () => 'device-1',
  versionName: async () => '1.2.3',
  deviceInfo: async () => ({ model: 'Pixel 8', osVersion: '14', androidSDKVersion: 34 }),
  channel,
});

afterEach(() => {
  AppData.resetForTest();
  AppLogger.use(undefined);
});

describe('initAppData', () => {
  it('fills the device identity', async () => {
    await initAppData(sources(async () => 'huawei'));
    const data = AppData.instance;
    expect([
      data.platform,
      data.os,
      data.appVersion,
      data.deviceId,
      data.deviceModel,
      data.andoridApiLevel,
      data.cpsId,
    ]).toEqual(['Android', '14', '1.2.3', 'device-1', 'Pixel 8', 34, 'huawei']);
  });

  it.each([
    { name: 'a package without a channel', channel: async () => 'NoChannel' },
    {
      name: 'a failing channel reader',
      channel: async () => {
        throw new Error('no reader');
      },
    },
  ])('keeps the channel "default" for $name', async ({ channel }) => {
    AppLogger.use(
      new AppLogger(
        false,
        () => {},
        () => {},
      ),
    );
    await initAppData(sources(channel));
    // "NoChannel" is mapped to "default", while a throwing reader skips the assignment, so that
    // case also pins the value AppData starts with.
    expect(AppData.instance.cpsId).toBe('default');
    // The device fields are assigned before the channel is asked for, so they survive its failure.
    expect(AppData.instance.deviceId).toBe('device-1');
  });
});
