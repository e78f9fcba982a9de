/*
 * Holds the one toast on screen and clears it after its duration; the fresh id tells apart two
 * toasts with equal text.
 */
import { action, makeObservable, observableRef } from 'mobx';

export interface ToastEntry {
  id: number;
  text: string;
}

/** The overlay the toast host draws; a new toast replaces the one on screen. */
export class ToastOverlay {
  current: ToastEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable<ToastOverlay, 'clear'>(this, { current: observableRef, show: action, clear: action });
  }

  show(text: string, durationSeconds: number): void {
    // Without this, the previous toast's timer would clear the new one early.
    if (this.timer !== null) clearTimeout(this.timer);
    this.current = { id: this.nextId++, text };
    this.timer = setTimeout(() => this.clear(), durationSeconds * 1000);
  }

  private clear(): void {
    this.timer = null;
    this.current = null;
  }
}

export const toastOverlay = new ToastOverlay();
