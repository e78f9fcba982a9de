import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppLogger } from '../core/logger/app_logger';
import { AppColors } from '../values/app_themes';

/** System bars: a transparent status bar with light icons over the page; the browser has none. */
export const SystemTheme = {
  async apply(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', AppColors.navigationBar);
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (error) {
      AppLogger.e(error, 'SystemTheme');
    }
  },
};
