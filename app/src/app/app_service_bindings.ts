/*
 * Fills the registry with the services and repositories that the splash can do without.
 * `AppBindings` imports this module dynamically and calls `dependencies` only while its own
 * `LateBindings` is still the registered one. A static import from the start-up path would pull
 * all the service code into the first load.
 */
import { registry } from './core/registry/registry';
import { ConfigRepository } from './data/repositories/config_repository';
import { StyleRepository } from './data/repositories/style_repository';
import { SessionKeeper } from './data/repositories/session_keeper';
import { UserRepository } from './data/repositories/user_repository';
import { RemoteSource, RemoteSourceImpl } from './data/sources/remote/remote_source';
import type { AppLifecycleSource } from './services/app_lifecycle';
import { ConfigService } from './services/config_service';
import { EventBusService } from './services/event_bus_service';
import { HeartBeatService } from './services/heart_beat_service';
import { UserService } from './services/user_service';
import { PushService } from './services/push_service';
import { BillingRespository } from './data/repositories/billing_respository';
import { BillingService } from './services/billing_service';
import { TaskRepository } from './data/repositories/task_repository';
import { PlazaRepository } from './data/repositories/plaza_repository';
import { TaskService } from './services/task_service';
import { RenderNoticeService } from './services/render_notice_service';
import { RenderNoticePresenter } from './core/ui/render_notice_presenter';
import { AppRenderNoticePresenter } from './components/app_render_notice_presenter';
import { CreationStarter } from './core/utils/creation_starter';
import { AppCreationStarter } from './components/app_creation_starter';

/** The services and repositories, fetched after the root runs; all but the heartbeat are made on first lookup. */
export const AppServiceBindings = {
  // One lifecycle source is handed to the heartbeat, the user service and the render notices, so a
  // test can replace it for all three at once.
  dependencies(lifecycle: AppLifecycleSource): void {
    registry.lazyPut(RemoteSource, () => new RemoteSourceImpl());
    // The constructor runs on this very line, when `RemoteSource` is the only entry of this list
    // already registered. It must not look up anything registered further down.
    registry.put(HeartBeatService, new HeartBeatService(lifecycle));
    registry.lazyPut(EventBusService, () => new EventBusService());
    registry.lazyPut(ConfigService, () => new ConfigService());
    registry.lazyPut(BillingService, () => new BillingService());
    registry.lazyPut(UserService, () => new UserService(lifecycle));
    // Both tokens lead to the one user service. A separate `lazyPut` would build a second instance
    // with its own idea of who is signed in.
    registry.alias(SessionKeeper, UserService);
    registry.lazyPut(TaskService, () => new TaskService());
    registry.lazyPut(PushService, () => new PushService());
    registry.lazyPut(ConfigRepository, () => new ConfigRepository());
    registry.lazyPut(UserRepository, () => new UserRepository());
    registry.lazyPut(BillingRespository, () => new BillingRespository());
    registry.lazyPut(StyleRepository, () => new StyleRepository());
    registry.lazyPut(TaskRepository, () => new TaskRepository());
    registry.lazyPut(PlazaRepository, () => new PlazaRepository());
    // The starter's guard against a second tap lives in its instance, so callers have to share
    // one; separate starters would let two starts run side by side.
    registry.lazyPut(CreationStarter, () => new AppCreationStarter());
    registry.lazyPut(RenderNoticePresenter, () => new AppRenderNoticePresenter());
    registry.lazyPut(RenderNoticeService, () => new RenderNoticeService(lifecycle));
  },
};
