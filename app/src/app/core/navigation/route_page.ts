import { lazy, type ComponentType } from 'react';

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
}

interface PageOptions {
  middlewares?: readonly RouteMiddleware[];
  transition?: PageTransition;
}

/** A route whose screen is its own chunk, fetched the first time the route is drawn. */
export function lazyPage(
  name: string,
  load: () => Promise<ComponentType>,
  options: PageOptions = {},
): RoutePage {
  return { name, screen: lazy(async () => ({ default: await load() })), ...options };
}

/** A route whose screen ships with the start-up bundle. */
export function eagerPage(name: string, screen: ComponentType, options: PageOptions = {}): RoutePage {
  return { name, screen, ...options };
}
