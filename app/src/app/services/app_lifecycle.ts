import { App } from '@capacitor/app';
import type { Disposer } from '../core/registry/disposables';

export type AppLifecycleState = 'resumed' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Foreground and background changes of the app. */
export interface AppLifecycleSource {
  listen(listener: AppLifecycleListener): Disposer;
}

/** Capacitor reports app state on a device and page visibility in a browser. */
export const capacitorLifecycle: AppLifecycleSource = {
  listen(listener) {
    let released = false;
    let remove: (() => Promise<void>) | undefined;
    void App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then(
      (handle) => {
        if (released) void handle.remove();
        else remove = () => handle.remove();
      },
    );
    return () => {
      released = true;
      void remove?.();
    };
  },
};
