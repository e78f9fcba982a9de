import { useEffect, useState } from 'react';
import { AppController } from './app_controller';
import { AppBindings } from './app_bindings';
import { AppToastHolder } from './components/app_toast';
import { SystemTheme } from './components/system_theme';
import { AppNavigator } from './core/navigation/app_navigator';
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
