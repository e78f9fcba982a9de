import { AppLogger } from '../../core/logger/app_logger';
import { registry } from '../../core/registry/registry';
import { StyleRepository } from '../../data/repositories/style_repository';
import { ConfigService } from '../../services/config_service';
import { PushService } from '../../services/push_service';
import { UserService } from '../../services/user_service';
import { startUnawaited } from './splash_steps';

const tag = 'SplashController';

/** The session and the server's settings, restored once consent is given and the services are registered. */
export async function restoreSession(): Promise<void> {
  const users = registry.find(UserService);
  await users.init();
  const config = registry.find(ConfigService);
  if (users.isLogin) {
    startUnawaited(() => config.syncFreeTemplates(), tag);
    startUnawaited(() => registry.find(PushService).onLogin(), tag);
  }
  registry.find(PushService);
  startUnawaited(() => config.syncServerConfig(), tag);
}

/** Home's first page and its first pictures, fetched during the splash for the home tab to take over. */
export function prefetchMainData(): void {
  const first = registry.find(StyleRepository).prefetchHomeVm();
  // A failed load is the home tab's to show.
  first.then(
    (vm) =>
      import('../home/home_first_screen').then(
        (module) => module.warmFirstScreen(vm),
        (error: unknown) => AppLogger.e(error, tag),
      ),
    () => undefined,
  );
}
