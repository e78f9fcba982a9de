import { createElement, useEffect, useState } from 'react';
import { createRoot as createReactRoot } from 'react-dom/client';
import { AppController } from './app_controller';
import { AppBindings } from './app_bindings';
import { AppToastHolder } from './components/app_toast';
import { stateViewPicturePaths } from './core/components/state_view';
import { AppLogger } from './core/logger/app_logger';
import { appNavigator } from './core/navigation/navigator';
import { holdAssets } from './core/utils/asset_url';
import { SystemTheme } from './components/system_theme';
import { AppNavigator } from './core/navigation/app_navigator';
import { LateBindings } from './core/registry/late_bindings';
import { registry } from './core/registry/registry';
import { setLocale } from './core/utils/translation';
import type { LocalSource } from './data/sources/local/local_source';
import { AppRouteTable } from './routes/app_route_table';
import { RouteNames } from './routes/route_names';
import './values/app.css';

export interface AppProps {
  localSource: LocalSource;
}

function createRoot(localSource: LocalSource): AppController {
  setLocale('zh', 'zh');
  AppBindings.dependencies(localSource);
  return registry.put(AppController, new AppController());
}

/** The application root: the phone frame, the navigation stack from the home route, and the toast host above it. */
export function App({ localSource }: AppProps) {
  const [controller] = useState(() => createRoot(localSource));
  const [routes] = useState(() => [AppRouteTable.homePage(), ...AppRouteTable.getAllPages()]);

  useEffect(() => {
    controller.onReady();
    // The services travel while the splash stands; whoever needs them first waits for them.
    registry
      .find(LateBindings)
      .ready()
      .catch((error: unknown) => AppLogger.e(error, 'init'));
    document.title = controller.title;
    void SystemTheme.apply();
  }, [controller]);

  return (
    <div className="app-frame">
      <AppNavigator home={RouteNames.home} routes={routes} />
      <AppToastHolder />
    </div>
  );
}

/**
 * Runs the root in the page; the local store arrives opened and the environment read.
 * Answers what stops it again: the root leaves the page and every registration is closed.
 */
export function startApp(container: HTMLElement, localSource: LocalSource): () => void {
  // Held while the network is there, so the failed and network-error views draw without it.
  holdAssets(stateViewPicturePaths).catch((error: unknown) => AppLogger.e(error, 'init'));
  const root = createReactRoot(container);
  root.render(createElement(App, { localSource }));
  // Browser tests and the developer reach screens that have no entry point yet.
  if (import.meta.env.MODE !== 'production') Object.assign(window, { __qy: { navigator: appNavigator } });
  return () => {
    root.unmount();
    registry.reset();
  };
}
