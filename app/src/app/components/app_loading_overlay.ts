import { LoadingOverlay } from '../core/ui/loading_overlay';
import { AppLoading } from './app_loading';

/** The loading overlay as lower layers reach it through the registry. */
export class AppLoadingOverlayHandle extends LoadingOverlay {
  show(): void {
    AppLoading.show();
  }
  hide(): void {
    AppLoading.hide();
  }
}
