import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../core/logger/app_logger';

let leavePage: (() => void) | null = null;

/** Ends the app at once: the process on a device; in a browser the page goes blank. */
export const AppExit = {
  /** How a browser run ends; start-up sets it once the root exists. */
  useBrowserExit(leave: (() => void) | null): void {
    leavePage = leave;
  },

  exit(): void {
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((error: unknown) => AppLogger.e(error, 'AppExit'));
      return;
    }
    const leave = leavePage;
    leavePage = null;
    leave?.();
  },
};
