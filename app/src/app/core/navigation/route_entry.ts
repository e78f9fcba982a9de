import { createContext, useContext } from 'react';
import type { Disposables } from '../registry/disposables';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One entry of the navigation stack: a page, a dialog or a bottom sheet. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  /** Released when the entry leaves the stack; route-bound controllers are deleted through it. */
  readonly disposables: Disposables;
}

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The stack entry the calling view is drawn in, or nothing outside the navigator. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}
