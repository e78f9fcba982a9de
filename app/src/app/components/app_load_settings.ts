import { LoadSettings } from '../core/components/load_settings';
import { AppErrorHanler } from '../data/errors/app_erros';
import { appRefreshFooterBuilder, AppRefreshHeader } from './app_refresh_view';

/** The app's refresh header and footer, and its failure texts, for every loaded screen. */
export class AppLoadSettings extends LoadSettings {
  readonly header = { component: AppRefreshHeader, height: 60, completeDurationMs: 500 };
  readonly footer = { build: appRefreshFooterBuilder, height: 60 };

  isNetworkError(error: unknown): boolean {
    return AppErrorHanler.isNetworkError(error);
  }

  showError(error: unknown): void {
    AppErrorHanler.showErrorMessage(error);
  }
}
