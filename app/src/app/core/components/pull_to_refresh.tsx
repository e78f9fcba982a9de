import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { RefreshController, RefreshFooterStatus, RefreshHeaderStatus } from './refresh_controller';
import './pull_to_refresh.css';

export interface RefreshHeaderHandle {
  /** How long the header still wants to stay open before it slides back, in ms. */
  remainingCycleMs(): number;
}

export interface RefreshHeaderProps {
  status: RefreshHeaderStatus;
  /** Design units. */
  height: number;
  ref?: Ref<RefreshHeaderHandle>;
}

export type RefreshHeaderComponent = ComponentType<RefreshHeaderProps>;
export type RefreshFooterBuilder = (status: RefreshFooterStatus) => ReactNode;

/** The refresh header and the load-more footer a list is drawn with. */
export interface RefreshLook {
  readonly header: {
    readonly component: RefreshHeaderComponent;
    readonly height: number;
    readonly completeDurationMs: number;
  };
  readonly footer: { readonly build: RefreshFooterBuilder; readonly height: number };
}

/** A look and the two switches a screen chooses. */
export interface PullToRefreshConfig extends RefreshLook {
  readonly enablePullDown: boolean;
  readonly enablePullUp: boolean;
}

const ScrollElementContext = createContext<HTMLElement | null>(null);

/** The scrolling element of the enclosing pull-to-refresh list (virtual lists measure against it). */
export function useRefreshScrollElement(): HTMLElement | null {
  return useContext(ScrollElementContext);
}

export interface PullToRefreshListProps {
  controller: RefreshController;
  config: PullToRefreshConfig;
  onRefresh: () => unknown;
  onLoadMore: () => unknown;
  children: ReactNode;
}

const settleMs = 250;
// Movement, in CSS px, after which a gesture's direction is decided.
const directionSlop = 6;
// The iOS rubber-band constant: the further the pull, the less the content follows.
const rubberBand = 0.55;

function rubber(distance: number, dimension: number): number {
  if (distance <= 0 || dimension <= 0) return Math.max(0, distance);
  return (1 - 1 / ((distance * rubberBand) / dimension + 1)) * dimension;
}

/**
 * A scroll container with the app's pull-down refresh (touch and mouse drag) and a load-more
 * footer that asks for the next page when it comes into view.
 */
export const PullToRefreshList = observer(function PullToRefreshList({
  controller,
  config,
  onRefresh,
  onLoadMore,
  children,
}: PullToRefreshListProps) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const headerBoxRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<RefreshHeaderHandle>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const footerVisible = useRef(false);
  const settleRef = useRef<((status: RefreshHeaderStatus) => void) | null>(null);
  const callbacks = useRef({ onRefresh, onLoadMore });
  callbacks.current = { onRefresh, onLoadMore };
  const Header = config.header.component;
  const headerStatus = controller.headerStatus;
  const footerStatus = controller.footerStatus;

  // Pull gesture: content offset written straight to the DOM so dragging never re-renders.
  useEffect(() => {
    const element = scrollElement;
    if (!element || !config.enablePullDown) return;
    let startX = 0;
    let startY = 0;
    let tracking = false;
    let pulling = false;
    let offset = 0;
    let suppressClick = false;

    const setOffset = (value: number, animate: boolean) => {
      offset = value;
      const track = trackRef.current;
      if (!track) return;
      track.style.transition = animate ? `transform ${settleMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
      track.style.transform = value > 0 ? `translate3d(0, ${value}px, 0)` : '';
    };
    const threshold = () => headerBoxRef.current?.offsetHeight ?? 0;
    const busy = () => controller.headerStatus !== 'idle' && controller.headerStatus !== 'dragging';

    const start = (x: number, y: number) => {
      tracking = !busy() && element.scrollTop <= 0;
      pulling = false;
      startX = x;
      startY = y;
    };
    // The first few pixels decide: mostly downward at the top pulls; anything else (a sideways
    // swipe on a strip or carousel, an upward scroll) is left to the browser and never blocked.
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      const distance = y - startY;
      if (!pulling) {
        const sideways = Math.abs(x - startX);
        if (Math.max(sideways, Math.abs(distance)) < directionSlop) return false;
        if (distance <= sideways || element.scrollTop > 0) {
          tracking = false;
          return false;
        }
        pulling = true;
      }
      const next = rubber(distance, element.clientHeight);
      setOffset(next, false);
      const edge = threshold();
      controller.setHeaderStatus(next <= 0 ? 'idle' : edge > 0 && next >= edge ? 'canRefresh' : 'dragging');
      return true;
    };
    const end = () => {
      if (!pulling) {
        tracking = false;
        return;
      }
      tracking = false;
      pulling = false;
      suppressClick = offset > 4;
      if (controller.headerStatus === 'canRefresh') {
        controller.setHeaderStatus('refreshing');
        setOffset(threshold(), true);
        void Promise.resolve(callbacks.current.onRefresh()).catch(() => controller.refreshFailed());
      } else {
        controller.setHeaderStatus('idle');
        setOffset(0, true);
      }
    };

    const onTouchStart = (event: TouchEvent) => start(event.touches[0].clientX, event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0].clientX, event.touches[0].clientY) && event.cancelable)
        event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start(event.clientX, event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag that ends over a card must not also tap it.
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onSettle = (status: RefreshHeaderStatus) => {
      if (status === 'idle' && offset > 0 && !pulling) setOffset(0, true);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClickCapture, true);
    settleRef.current = onSettle;
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      settleRef.current = null;
    };
  }, [scrollElement, config.enablePullDown, controller]);

  // After a refresh: show the result, let the animation finish its cycle, then slide back.
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') {
      settleRef.current?.(headerStatus);
      return;
    }
    let timer = setTimeout(() => {
      const rest = headerStatus === 'completed' ? (headerRef.current?.remainingCycleMs() ?? 0) : 0;
      timer = setTimeout(() => controller.headerClosed(), Math.max(0, rest));
    }, config.header.completeDurationMs);
    return () => clearTimeout(timer);
  }, [headerStatus, controller, config.header.completeDurationMs]);

  // Load-more: when the footer enters the view, and again when it becomes idle while still in view.
  useEffect(() => {
    const footer = footerRef.current;
    if (!footer || !scrollElement || !config.enablePullUp || typeof IntersectionObserver === 'undefined')
      return;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((entry) => entry.isIntersecting);
        const appeared = visible && !footerVisible.current;
        footerVisible.current = visible;
        if (appeared && (controller.footerStatus === 'idle' || controller.footerStatus === 'failed')) {
          void callbacks.current.onLoadMore();
        }
      },
      { root: scrollElement, rootMargin: '0px 0px 120px 0px' },
    );
    observer.observe(footer);
    return () => observer.disconnect();
  }, [scrollElement, config.enablePullUp, controller]);

  useEffect(() => {
    if (footerStatus === 'idle' && footerVisible.current && config.enablePullUp)
      void callbacks.current.onLoadMore();
  }, [footerStatus, config.enablePullUp]);

  const handleFooterTap = () => {
    if (controller.footerStatus === 'failed') void callbacks.current.onLoadMore();
  };

  // Focusable, so a keyboard can scroll a list whose rows take no focus of their own (the ledger).
  return (
    <div ref={setScrollElement} className="pull-to-refresh" data-header-status={headerStatus} tabIndex={0}>
      <div ref={trackRef} className="pull-to-refresh__track">
        {config.enablePullDown && (
          <div
            ref={headerBoxRef}
            className="pull-to-refresh__header"
            style={{
              height: `calc(var(--u) * ${config.header.height})`,
              top: `calc(var(--u) * ${-config.header.height})`,
            }}
            aria-hidden={headerStatus === 'idle'}
          >
            <Header ref={headerRef} status={headerStatus} height={config.header.height} />
          </div>
        )}
        <ScrollElementContext.Provider value={scrollElement}>{children}</ScrollElementContext.Provider>
        {config.enablePullUp && (
          <div
            ref={footerRef}
            className="pull-to-refresh__footer"
            data-status={footerStatus}
            style={{ height: `calc(var(--u) * ${config.footer.height})` }}
            onClick={handleFooterTap}
          >
            {config.footer.build(footerStatus)}
          </div>
        )}
      </div>
    </div>
  );
});
