import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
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

// Room kept between a toast and the state view it steps aside for, in CSS px.
const clearance = 16;

/** The state view of the screen on top, if it shows one. */
function topStateView(): HTMLElement | null {
  const routes = document.querySelectorAll<HTMLElement>('.app-nav__route:not([inert])');
  return routes[routes.length - 1]?.querySelector<HTMLElement>('.state-view') ?? null;
}

/** Where a state view draws its picture, text and button; the view itself fills the free space. */
function contentBounds(view: HTMLElement): { top: number; bottom: number } | null {
  const boxes = [...view.children]
    .map((child) => child.getBoundingClientRect())
    .filter((box) => box.height > 0);
  if (boxes.length === 0) return null;
  return {
    top: Math.min(...boxes.map((box) => box.top)),
    bottom: Math.max(...boxes.map((box) => box.bottom)),
  };
}

/**
 * Moves the toast below the state view's content it would cover (above it when there is no room
 * below), never past the top of the screen.
 */
function keepClear(toast: HTMLElement, layer: HTMLElement): void {
  toast.style.translate = '';
  const stateView = topStateView();
  const view = stateView ? contentBounds(stateView) : null;
  if (!view) return;
  const box = toast.getBoundingClientRect();
  if (box.bottom <= view.top || box.top >= view.bottom) return;
  const room = layer.getBoundingClientRect();
  const below = view.bottom + clearance - box.top;
  const above = view.top - clearance - box.bottom;
  const shift =
    box.bottom + below <= room.bottom - clearance ? below : Math.max(above, room.top + clearance - box.top);
  toast.style.translate = `0 ${shift}px`;
}

/** Placed once by the application root above every route; a toast keeps clear of a state view's text and button. */
export const AppToastHolder = observer(function AppToastHolder() {
  const toast = toastOverlay.current;
  const layerRef = useRef<HTMLDivElement>(null);
  const toastRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const element = toastRef.current;
    if (!toast || !layer || !element) return;
    const place = () => keepClear(element, layer);
    place();
    // The failed view often lands in the same moment as the toast that explains it.
    const observer = new MutationObserver(place);
    const stack = document.querySelector('.app-nav');
    if (stack) observer.observe(stack, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [toast]);
  return (
    <div ref={layerRef} className="app-toast-layer" dir="ltr" aria-live="polite">
      {toast && (
        <div ref={toastRef} key={toast.id} className="app-toast" role="status">
          {toast.text}
        </div>
      )}
    </div>
  );
});
