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
    // Registering again does not look for a new version, and the browser's own look on navigation
    // comes when it likes (not at all while the worker stays busy): every start asks once.
    onRegisteredSW: (_url, registration) => {
      registration?.update().catch((error: unknown) => console.error('web app worker update failed', error));
    },
    onRegisterError: (error: unknown) => console.error('web app worker failed', error),
  });
}
