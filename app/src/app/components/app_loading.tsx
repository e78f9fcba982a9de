import { LoadingAnimationView } from '../core/components/loading_animation_view';
import { AppLogger } from '../core/logger/app_logger';
import { appNavigator, type Navigator } from '../core/navigation/navigator';
import type { RouteEntry } from '../core/navigation/route_entry';
import './app_loading.css';

/** The blocking loading overlay: a modal entry on the navigator that a barrier tap does not close. */
export class AppLoadingOverlay {
  private entry: RouteEntry | null = null;

  constructor(private readonly nav: Navigator) {}

  /** The single-entry flag: true from `show` until the overlay closes, however it closes. */
  get loadingShowing(): boolean {
    return this.entry !== null;
  }

  show(): void {
    if (this.entry) {
      AppLogger.d('AppLoading is already showing', 'AppLoading');
      return;
    }
    const { entry } = this.nav.openDialog(
      <div className="app-loading" data-dialog-title>
        <LoadingAnimationView />
      </div>,
      { transition: 'fade', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.3)' },
    );
    this.entry = entry;
    entry.disposables.add(() => {
      if (this.entry === entry) this.entry = null;
    });
  }

  /** Closes the overlay itself, so a page or dialog opened above or below it is never popped instead. */
  hide(): void {
    if (this.entry) this.nav.close(this.entry);
  }
}

export const AppLoading = new AppLoadingOverlay(appNavigator);

/**
 * One request behind the loading overlay at a time. The back key closes the overlay while the
 * request is out, and the screen answers taps again; such a tap must not send it twice (a second
 * render paid for, a second post), so it only brings the overlay back, which the first answer closes.
 */
export class LoadingOnce {
  private out = false;

  /** Shows the overlay; false while an earlier request is still out. */
  start(): boolean {
    AppLoading.show();
    if (this.out) return false;
    this.out = true;
    return true;
  }

  /** The request answered, either way. */
  end(): void {
    this.out = false;
  }
}
