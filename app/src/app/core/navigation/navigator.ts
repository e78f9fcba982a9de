import { action, computed, makeObservable, observableRef, when } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { AppLogger } from '../logger/app_logger';
import type { Disposer } from '../registry/disposables';
import { HistorySync, type HistoryPort } from './history_sync';
import { entryLooks, type EntryLook } from './entry_looks';
import { NavEntry, transitionMs, type EntryTransition } from './nav_entry';
import type { DialogOptions, NavigationOptions, RouteHandle, SheetOptions } from './navigation_options';
import type { NavigatorPlatform } from './navigator_platform';
import type { RouteEntry, RouteKind } from './route_entry';
import type { RoutePage } from './route_page';

const tag = 'Navigator';

export interface NavigatorAttachment {
  platform?: NavigatorPlatform;
  history?: HistoryPort | null;
}

export interface NavigatorStart {
  home: string;
  routes: readonly RoutePage[];
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)
  );
}

/**
 * One stack for pages, dialogs and sheets. The stack changes synchronously; an entry
 * that leaves completes its result and releases its disposables at once, and its view
 * stays drawn only for its exit transition.
 */
export class Navigator {
  /** The entries on the stack, bottom first. */
  stack: readonly NavEntry[] = [];
  /** Everything drawn, bottom first: the stack plus entries still animating away. */
  rendered: readonly NavEntry[] = [];
  private readonly routes = new Map<string, RoutePage>();
  private readonly timers = new Map<NavEntry, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private history: HistorySync | null = null;
  private platform: NavigatorPlatform | null = null;
  private readonly backHandlers = new Map<RouteEntry, (() => boolean)[]>();
  /** What is drawn over the whole stack from outside it; the latest holds the back. */
  private backHolders: readonly (() => void)[] = [];

  constructor(private readonly reducedMotion: () => boolean = prefersReducedMotion) {
    makeObservable<Navigator, 'setStack' | 'setRendered'>(this, {
      stack: observableRef,
      rendered: observableRef,
      current: computed,
      currentRouteName: computed,
      isTransitioning: computed,
      setStack: action,
      setRendered: action,
    });
  }

  /** Registers the table and opens the home route, once; a later call changes nothing. */
  start({ home, routes }: NavigatorStart): void {
    if (this.stack.length > 0) return;
    this.register(routes);
    void this.openPage(home, {}, 'push', true);
  }

  register(routes: readonly RoutePage[]): void {
    for (const page of routes) this.routes.set(page.name, page);
  }

  /** True while a page slides in or out. */
  get isTransitioning(): boolean {
    return this.rendered.some(
      (entry) => entry.kind === 'page' && (entry.phase === 'entering' || entry.phase === 'exiting'),
    );
  }

  /**
   * Resolves once no page is sliding. Work that would redraw much of a screen waits for it,
   * so the slide keeps its frames.
   */
  afterTransitions(): Promise<void> {
    if (!this.isTransitioning) return Promise.resolve();
    return when(() => !this.isTransitioning);
  }

  /** Fetches a route's screen ahead of opening it; a failure is left to the opening. */
  preload(name: string): Promise<void> {
    return this.routes.get(name)?.preload?.() ?? Promise.resolve();
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get current(): RouteEntry | null {
    return this.stack.at(-1) ?? null;
  }

  /** The top entry's name; dialogs and sheets opened without one have the empty name. */
  get currentRouteName(): string | null {
    return this.current?.name ?? null;
  }

  push<T = unknown>(name: string, options: NavigationOptions = {}): Promise<T | undefined> {
    return this.openPage(name, options, 'push', false) as Promise<T | undefined>;
  }

  /** Swaps the top entry for the route; the old one completes with nothing. */
  replace<T = unknown>(name: string, options: NavigationOptions = {}): Promise<T | undefined> {
    return this.openPage(name, options, 'replace', false) as Promise<T | undefined>;
  }

  /** Closes the top entry with `result`; the bottom entry stays. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    return top ? this.close(top, result) : false;
  }

  /** Closes every entry above the topmost one named `name` (above the bottom one when none is). */
  popUntil(name: string): void {
    let target = 0;
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index].name === name) {
        target = index;
        break;
      }
    }
    this.closeAbove(target);
  }

  /** Closes one entry wherever it is on the stack; the bottom entry cannot be closed. */
  close(entry: RouteEntry, result?: unknown): boolean {
    const index = this.stack.findIndex((candidate) => candidate === entry);
    if (index < 0) return false;
    if (index === 0) {
      AppLogger.e(`the bottom route "${entry.name}" cannot be closed`, tag);
      return false;
    }
    const leaving = this.stack[index];
    const animated = index === this.stack.length - 1;
    this.setStack(this.stack.filter((candidate) => candidate !== leaving));
    this.leave(leaving, result, animated ? 'animate' : 'instant');
    this.changed();
    return true;
  }

  openDialog<T = unknown>(view: ReactNode, options: DialogOptions = {}): RouteHandle<T> {
    return this.openOverlay<T>('dialog', view, `dialog-${options.transition ?? 'slide'}`, options);
  }

  openSheet<T = unknown>(view: ReactNode, options: SheetOptions = {}): RouteHandle<T> {
    return this.openOverlay<T>('sheet', view, 'sheet', options);
  }

  /**
   * Lets an entry close something of its own (an open panel) before back closes the entry;
   * the handler answers whether it took the back. The latest handler answers first.
   */
  onBack(entry: RouteEntry, handler: () => boolean): Disposer {
    this.backHandlers.set(entry, [...(this.backHandlers.get(entry) ?? []), handler]);
    return () => {
      const rest = (this.backHandlers.get(entry) ?? []).filter((candidate) => candidate !== handler);
      if (rest.length > 0) this.backHandlers.set(entry, rest);
      else this.backHandlers.delete(entry);
    };
  }

  /**
   * Something drawn over the whole stack but outside it (a payment provider's sheet) takes the
   * back key, the browser's back and Escape before any entry, until it lets go.
   */
  holdBack(handler: () => void): Disposer {
    this.backHolders = [...this.backHolders, handler];
    return () => {
      this.backHolders = this.backHolders.filter((candidate) => candidate !== handler);
    };
  }

  /** The system back key: closes what the top entry holds open, else the top entry, or leaves the app from the bottom one. */
  handleBack(): void {
    if (this.backTakenByTop()) return;
    if (this.stack.length > 1) {
      this.pop();
    } else {
      this.platform?.leaveApp();
    }
  }

  /** Escape in a browser: back for what the top entry holds open, or for a dialog or sheet on top; pages stay. */
  handleEscape(): void {
    if (this.backTakenByTop()) return;
    const top = this.stack.at(-1);
    if (top && top.kind !== 'page' && this.stack.length > 1) this.pop();
  }

  /** How each drawn entry looks now, in the order of `rendered`. */
  looks(): EntryLook[] {
    return entryLooks(this.rendered, this.stack.at(-1));
  }

  /** Starts answering the back key and the browser's history; returns the means to stop. */
  attach({ platform, history }: NavigatorAttachment): Disposer {
    const stops: Disposer[] = [];
    if (platform) {
      this.platform = platform;
      stops.push(platform.onBackButton(() => this.handleBack()));
      stops.push(() => (this.platform = null));
    }
    if (history) {
      const sync = new HistorySync(
        history,
        () => this.stack.length - 1,
        (depth) => {
          // One step back takes what the top entry holds open first; the history entry is put back.
          if (depth === this.stack.length - 2 && this.backTakenByTop()) return;
          this.closeAbove(depth);
        },
      );
      this.history = sync;
      stops.push(sync.start());
      stops.push(() => (this.history = null));
    }
    return () => {
      for (const stop of stops.reverse()) stop();
    };
  }

  /** Empties the stack and forgets the table (tests). */
  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.backHolders = [];
    const leaving = [...this.stack].reverse();
    this.setStack([]);
    this.setRendered([]);
    for (const entry of leaving) entry.finish(undefined);
    this.routes.clear();
  }

  private openPage(
    name: string,
    options: NavigationOptions,
    mode: 'push' | 'replace',
    isHome: boolean,
  ): Promise<unknown> {
    let page: RoutePage | null = this.routes.get(name) ?? null;
    for (const middleware of page?.middlewares ?? []) page = middleware.onPageCalled(page);
    if (!page) {
      AppLogger.e(`no route named "${name}" is registered; nothing opens`, tag);
      return Promise.resolve(undefined);
    }
    const still = isHome || page.transition === 'none' || this.reducedMotion();
    const entry = this.createEntry('page', page.name, createElement(page.screen), still ? 'none' : 'page', {
      arguments: options.arguments,
      parameters: options.parameters,
    });
    const replaced = mode === 'replace' ? this.stack.at(-1) : undefined;
    if (replaced) {
      this.setStack([...this.stack.slice(0, -1), entry]);
      this.show(entry);
      this.leave(replaced, undefined, { under: entry });
    } else {
      this.setStack([...this.stack, entry]);
      this.show(entry);
    }
    this.changed();
    return entry.result;
  }

  private openOverlay<T>(
    kind: RouteKind,
    view: ReactNode,
    transition: EntryTransition,
    options: DialogOptions | SheetOptions,
  ): RouteHandle<T> {
    const entry = this.createEntry(
      kind,
      options.name ?? '',
      view,
      this.reducedMotion() ? 'none' : transition,
      {
        arguments: 'arguments' in options ? options.arguments : undefined,
        barrierDismissible: options.barrierDismissible,
        barrierColor: options.barrierColor,
      },
    );
    this.setStack([...this.stack, entry]);
    this.show(entry);
    this.changed();
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  private createEntry(
    kind: RouteKind,
    name: string,
    view: ReactNode,
    transition: EntryTransition,
    extra: {
      arguments?: unknown;
      parameters?: Readonly<Record<string, string>>;
      barrierDismissible?: boolean;
      barrierColor?: string;
    },
  ): NavEntry {
    return new NavEntry({
      id: this.nextId++,
      name,
      kind,
      arguments: extra.arguments,
      parameters: extra.parameters ?? {},
      view,
      transition,
      barrierDismissible: extra.barrierDismissible,
      barrierColor: extra.barrierColor,
    });
  }

  private backTakenByTop(): boolean {
    const holder = this.backHolders.at(-1);
    if (holder) {
      holder();
      return true;
    }
    const top = this.stack.at(-1);
    const handlers = top ? (this.backHandlers.get(top) ?? []) : [];
    return [...handlers].reverse().some((handler) => handler());
  }

  private show(entry: NavEntry): void {
    this.setRendered([...this.rendered, entry]);
    const duration = transitionMs[entry.transition];
    if (duration === 0) {
      this.settle(entry);
      return;
    }
    entry.setPhase('entering');
    // Mounting a screen is the costliest frame of a push; the slide starts after it.
    if (entry.kind === 'page') entry.setHeld(true);
    this.schedule(entry, duration, () => this.settle(entry));
  }

  /** The entry has arrived: what it replaced is no longer drawn beneath it. */
  private settle(entry: NavEntry): void {
    if (entry.phase !== 'entering') return;
    entry.setHeld(false);
    entry.setPhase('active');
    this.dropReplacedBelow(entry);
  }

  private dropReplacedBelow(entry: NavEntry): void {
    const at = this.rendered.indexOf(entry);
    const gone = this.rendered.filter((other, index) => index < at && other.phase === 'replaced');
    for (const other of gone) this.drop(other);
  }

  /** Takes a left entry off screen: animated away, at once, or kept under its successor until it arrives. */
  private leave(entry: NavEntry, result: unknown, how: 'animate' | 'instant' | { under: NavEntry }): void {
    this.cancelTimer(entry);
    const duration = how === 'animate' ? transitionMs[entry.transition] : 0;
    if (typeof how === 'object' && how.under.phase === 'entering') {
      entry.setPhase('replaced');
    } else if (duration > 0) {
      // A page replaced by this one and still drawn beneath it goes at once: it left the stack before.
      this.dropReplacedBelow(entry);
      // The page below is drawn again first (it was out of sight); the slide starts after that frame.
      if (entry.kind === 'page') entry.setHeld(true);
      entry.setPhase('exiting');
      this.schedule(entry, duration, () => this.drop(entry));
    } else {
      this.dropReplacedBelow(entry);
      entry.setPhase('exiting');
      this.drop(entry);
    }
    entry.finish(result);
  }

  private closeAbove(depth: number): void {
    if (depth >= this.stack.length - 1) return;
    const leaving = this.stack.slice(depth + 1).reverse();
    this.setStack(this.stack.slice(0, depth + 1));
    leaving.forEach((entry, index) => this.leave(entry, undefined, index === 0 ? 'animate' : 'instant'));
    this.changed();
  }

  private drop(entry: NavEntry): void {
    this.cancelTimer(entry);
    this.setRendered(this.rendered.filter((other) => other !== entry));
  }

  private schedule(entry: NavEntry, ms: number, run: () => void): void {
    this.cancelTimer(entry);
    this.timers.set(
      entry,
      setTimeout(() => {
        this.timers.delete(entry);
        run();
      }, ms),
    );
  }

  private cancelTimer(entry: NavEntry): void {
    const timer = this.timers.get(entry);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(entry);
  }

  private changed(): void {
    this.history?.sync();
  }

  private setStack(stack: readonly NavEntry[]): void {
    this.stack = stack;
  }

  private setRendered(rendered: readonly NavEntry[]): void {
    this.rendered = rendered;
  }
}

/** The app's one navigator, usable from controllers and plain functions alike. */
export const appNavigator = new Navigator();
