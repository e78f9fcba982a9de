import type { RouteEntry } from './route_entry';

export type DialogTransition = 'slide' | 'fade' | 'scale';

export interface NavigationOptions {
  arguments?: unknown;
  parameters?: Readonly<Record<string, string>>;
}

export interface DialogOptions {
  /** Defaults to a slide from one screen height below. */
  transition?: DialogTransition;
  /** Whether a tap on the barrier closes it (with no result); true unless given. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  arguments?: unknown;
}

export interface SheetOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

/** An opened dialog or sheet: its stack entry, and its result once it closes. */
export interface RouteHandle<T> {
  readonly entry: RouteEntry;
  readonly result: Promise<T | undefined>;
}
