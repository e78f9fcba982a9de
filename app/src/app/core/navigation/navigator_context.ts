import { createContext, useCallback, useContext } from 'react';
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
