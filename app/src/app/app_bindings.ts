import { registry } from './core/registry/registry';
import { LateBindings } from './core/registry/late_bindings';
import { LocalSource } from './data/sources/local/local_source';
import { type AppLifecycleSource, capacitorLifecycle } from './services/app_lifecycle';
import { ConfigFlags } from './services/config_flags';
import { LoginLauncher } from './core/components/login_launcher';
import { AppLoginLauncher } from './components/login_dialog/app_login_launcher';
import { Toaster } from './core/ui/toaster';
import { AppToaster } from './components/app_toast';
import { LoadSettings } from './core/components/load_settings';
import { AppLoadSettings } from './components/app_load_settings';
import { StateViewKit } from './core/components/state_view_kit';
import { AppStateViewKit } from './components/app_state_view_kit';
import { LoadingOverlay } from './core/ui/loading_overlay';
import { AppLoadingOverlayHandle } from './components/app_loading_overlay';
import { ConfirmPrompt } from './core/ui/confirm_prompt';
import { AppConfirmPrompt } from './components/app_confirm_prompt';

/**
 * Registers the long-lived services in their fixed order. What the splash and the privacy dialog
 * need is registered at once; the services and repositories come with a module of their own
 * (`LateBindings`), fetched as soon as the root runs.
 */
export const AppBindings = {
  /** The local store arrives opened: start-up opens it before the root runs. */
  dependencies(localSource: LocalSource, lifecycle: AppLifecycleSource = capacitorLifecycle): void {
    registry.lazyPut(LocalSource, () => localSource);
    registry.lazyPut(ConfigFlags, () => new ConfigFlags());
    registry.lazyPut(LoginLauncher, () => new AppLoginLauncher());
    registry.lazyPut(Toaster, () => new AppToaster());
    registry.lazyPut(LoadSettings, () => new AppLoadSettings());
    registry.lazyPut(StateViewKit, () => new AppStateViewKit());
    registry.lazyPut(LoadingOverlay, () => new AppLoadingOverlayHandle());
    registry.lazyPut(ConfirmPrompt, () => new AppConfirmPrompt());
    const late: LateBindings = new LateBindings(async () => {
      const { AppServiceBindings } = await import('./app_service_bindings');
      // A root stopped meanwhile (the terms refused in a browser) starts nothing.
      if (registry.isRegistered(LateBindings) && registry.find(LateBindings) === late) {
        AppServiceBindings.dependencies(lifecycle);
      }
    });
    registry.put(LateBindings, late);
  },
};
