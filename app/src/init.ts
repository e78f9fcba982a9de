import { AppLogger } from './app/core/logger/app_logger';
import { assetUrl } from './app/core/utils/asset_url';
import { EnvConfig, envValuesFrom, parseEnvFile } from './app/data/models/local/env_config';
import { LocalSourceImpl } from './app/data/sources/local/local_source';
import { releaseBootSplash } from './app/modules/splash/boot_splash';
import { AppExit } from './app/plugins/app_exit';
import { KitSettings } from './app/plugins/kit_settings';
import { startWebAppWorker } from './app/plugins/web_app_worker';

async function loadEnvFile(): Promise<string> {
  // From the app's base, not the page: the server answers nested routes ("/creation/result") with the app too.
  const response = await fetch(assetUrl('.env'), { cache: 'no-store' });
  if (!response.ok) throw new Error(`The environment file .env could not be loaded (${response.status})`);
  return response.text();
}

/** The six required keys make the environment; the kits' optional accounts are read from the same file. */
export function initEnvConfig(env: string, fileText: string): EnvConfig {
  const file = parseEnvFile(fileText);
  const config = EnvConfig.init(envValuesFrom(env, file));
  // Debug lines and the HTTP log are for the environments other than production.
  AppLogger.use(new AppLogger(config.env !== 'prod'));
  KitSettings.init(file);
  return config;
}

/**
 * Start-up: the environment, the local store and the root's code are fetched side by side; the
 * root runs once all three are there. Any failure stops before a screen, and the page's own
 * splash leaves with it.
 */
export async function init(env: string): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  startWebAppWorker();
  const localSource = new LocalSourceImpl();
  // Fetched with the root, each library arrives and runs in a task of its own instead of one
  // long task for all of the root's code; a failure shows as the root's. The HTTP client comes
  // later, with the services the root fetches once it runs.
  for (const library of [import('react-dom/client'), import('mobx')]) {
    library.catch(() => undefined);
  }
  const root = import('./app/app');
  const store = localSource.init();
  try {
    initEnvConfig(env, await loadEnvFile());
    await store;
    const { startApp } = await root;
    // Refusing the privacy terms in a browser leaves a blank page with nothing running.
    AppExit.useBrowserExit(startApp(container, localSource));
  } catch (error) {
    releaseBootSplash();
    throw error;
  } finally {
    // Whatever fails first is the one reported; the others are not left unhandled.
    store.catch(() => undefined);
    root.catch(() => undefined);
  }
  AppLogger.d(`started in ${env}`);
}
