import { Lifecycle } from './core/registry/lifecycle';
import { tr } from './core/utils/translation';
import { toastOverlay } from './components/toast_overlay';
import { toastHost, type ToastHandle } from './core/ui/toast_host';
import { AppData } from './data/app_data';

/** The root controller: the title and the toast handle, both set once the root is on screen. */
export class AppController extends Lifecycle {
  title = '';

  /** The toast handle; the shared toasts find it through the core's toast host. */
  get _fToast(): ToastHandle | null {
    return toastHost.handle;
  }

  set _fToast(handle: ToastHandle | null) {
    toastHost.handle = handle;
  }

  /** The top inset the page was given by the system, in CSS pixels. */
  constructor(private readonly readStatusbarHeight: () => number = readSafeAreaTop) {
    super();
  }

  override onReady(): void {
    this._fToast = toastOverlay;
    AppData.instance.statusbarHeight = this.readStatusbarHeight();
    this.title = tr('appName');
  }

  override onClose(): void {
    super.onClose();
    this._fToast = null;
  }
}

function readSafeAreaTop(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}
