import { registry } from './core/registry/registry';
import { ConfigRepository } from './data/repositories/config_repository';
import { StyleRepository } from './data/repositories/style_repository';
import { SessionKeeper } from './data/repositories/session_keeper';
import { UserRepository } from './data/repositories/user_repository';
import { LocalSource } from './data/sources/local/local_source';
import { RemoteSource, RemoteSourceImpl } from './data/sources/remote/remote_source';
import { type AppLifecycleSource, capacitorLifecycle } from './services/app_lifecycle';
import { ConfigService } from './services/config_service';
import { EventBusService } from './services/event_bus_service';
import { HeartBeatService } from './services/heart_beat_service';
import { UserService } from './services/user_service';
import { PushService } from './services/push_service';
import { LoginLauncher } from './core/components/login_launcher';
import { AppLoginLauncher } from './components/login_dialog/app_login_launcher';
import { Toaster } from './core/ui/toaster';
import { AppToaster } from './components/app_toast';
import { LoadSettings } from './core/components/load_settings';
import { AppLoadSettings } from './components/app_load_settings';
import { StateViewKit } from './core/components/state_view_kit';
import { AppStateViewKit } from './components/app_state_view_kit';
import { BillingRespository } from './data/repositories/billing_respository';
import { BillingService } from './services/billing_service';
import { LoadingOverlay } from './core/ui/loading_overlay';
import { AppLoadingOverlayHandle } from './components/app_loading_overlay';
import { ConfirmPrompt } from './core/ui/confirm_prompt';
import { AppConfirmPrompt } from './components/app_confirm_prompt';
import { TaskRepository } from './data/repositories/task_repository';
import { PlazaRepository } from './data/repositories/plaza_repository';
import { TaskService } from './services/task_service';
import { RenderNoticeService } from './services/render_notice_service';
import { RenderNoticePresenter } from './core/ui/render_notice_presenter';
import { AppRenderNoticePresenter } from './components/app_render_notice_presenter';
import { CreationStarter } from './core/utils/creation_starter';
import { AppCreationStarter } from './components/app_creation_starter';

/** Registers the long-lived services in their fixed order; all but the heartbeat are made on first lookup. */
export const AppBindings = {
  /** The local store arrives opened: start-up opens it before the root runs. */
  dependencies(localSource: LocalSource, lifecycle: AppLifecycleSource = capacitorLifecycle): void {
    registry.lazyPut(LocalSource, () => localSource);
    registry.lazyPut(RemoteSource, () => new RemoteSourceImpl());
    registry.put(HeartBeatService, new HeartBeatService(lifecycle));
    registry.lazyPut(EventBusService, () => new EventBusService());
    registry.lazyPut(ConfigService, () => new ConfigService());
    registry.lazyPut(BillingService, () => new BillingService());
    registry.lazyPut(UserService, () => new UserService(lifecycle));
    registry.alias(SessionKeeper, UserService);
    registry.lazyPut(TaskService, () => new TaskService());
    registry.lazyPut(PushService, () => new PushService());
    registry.lazyPut(ConfigRepository, () => new ConfigRepository());
    registry.lazyPut(UserRepository, () => new UserRepository());
    registry.lazyPut(BillingRespository, () => new BillingRespository());
    registry.lazyPut(StyleRepository, () => new StyleRepository());
    registry.lazyPut(TaskRepository, () => new TaskRepository());
    registry.lazyPut(PlazaRepository, () => new PlazaRepository());
    registry.lazyPut(LoginLauncher, () => new AppLoginLauncher());
    registry.lazyPut(Toaster, () => new AppToaster());
    registry.lazyPut(LoadSettings, () => new AppLoadSettings());
    registry.lazyPut(StateViewKit, () => new AppStateViewKit());
    registry.lazyPut(LoadingOverlay, () => new AppLoadingOverlayHandle());
    registry.lazyPut(ConfirmPrompt, () => new AppConfirmPrompt());
    registry.lazyPut(CreationStarter, () => new AppCreationStarter());
    registry.lazyPut(RenderNoticePresenter, () => new AppRenderNoticePresenter());
    registry.lazyPut(RenderNoticeService, () => new RenderNoticeService(lifecycle));
  },
};
