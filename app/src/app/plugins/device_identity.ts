import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppLogger } from '../core/logger/app_logger';
import { AppData } from '../data/app_data';
import { InstallChannel, noChannel } from './install_channel';

export interface DeviceFacts {
  model: string;
  osVersion: string;
  androidSDKVersion?: number;
}

/** Where the device identity comes from; each source is a platform service. */
export interface DeviceIdentitySources {
  deviceId(): Promise<string>;
  versionName(): Promise<string>;
  deviceInfo(): Promise<DeviceFacts>;
  channel(): Promise<string>;
}

/** The version of the app's package.json, put into browser builds when they are built. */
function builtVersion(): string {
  const value: unknown = import.meta.env.QY_APP_VERSION;
  return typeof value === 'string' ? value : '';
}

export const platformIdentitySources: DeviceIdentitySources = {
  deviceId: async () => (await Device.getId()).identifier,
  versionName: async () => (Capacitor.isNativePlatform() ? (await App.getInfo()).version : builtVersion()),
  deviceInfo: () => Device.getInfo(),
  channel: async () => (await InstallChannel.getChannel()).value,
};

/** Fills the device identity of AppData; runs only after the user agreed to the privacy terms. */
export async function initAppData(sources: DeviceIdentitySources = platformIdentitySources): Promise<void> {
  const deviceId = await sources.deviceId();
  const versionName = await sources.versionName();
  const info = await sources.deviceInfo();
  const data = AppData.instance;
  data.platform = 'Android';
  data.os = info.osVersion;
  data.appVersion = versionName;
  data.deviceId = deviceId;
  data.deviceModel = info.model;
  data.andoridApiLevel = info.androidSDKVersion ?? 0;
  try {
    const channel = await sources.channel();
    if (typeof channel !== 'string') throw new TypeError('the install channel is not text');
    data.cpsId = channel === noChannel ? 'default' : channel;
  } catch (error) {
    AppLogger.e(error, 'initAppData');
  }
}
