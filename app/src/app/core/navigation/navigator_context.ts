import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { appNavigator, type Navigator } from './navigator';
import { useRouteEntry } from './route_entry';

/** The navigator drawing the calling view; the app's one navigator outside any. */
export const NavigatorContext = createContext<Navigator>(appNavigator);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** Closes the entry the calling view is drawn in (a dialog closing itself, a page's back arrow). */
export function useCloseRoute(): (result?: unknown) => void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return useCallback(
    (result?: unknown) => {
      if (entry) nav.close(entry, result);
      else nav.pop(result);
    },
    [nav, entry],
  );
}

/**
 * While `active`, back (the back key, the browser's back, Escape) runs `close` instead of
 * closing the calling view's screen: an open panel closes first.
 */
export function useBackHandler(active: boolean, close: () => void): void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!active || !entry) return;
    return nav.onBack(entry, () => {
      latest.current();
      return true;
    });
  }, [active, nav, entry]);
}
