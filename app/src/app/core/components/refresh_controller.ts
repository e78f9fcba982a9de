import { action, makeObservable, observable } from 'mobx';

/** Where the pull-to-refresh header is: dragged, past the threshold, running, or just finished. */
export type RefreshHeaderStatus = 'idle' | 'dragging' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Where the load-more footer is; `noMore` stays until a refresh resets it. */
export type RefreshFooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state the pull-to-refresh list draws from. The list's gestures move the header
 * into `refreshing`; the page's controller ends it and moves the footer.
 */
export class RefreshController {
  headerStatus: RefreshHeaderStatus = 'idle';
  footerStatus: RefreshFooterStatus = 'idle';

  constructor() {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      setHeaderStatus: action,
      refreshCompleted: action,
      refreshFailed: action,
      headerClosed: action,
      loadStarted: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  /** Gesture states only; the end of a refresh goes through refreshCompleted/refreshFailed. */
  setHeaderStatus(status: 'idle' | 'dragging' | 'canRefresh' | 'refreshing'): void {
    this.headerStatus = status;
  }

  /** A refresh started by a button or an event has no header on screen, so nothing changes then. */
  refreshCompleted(): void {
    if (this.headerStatus === 'refreshing') this.headerStatus = 'completed';
  }

  refreshFailed(): void {
    if (this.headerStatus === 'refreshing') this.headerStatus = 'failed';
  }

  /** The header has slid back after showing its result. */
  headerClosed(): void {
    if (this.headerStatus === 'completed' || this.headerStatus === 'failed') this.headerStatus = 'idle';
  }

  loadStarted(): void {
    this.footerStatus = 'loading';
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  resetNoData(): void {
    this.footerStatus = 'idle';
  }
}
