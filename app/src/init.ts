import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { stateViewPicturePaths } from './app/core/components/state_view';
import { AppLogger } from './app/core/logger/app_logger';
import { appNavigator } from './app/core/navigation/navigator';
import { EnvConfig, envValuesFrom, parseEnvFile } from './app/data/models/local/env_config';
import { LocalSourceImpl } from './app/data/sources/local/local_source';
import { registry } from './app/core/registry/registry';
import { holdAssets } from './app/core/utils/asset_url';
import { AppExit } from './app/plugins/app_exit';
import { KitSettings } from './app/plugins/kit_settings';
import { startWebAppWorker } from './app/plugins/web_app_worker';

async function loadEnvFile(): Promise<string> {
  const response = await fetch(new URL('.env', document.baseURI), { cache: 'no-store' });
  if (!response.ok) throw new Error(`The environment file .env could not be loaded (${response.status})`);
  return response.text();
}

/** The six required keys make the environment; the kits' optional accounts are read from the same file. */
export function initEnvConfig(env: string, fileText: string): EnvConfig {
  const file = parseEnvFile(fileText);
  const config = EnvConfig.init(envValuesFrom(env, file));
  KitSettings.init(file);
  return config;
}

/** Start-up: the environment, then the local store, then the root. Any failure stops before a screen. */
export async function init(env: string): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  startWebAppWorker();
  initEnvConfig(env, await loadEnvFile());
  // Held while the network is there, so the failed and network-error views draw without it.
  holdAssets(stateViewPicturePaths).catch((error: unknown) => AppLogger.e(error, 'init'));
  const localSource = new LocalSourceImpl();
  await localSource.init();
  const root = createRoot(container);
  root.render(createElement(App, { localSource }));
  // Refusing the privacy terms in a browser leaves a blank page with nothing running.
  AppExit.useBrowserExit(() => {
    root.unmount();
    registry.reset();
  });
  AppLogger.d(`started in ${env}`);
  // Browser tests and the developer reach screens that have no entry point yet.
  if (import.meta.env.MODE !== 'production') Object.assign(window, { __qy: { navigator: appNavigator } });
}
