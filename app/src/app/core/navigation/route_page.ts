import { createElement, lazy, useState, type ComponentType } from 'react';
import { LateBindings } from '../registry/late_bindings';
import { isBuildReplaced } from './build_replaced';
import { registry } from '../registry/registry';

/** How a page enters and leaves: the iOS-style slide, or no animation at all. */
export type PageTransition = 'default' | 'none';

/** A hook run whenever its route is opened; it may hand back another page, or nothing to open none. */
export interface RouteMiddleware {
  onPageCalled(page: RoutePage | null): RoutePage | null;
}

/** One named route of the table: the screen drawn for it and what runs when it opens. */
export interface RoutePage {
  readonly name: string;
  readonly screen: ComponentType;
  readonly middlewares?: readonly RouteMiddleware[];
  readonly transition?: PageTransition;
  /** Fetches a lazy screen's chunk ahead, so the route then draws at once; absent for eager pages. */
  readonly preload?: () => Promise<void>;
}

interface PageOptions {
  middlewares?: readonly RouteMiddleware[];
  transition?: PageTransition;
}

// Screens whose chunk failed to load: each keeps its failure until `retryFailedChunks`.
const failedChunks = new Set<() => void>();

/**
 * Lets every screen whose chunk failed to load fetch it again the next time it is drawn. After a
 * newer build took the page over, fetching again cannot work: the page starts anew on that build.
 */
export function retryFailedChunks(): void {
  if (isBuildReplaced() && failedChunks.size > 0) {
    window.location.reload();
    return;
  }
  for (const renew of [...failedChunks]) renew();
  failedChunks.clear();
}

function lateBindingsReady(): Promise<void> {
  return registry.isRegistered(LateBindings) ? registry.find(LateBindings).ready() : Promise.resolve();
}

/**
 * A screen that is its own chunk, fetched the first time it is drawn. A failed fetch is kept only
 * until the failed view's retry, which fetches again.
 */
function chunkScreen(load: () => Promise<ComponentType>): {
  screen: ComponentType;
  preload: () => Promise<void>;
} {
  // Once fetched, the screen is drawn directly: a lazy one would wait out a suspense round first.
  let loaded: ComponentType | null = null;
  // A lazy screen finds the late registrations there, so it waits for them with its own code.
  const fetch = () =>
    Promise.all([load(), lateBindingsReady()]).then(([screen]) => {
      loaded = screen;
      return screen;
    });
  const fresh = (): ComponentType =>
    lazy(async () => {
      try {
        return { default: await fetch() };
      } catch (error) {
        failedChunks.add(() => (current = fresh()));
        throw error;
      }
    });
  let current = fresh();
  // Chosen once per drawn screen, so a chunk arriving later never swaps the screen under it.
  function LazyScreen() {
    const [type] = useState(() => loaded ?? current);
    return createElement(type);
  }
  return { screen: LazyScreen, preload: () => fetch().then(() => undefined) };
}

/** A route whose screen is its own chunk (see `chunkScreen`). */
export function lazyPage(
  name: string,
  load: () => Promise<ComponentType>,
  options: PageOptions = {},
): RoutePage {
  return { name, ...chunkScreen(load), ...options };
}

/** A screen drawn inside another (a main tab) that is its own chunk (see `chunkScreen`). */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return chunkScreen(load).screen;
}

/** A route whose screen ships with the start-up bundle. */
export function eagerPage(name: string, screen: ComponentType, options: PageOptions = {}): RoutePage {
  return { name, screen, ...options };
}
