import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { browserHistory, type HistoryPort } from './history_sync';
import type { NavEntry } from './nav_entry';
import type { EntryLook } from './entry_looks';
import { appNavigator as appNavigator, type Navigator } from './navigator';
import { NavigatorContext } from './navigator_context';
import { capacitorNavigatorPlatform, type NavigatorPlatform } from './navigator_platform';
import { RouteEntryContext } from './route_entry';
import type { RoutePage } from './route_page';
import { ScreenBoundary } from './screen_boundary';
import './app_navigator.css';

export interface AppNavigatorProps {
  home: string;
  routes: readonly RoutePage[];
  navigator?: Navigator;
  platform?: NavigatorPlatform | null;
  /** The browser's history by default; null leaves it alone. */
  history?: HistoryPort | null;
}

/** Draws the whole stack: every entry stays mounted, only the top one takes input. */
export const AppNavigator = observer(function AppNavigator({
  home,
  routes,
  navigator: nav = appNavigator,
  platform = capacitorNavigatorPlatform,
  history,
}: AppNavigatorProps) {
  // The home route must be on the stack before the first frame, so its screen draws at once.
  useState(() => nav.start({ home, routes }));

  useEffect(
    () =>
      nav.attach({
        platform: platform ?? undefined,
        history: history === undefined ? browserHistory() : history,
      }),
    [nav, platform, history],
  );

  useEffect(() => {
    const handleKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) nav.handleEscape();
    };
    window.addEventListener('keydown', handleKey);
    return () => window.removeEventListener('keydown', handleKey);
  }, [nav]);

  const looks = nav.looks();
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="app-nav">
        {nav.rendered.map((entry, index) => (
          <RouteView key={entry.id} entry={entry} look={looks[index]} nav={nav} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

interface RouteViewProps {
  entry: NavEntry;
  look: EntryLook;
  nav: Navigator;
}

const RouteView = observer(function RouteView({ entry, look, nav }: RouteViewProps) {
  const className = [
    'app-nav__route',
    `app-nav__route--${entry.kind}`,
    `app-nav__route--${entry.transition}`,
    `is-${entry.phase}`,
    look.covered ? 'is-covered' : '',
    look.hidden ? 'is-hidden' : '',
    entry.held ? 'is-held' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // entry.view is one element for the entry's whole life, so redrawing this frame never redraws the screen.
  const content = (
    <RouteEntryContext.Provider value={entry}>
      <ScreenBoundary name={entry.name} showBack={entry.kind === 'page' && nav.stack.indexOf(entry) > 0}>
        {entry.view}
      </ScreenBoundary>
    </RouteEntryContext.Provider>
  );

  // The frame after the one that drew the held state lets the slide begin.
  const held = entry.held;
  useLayoutEffect(() => {
    if (!held) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => entry.setHeld(false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [entry, held]);

  // The focused control when a dialog or sheet opens: what opened it.
  const [opener] = useState(() =>
    entry.kind !== 'page' &&
    document.activeElement instanceof HTMLElement &&
    document.activeElement !== document.body
      ? document.activeElement
      : null,
  );

  // A dialog or sheet is named by its title: its first heading, what it marks as its title, or its
  // picture's text; one with none (a list of options) by the control that opened it.
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    const title =
      element?.querySelector<HTMLElement>('h1, h2, h3, [data-dialog-title], img[alt]:not([alt=""])') ??
      (opener?.matches('button, [role="button"], [role="menuitem"], [role="tab"], a') ? opener : null);
    if (!element || !title) return;
    if (!title.id) title.id = `app-nav-title-${entry.id}`;
    element.setAttribute('aria-labelledby', title.id);
  }, [entry, opener]);

  // The focus goes into a dialog or sheet as it opens and back to what opened it once it has left,
  // so keyboard and screen-reader users neither stay behind the barrier nor restart from the top.
  useEffect(() => {
    const element = layer.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, []);
  const leaving = !entry.isOnStack;
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    // Runs once the entry has left the stack (while it still animates away) or is gone.
    return () => {
      const active = document.activeElement;
      const lost = !active || active === document.body || element.contains(active);
      if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [entry, opener, leaving]);

  // The barrier dismisses only once the dialog or sheet has arrived: the second tap of a double
  // tap on what opened it lands on the new barrier and would close it again at once.
  const handleLayerClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && entry.barrierDismissible && entry.phase === 'active')
      nav.close(entry);
  };

  return (
    <div
      className={className}
      inert={!look.interactive}
      aria-hidden={look.hidden || undefined}
      data-route={entry.name}
    >
      {entry.kind === 'page' ? (
        content
      ) : (
        <>
          <div className="app-nav__barrier" style={{ background: entry.barrierColor }} />
          <div
            className={`app-nav__layer app-nav__layer--${entry.kind}`}
            ref={layer}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            onClick={handleLayerClick}
          >
            {entry.kind === 'sheet' ? <div className="app-nav__sheet">{content}</div> : content}
          </div>
        </>
      )}
    </div>
  );
});
