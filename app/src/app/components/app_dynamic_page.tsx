import type { ReactNode } from 'react';
import { LoadDataController } from '../core/components/load_data_controller';
import { DynamicPage, type DynamicPageConfig } from '../core/components/dynamic_page';
import type { Disposer } from '../core/registry/disposables';
import { registry } from '../core/registry/registry';
import type { AppEvent } from '../services/app_events';
import { EventBusService } from '../services/event_bus_service';
import { UserService } from '../services/user_service';

/** A `LoadDataController` that hears every application event from initialisation to close. */
export abstract class AppDynamicController<T> extends LoadDataController<T> {
  private unsubscribe: Disposer | null = null;

  override onInit(): void {
    this.unsubscribe = registry.find(EventBusService).onAll((event) => {
      if (!this.isClosed) this.handleEvent(event);
    });
    super.onInit();
  }

  /** Called with every event on the bus while the controller lives. */
  handleEvent(_event: AppEvent): void {}

  /** The subscription goes first, so no event reaches a controller that is half released. */
  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.onClose();
  }
}

/** True when a user is signed in; read inside observers, so signing in or out redraws. */
export function isLogin(): boolean {
  return registry.isRegistered(UserService) && registry.find(UserService).isLogin;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyAppDynamicController = AppDynamicController<any>;

export type AppDynamicPageConfig<C extends AnyAppDynamicController, P> = DynamicPageConfig<C, P>;

/**
 * A screen that shows server data and hears the app's events. A screen declares its hooks once,
 * as a config object, and gets its component from `defineAppDynamicPage`:
 *
 *   export const PlazaChannelPage = defineAppDynamicPage<PlazaChannelController, { channelId: number }>({
 *     name: 'PlazaChannelPage',
 *     createController: ({ channelId }) => new PlazaChannelController(channelId),
 *     createControllerTag: ({ channelId }) => `PlazaChannelPage${channelId}`,
 *     buildContent: (c) => <PostGrid posts={c.data?.items ?? []} />,
 *     getBackgroundColor: () => 'transparent',
 *     wantKeepAlive: true,
 *   });
 *
 * Hooks left out take the defaults: no header, the no-data and failed views that refresh,
 * the background ARGB 0xFF292B31, `isLogin` from the user service.
 */
export function AppDynamicPage<C extends AnyAppDynamicController, P>({
  page,
  props,
}: {
  page: AppDynamicPageConfig<C, P>;
  props: P;
}): ReactNode {
  return <DynamicPage page={page.isLogin ? page : { ...page, isLogin }} props={props} />;
}

export function defineAppDynamicPage<C extends AnyAppDynamicController, P extends object = object>(
  page: AppDynamicPageConfig<C, P>,
) {
  const withDefaults: AppDynamicPageConfig<C, P> = { isLogin, ...page };
  function Page(props: P) {
    return <DynamicPage page={withDefaults} props={props} />;
  }
  Page.displayName = page.name;
  return Page;
}
