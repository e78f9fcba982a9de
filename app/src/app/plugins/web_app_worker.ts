/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the web app's worker in built browser apps. The APK serves its files from the package,
 * and the development server has no worker.
 */
export function startWebAppWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  void registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.error('web app worker failed', error),
  });
}
