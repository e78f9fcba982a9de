import { toastHost } from '../app/core/ui/toast_host';
import { AppLogger } from '../app/core/logger/app_logger';
import { appNavigator } from '../app/core/navigation/navigator';
import { markBuildReplaced } from '../app/core/navigation/build_replaced';
import { registry } from '../app/core/registry/registry';
import { AppData } from '../app/data/app_data';
import { EnvConfig } from '../app/data/models/local/env_config';
import { crashReporter } from '../app/plugins/crash_reporter';
import { KitJournal } from '../app/plugins/kit_journal';
import { KitSettings } from '../app/plugins/kit_settings';
import { WebPages } from '../app/routes/web_pages';

/**
 * Puts every process-wide object back as a fresh process has it: the registry (closing what it
 * made), the navigator, the environment, the device record, the logger, the kits' journal and
 * settings, the crash hooks, the web host, the toast host and the replaced-build mark. Runs after every app test.
 */
export function resetProcess(): void {
  registry.reset();
  appNavigator.reset();
  EnvConfig.resetForTest();
  AppData.resetForTest();
  AppLogger.use(undefined);
  KitJournal.clear();
  KitSettings.resetForTest();
  crashReporter.uninstall();
  WebPages.setHost('');
  toastHost.handle = null;
  markBuildReplaced(false);
}
