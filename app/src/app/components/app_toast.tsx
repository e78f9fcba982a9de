import { observer } from 'mobx-react-lite';
import { AppLogger } from '../core/logger/app_logger';
import { toastHost } from '../core/ui/toast_host';
import { Toaster } from '../core/ui/toaster';
import { toastOverlay } from './toast_overlay';
import './app_toast.css';

function show(text: string, durationSeconds: number): void {
  const handle = toastHost.handle;
  if (!handle) {
    AppLogger.e(`toast before the app is ready: ${text}`, 'AppToast');
    return;
  }
  handle.show(text, durationSeconds);
}

/** Short messages over every screen; the three kinds differ only in how long they stay. */
export const AppToast = {
  showSuccess(text: string, durationSeconds = 3): void {
    show(text, durationSeconds);
  },
  showWarning(text: string, durationSeconds = 2): void {
    show(text, durationSeconds);
  },
  showError(text: string): void {
    show(text, 2);
  },
};

/** The toasts as lower layers reach them through the registry. */
export class AppToaster extends Toaster {
  showSuccess(text: string, durationSeconds?: number): void {
    AppToast.showSuccess(text, durationSeconds);
  }
  showWarning(text: string, durationSeconds?: number): void {
    AppToast.showWarning(text, durationSeconds);
  }
  showError(text: string): void {
    AppToast.showError(text);
  }
}

/** Placed once by the application root above every route. */
export const AppToastHolder = observer(function AppToastHolder() {
  const toast = toastOverlay.current;
  return (
    <div className="app-toast-layer" dir="ltr" aria-live="polite">
      {toast && (
        <div key={toast.id} className="app-toast" role="status">
          {toast.text}
        </div>
      )}
    </div>
  );
});
