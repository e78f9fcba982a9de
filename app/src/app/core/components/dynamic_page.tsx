import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type AnyLoadDataController, LoadDataView } from './load_data_view';
import { PageScaffold } from './page_scaffold';
import { usePageController } from './use_page_controller';

export const defaultPageBackground = '#292B31';

/** What a screen shown through the loading machinery declares; every hook but two has a default. */
export interface DynamicPageConfig<C extends AnyLoadDataController, P> {
  /** The page's name, as data-page on its frame. */
  name: string;
  createController: (props: P) => C;
  /** A tag lets pages of one type coexist, one controller each (one per channel, per record type). */
  createControllerTag?: (props: P) => string | undefined;
  /** Default: nothing above the content. */
  buildHeader?: (controller: C, props: P) => ReactNode;
  buildContent: (controller: C, props: P) => ReactNode;
  buildNoDataState?: (controller: C, props: P) => ReactNode;
  buildFailedState?: (controller: C, props: P) => ReactNode;
  buildNetworkErrorState?: (controller: C, props: P) => ReactNode;
  /** Default ARGB 0xFF292B31. */
  getBackgroundColor?: () => string;
  safeArea?: boolean;
  /**
   * The controller, and so the loaded data, always outlives an unmount within its route;
   * this flag also tells a tab pager to keep the page itself mounted (scroll position).
   */
  wantKeepAlive?: boolean;
  needsSignedInUser?: boolean;
  isLogin?: () => boolean;
  /** For pages with a frame of their own: replaces the scaffold, and places `stateView` itself. */
  build?: (controller: C, stateView: ReactNode, props: P) => ReactNode;
}

export interface DynamicPageProps<C extends AnyLoadDataController, P> {
  page: DynamicPageConfig<C, P>;
  props: P;
}

function DynamicPageFrame<C extends AnyLoadDataController, P>({ page, props }: DynamicPageProps<C, P>) {
  const controller = usePageController(() => page.createController(props), page.createControllerTag?.(props));
  const stateView = (
    <LoadDataView
      controller={controller}
      buildContent={(c) => page.buildContent(c, props)}
      buildNoDataState={page.buildNoDataState && ((c) => page.buildNoDataState?.(c, props))}
      buildFailedState={page.buildFailedState && ((c) => page.buildFailedState?.(c, props))}
      buildNetworkErrorState={page.buildNetworkErrorState && ((c) => page.buildNetworkErrorState?.(c, props))}
      needsSignedInUser={page.needsSignedInUser}
      isLogin={page.isLogin}
    />
  );
  if (page.build) return <>{page.build(controller, stateView, props)}</>;
  return (
    <PageScaffold
      name={page.name}
      backgroundColor={page.getBackgroundColor?.() ?? defaultPageBackground}
      safeArea={page.safeArea ?? false}
      header={page.buildHeader?.(controller, props)}
    >
      {stateView}
    </PageScaffold>
  );
}

/** A page over a `LoadDataController`: header above, the controller's state view filling the rest. */
export const DynamicPage = observer(DynamicPageFrame) as <C extends AnyLoadDataController, P>(
  props: DynamicPageProps<C, P>,
) => ReactNode;
