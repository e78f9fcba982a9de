import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppLogger } from '../logger/app_logger';
import { appNavigator } from '../navigation/navigator';
import { Lifecycle } from '../registry/lifecycle';
import { registry } from '../registry/registry';
import { LoadSettings } from './load_settings';
import type { PullToRefreshConfig } from './pull_to_refresh';
import { RefreshController } from './refresh_controller';

export const ViewStateEnum = {
  loading: 'loading',
  success: 'success',
  noData: 'noData',
  failed: 'failed',
  networkError: 'networkError',
} as const;
export type ViewStateEnum = (typeof ViewStateEnum)[keyof typeof ViewStateEnum];

export type LoadConfig = PullToRefreshConfig;

/** A paged item list as the loader sees it (the data layer's `Pageable` has this shape). */
interface Page {
  items: unknown[];
  nextPageToken: string | null;
}

const tag = 'LoadDataController';

/** The app's one refresh header and footer (from the registered `LoadSettings`), with the two switches the screen chooses. */
export class AppLoadConfig implements LoadConfig {
  readonly enablePullDown: boolean;
  readonly enablePullUp: boolean;
  readonly header: LoadConfig['header'];
  readonly footer: LoadConfig['footer'];

  constructor(options: { enablePullDown: boolean; enablePullUp: boolean }) {
    this.enablePullDown = options.enablePullDown;
    this.enablePullUp = options.enablePullUp;
    const settings = registry.find(LoadSettings);
    this.header = settings.header;
    this.footer = settings.footer;
  }

  /** Paged lists: pull-to-refresh and load-more. */
  static paged(): AppLoadConfig {
    return new AppLoadConfig({ enablePullDown: true, enablePullUp: true });
  }

  static off(): AppLoadConfig {
    return new AppLoadConfig({ enablePullDown: false, enablePullUp: false });
  }
}

export function isPageable(data: unknown): data is Page {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  const token = record.nextPageToken;
  return Array.isArray(record.items) && (token === null || typeof token === 'string');
}

/** True when there is nothing to show. */
export function checkNoData(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (data instanceof Map || data instanceof Set) return data.size === 0;
  if (isPageable(data)) return data.items.length === 0;
  return false;
}

/** A copy of `first` with `next`'s items appended and `next`'s token; every other member stays. */
function appendPage<P extends Page>(first: P, next: Page): P {
  const merged = Object.assign(Object.create(Object.getPrototypeOf(first) as object) as P, first);
  merged.items = [...first.items, ...next.items];
  merged.nextPageToken = next.nextPageToken;
  return merged;
}

/**
 * Loads a screen's data and keeps the state its view is drawn from. Subclasses implement
 * `loadData` and, for fields of their own, call `makeObservable` in their constructor.
 *
 * Ordering: first load and refresh share one sequence, and only the newest of them ends a
 * loading state. A load-more is tied to the data it continues: when a refresh replaces that
 * data first, its page is dropped. Concurrent load-mores share one request.
 */
export abstract class LoadDataController<T> extends Lifecycle {
  viewState: ViewStateEnum = ViewStateEnum.loading;
  _data: T | undefined = undefined;
  private _loadConfig: LoadConfig | undefined;
  readonly _refreshController = new RefreshController();
  private firstPageSequence = 0;
  private dataVersion = 0;
  private loadingMore: Promise<void> | null = null;
  private hasLoaded = false;

  constructor() {
    super();
    makeObservable<LoadDataController<T>>(this, { viewState: observable, _data: observableRef });
  }

  /** The first page (token null) or the page the token names. */
  abstract loadData(nextPageToken: string | null): Promise<T>;

  checkNoData(data: T): boolean {
    return checkNoData(data);
  }

  createLoadConfig(): LoadConfig {
    return AppLoadConfig.off();
  }

  get data(): T | undefined {
    return this._data;
  }

  get loadConfig(): LoadConfig {
    this._loadConfig ??= this.createLoadConfig();
    return this._loadConfig;
  }

  get refreshController(): RefreshController {
    return this._refreshController;
  }

  override onInit(): void {
    super.onInit();
    this._loadConfig ??= this.createLoadConfig();
  }

  /** The first load runs once, however often the view becomes ready again. */
  override onReady(): void {
    super.onReady();
    if (this.hasLoaded) return;
    this.hasLoaded = true;
    void this.onLoading();
  }

  /**
   * Whether the first page's answer is already here (loaded ahead of the screen). Then it is drawn
   * at once and the screen slides in whole; an answer still to come waits until no page slides.
   */
  protected firstPageLoadedAhead(): boolean {
    return false;
  }

  async onLoading(): Promise<void> {
    const sequence = ++this.firstPageSequence;
    const ahead = this.firstPageLoadedAhead();
    runInAction(() => (this.viewState = ViewStateEnum.loading));
    try {
      const data = await this.loadData(null);
      if (!ahead) await appNavigator.afterTransitions();
      if (!this.isCurrent(sequence)) return;
      this.acceptFirstPage(data);
    } catch (error) {
      if (!ahead) await appNavigator.afterTransitions();
      if (!this.isCurrent(sequence)) return;
      runInAction(() => (this.viewState = this.failureState(error)));
      registry.find(LoadSettings).showError(error);
    }
  }

  async onRefresh(): Promise<void> {
    const sequence = ++this.firstPageSequence;
    try {
      const data = await this.loadData(null);
      if (!this.isCurrent(sequence)) return;
      this._refreshController.refreshCompleted();
      this.acceptFirstPage(data);
    } catch (error) {
      if (!this.isCurrent(sequence)) return;
      this._refreshController.refreshFailed();
      // A refresh that overtook the first load has no old screen to keep.
      if (this.viewState === ViewStateEnum.loading) {
        runInAction(() => (this.viewState = this.failureState(error)));
      }
      registry.find(LoadSettings).showError(error);
    }
  }

  onLoadMore(): Promise<void> {
    if (this.loadingMore) return this.loadingMore;
    const data = this._data;
    if (!isPageable(data) || this.viewState !== ViewStateEnum.success) return Promise.resolve();
    if (this._refreshController.footerStatus === 'noMore') return Promise.resolve();
    const request = this.loadNextPage(data, this.dataVersion);
    this.loadingMore = request;
    void request.finally(() => {
      if (this.loadingMore === request) this.loadingMore = null;
    });
    return request;
  }

  private async loadNextPage(first: Page, version: number): Promise<void> {
    this._refreshController.loadStarted();
    try {
      const next = await this.loadData(first.nextPageToken);
      if (!this.isSameData(version)) return;
      if (this.checkNoData(next) || !isPageable(next)) {
        this._refreshController.loadNoData();
        return;
      }
      const merged = appendPage(first, next);
      runInAction(() => (this._data = merged as T));
      if (merged.nextPageToken === null) this._refreshController.loadNoData();
      else this._refreshController.loadComplete();
    } catch (error) {
      AppLogger.e(error, tag);
      if (!this.isSameData(version)) return;
      this._refreshController.loadFailed();
    }
  }

  private acceptFirstPage(data: T): void {
    this.dataVersion += 1;
    // A load-more of the replaced data may still be running; it no longer blocks new ones.
    this.loadingMore = null;
    runInAction(() => {
      this._data = data;
      this.viewState = this.checkNoData(data) ? ViewStateEnum.noData : ViewStateEnum.success;
    });
    if (!this.loadConfig.enablePullUp) return;
    if (isPageable(data) && data.nextPageToken === null) this._refreshController.loadNoData();
    else this._refreshController.resetNoData();
  }

  private failureState(error: unknown): ViewStateEnum {
    return registry.find(LoadSettings).isNetworkError(error)
      ? ViewStateEnum.networkError
      : ViewStateEnum.failed;
  }

  private isCurrent(sequence: number): boolean {
    return !this.isClosed && sequence === this.firstPageSequence;
  }

  private isSameData(version: number): boolean {
    return !this.isClosed && version === this.dataVersion;
  }
}
