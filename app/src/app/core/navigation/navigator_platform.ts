import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../logger/app_logger';
import type { Disposer } from '../registry/disposables';
import { deviceFacts } from '../utils/device_facts';
import { holdListener } from '../utils/plugin_listener';

/** What the navigator needs of the device: the back key, and leaving the app from its last route. */
export interface NavigatorPlatform {
  onBackButton(listener: () => void): Disposer;
  leaveApp(): void;
}

// From Android 12 the back key on a task's root sends the task to the background instead of finishing it.
const minimizesFromApiLevel = 31;

export const capacitorNavigatorPlatform: NavigatorPlatform = {
  onBackButton(listener) {
    if (!Capacitor.isNativePlatform()) return () => {};
    return holdListener(
      App.addListener('backButton', () => listener()),
      'Navigator',
    );
  },

  leaveApp() {
    // A browser has no back key of ours to answer at the bottom: its own back button leaves the page.
    if (!Capacitor.isNativePlatform()) return;
    const level = deviceFacts.androidApiLevel;
    const leave = level > 0 && level < minimizesFromApiLevel ? App.exitApp() : App.minimizeApp();
    leave.catch((error: unknown) => AppLogger.e(error, 'Navigator'));
  },
};
