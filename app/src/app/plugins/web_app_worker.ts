/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { markBuildReplaced } from '../core/navigation/build_replaced';

/**
 * Installs the web app's worker in built browser apps. The APK serves its files from the package,
 * and the development server has no worker.
 */
export function startWebAppWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  // Whether the newest worker was found by this page's own start, told apart as the worker library
  // does: the first one found within a minute of registering. Another tab's start finds later ones.
  let foundByThisStart = false;
  void registerSW({
    immediate: true,
    // A new build found at this start takes over with a reload, before anything is typed. A tab
    // already in use keeps its screen; a screen of the old build that then fails to load reloads
    // on its retry.
    onNeedReload: () => {
      if (foundByThisStart) window.location.reload();
      else markBuildReplaced();
    },
    // Registering again does not look for a new version, and the browser's own look on navigation
    // comes when it likes (not at all while the worker stays busy): every start asks once.
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      const registeredAt = performance.now();
      let found = 0;
      registration.addEventListener('updatefound', () => {
        foundByThisStart = found++ === 0 && performance.now() < registeredAt + 60_000;
      });
      registration.update().catch((error: unknown) => console.error('web app worker update failed', error));
    },
    onRegisterError: (error: unknown) => console.error('web app worker failed', error),
  });
}
