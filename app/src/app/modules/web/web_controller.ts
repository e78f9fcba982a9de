import { makeObservable, observable, runInAction } from 'mobx';
import { AppLogger } from '../../core/logger/app_logger';
import { Lifecycle } from '../../core/registry/lifecycle';
import { WebPages, type WebPageParams } from '../../routes/web_pages';

const tag = 'WebController';

export class WebController extends Lifecycle {
  /** Only the app's own pages are shown here; anything else is refused and shown nowhere. */
  readonly url: string | null;
  loading = true;

  constructor(readonly params: WebPageParams) {
    super();
    this.url = WebPages.isOwnPage(params.url) ? params.url : null;
    makeObservable(this, { loading: observable });
  }

  override onInit(): void {
    if (this.url) AppLogger.d(`webview page started: ${this.url}`, tag);
    else AppLogger.e(`refused to show a page that is not the app's own: ${this.params.url}`, tag);
  }

  /** The first finished page takes the loading view away for good. */
  onPageFinished(address: string): void {
    AppLogger.d('webview progress: 100', tag);
    AppLogger.d(`webview page finished: ${address}`, tag);
    runInAction(() => (this.loading = false));
  }
}
