import { App } from '@capacitor/app';
import type { Disposer } from '../core/registry/disposables';
import { holdListener } from '../core/utils/plugin_listener';

export type AppLifecycleState = 'resumed' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Foreground and background changes of the app. */
export interface AppLifecycleSource {
  listen(listener: AppLifecycleListener): Disposer;
}

/** Capacitor reports app state on a device and page visibility in a browser. */
export const capacitorLifecycle: AppLifecycleSource = {
  listen(listener) {
    const registration = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return holdListener(registration, 'AppLifecycle');
  },
};
