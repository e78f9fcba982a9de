import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type LoadDataController, ViewStateEnum } from './load_data_controller';
import { PullToRefreshList } from './pull_to_refresh';
import { FailedStateView, LoadingStateView, NoDataStateView, UnloginStateView } from './state_view';
import './load_data_view.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyLoadDataController = LoadDataController<any>;

export interface StateViewHooks<C extends AnyLoadDataController> {
  buildContent: (controller: C) => ReactNode;
  /** Default: the no-data view whose button refreshes. */
  buildNoDataState?: (controller: C) => ReactNode;
  /** Default: the failed view without back arrow whose button refreshes. */
  buildFailedState?: (controller: C) => ReactNode;
  /** Default: the failed state. */
  buildNetworkErrorState?: (controller: C) => ReactNode;
  /** Pages whose content belongs to the signed-in user show the signed-out view instead. */
  needsSignedInUser?: boolean;
  isLogin?: () => boolean;
}

function failedState<C extends AnyLoadDataController>(controller: C, hooks: StateViewHooks<C>): ReactNode {
  return (
    hooks.buildFailedState?.(controller) ?? <FailedStateView onPress={() => void controller.onRefresh()} />
  );
}

/** The one view of a controller's state: loading, content (in the refresh list when enabled), no data, failed. */
export function buildStateView<C extends AnyLoadDataController>(
  controller: C,
  hooks: StateViewHooks<C>,
): ReactNode {
  if (hooks.needsSignedInUser && !(hooks.isLogin?.() ?? true)) return <UnloginStateView />;
  switch (controller.viewState) {
    case ViewStateEnum.loading:
      return <LoadingStateView />;
    case ViewStateEnum.success: {
      const config = controller.loadConfig;
      const content = hooks.buildContent(controller);
      if (!config.enablePullDown && !config.enablePullUp) return content;
      return (
        <PullToRefreshList
          controller={controller.refreshController}
          config={config}
          onRefresh={() => controller.onRefresh()}
          onLoadMore={() => controller.onLoadMore()}
        >
          {content}
        </PullToRefreshList>
      );
    }
    case ViewStateEnum.noData:
      return (
        hooks.buildNoDataState?.(controller) ?? (
          <NoDataStateView onPress={() => void controller.onRefresh()} />
        )
      );
    case ViewStateEnum.failed:
      return failedState(controller, hooks);
    case ViewStateEnum.networkError:
      return hooks.buildNetworkErrorState?.(controller) ?? failedState(controller, hooks);
  }
}

export interface LoadDataViewProps<C extends AnyLoadDataController> extends StateViewHooks<C> {
  controller: C;
}

/** Redraws the state view whenever the controller's state or the signed-in user changes. */
export const LoadDataView = observer(function LoadDataView<C extends AnyLoadDataController>({
  controller,
  ...hooks
}: LoadDataViewProps<C>) {
  return (
    <div className="load-data-view" data-view-state={controller.viewState}>
      {buildStateView(controller, hooks as StateViewHooks<C>)}
    </div>
  );
}) as <C extends AnyLoadDataController>(props: LoadDataViewProps<C>) => ReactNode;
