import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Disposables } from '../registry/disposables';
import type { RouteEntry, RouteKind } from './route_entry';

/** How an entry moves on and off screen. */
export type EntryTransition = 'page' | 'none' | 'dialog-slide' | 'dialog-fade' | 'dialog-scale' | 'sheet';

/** Milliseconds each kind of transition takes; the style sheet animates with the same numbers. */
export const transitionMs: Readonly<Record<EntryTransition, number>> = {
  page: 500,
  none: 0,
  'dialog-slide': 200,
  'dialog-fade': 200,
  'dialog-scale': 200,
  sheet: 250,
};

/**
 * entering → active while on the stack; exiting (animating away) or replaced (kept
 * under its successor until that one has slid in) once it has left the stack.
 */
export type EntryPhase = 'entering' | 'active' | 'exiting' | 'replaced';

export interface NavEntryInit {
  id: number;
  name: string;
  kind: RouteKind;
  arguments: unknown;
  parameters: Readonly<Record<string, string>>;
  view: ReactNode;
  transition: EntryTransition;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A stack entry as the navigator keeps it: the shared contract plus what drawing it needs. */
export class NavEntry implements RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly disposables = new Disposables();
  readonly view: ReactNode;
  readonly transition: EntryTransition;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly result: Promise<unknown>;
  phase: EntryPhase = 'entering';
  /** A page that has not drawn its first frame yet waits to start sliding (see RouteView). */
  held = false;
  private resolveResult!: (value: unknown) => void;

  constructor(init: NavEntryInit) {
    this.id = init.id;
    this.name = init.name;
    this.kind = init.kind;
    this.arguments = init.arguments;
    this.parameters = Object.freeze({ ...init.parameters });
    this.view = init.view;
    this.transition = init.transition;
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.barrierColor = init.barrierColor ?? 'rgba(0, 0, 0, 0.5)';
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
    makeObservable(this, { phase: observable, held: observable, setPhase: action, setHeld: action });
  }

  get isOnStack(): boolean {
    return this.phase === 'entering' || this.phase === 'active';
  }

  setPhase(phase: EntryPhase): void {
    this.phase = phase;
  }

  setHeld(held: boolean): void {
    this.held = held;
  }

  /** Completes the result and releases what the entry owns; the view may still animate away. */
  finish(result: unknown): void {
    this.resolveResult(result);
    this.disposables.dispose();
  }
}
