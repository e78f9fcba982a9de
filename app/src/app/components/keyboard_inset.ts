/*
 * Keeps one observable number, the keyboard overlap, up to date while views ask for it. The first
 * call to use() starts the listeners and the last release stops them, with a user count in
 * between. Viewport events and, on a device, the keyboard plugin's events lead to the same
 * measurement, which combines both sources. Views that read height in a MobX observer follow it
 * without listening themselves.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { action, makeObservable, observable } from 'mobx';
import type { Disposer } from '../core/registry/disposables';
import { holdListener } from '../core/utils/plugin_listener';

/**
 * How far an open soft keyboard overlaps the bottom of the page, in CSS pixels. When the
 * WebView shrinks for the keyboard itself the overlap is zero, so nothing is padded twice.
 */
export class KeyboardInset {
  height = 0;
  private users = 0;
  private stop: Disposer | null = null;
  private reportedHeight = 0;
  private baselineHeight = 0;

  constructor() {
    makeObservable<KeyboardInset, 'update'>(this, { height: observable, update: action });
  }

  /** Tracks the keyboard while at least one view needs it; returns the view's release. */
  use(): Disposer {
    this.users += 1;
    if (this.users === 1) this.stop = this.listen();
    // Makes a release harmless when called twice; otherwise a second call would take away another
    // view's share of the count and could stop the listeners early.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users -= 1;
      if (this.users === 0) {
        this.stop?.();
        this.stop = null;
        // With the listeners gone nothing else would lower the height, so it goes back to zero
        // here.
        this.update(0);
      }
    };
  }

  private listen(): Disposer {
    if (typeof window === 'undefined') return () => {};
    this.baselineHeight = window.innerHeight;
    const stops: Disposer[] = [];
    const viewport = window.visualViewport;
    // A single function object is shared by adding and removing, since removeEventListener needs
    // the same reference.
    const measure = () => this.update(this.measure());
    if (viewport) {
      viewport.addEventListener('resize', measure);
      viewport.addEventListener('scroll', measure);
      stops.push(() => {
        viewport.removeEventListener('resize', measure);
        viewport.removeEventListener('scroll', measure);
      });
    }
    if (Capacitor.isNativePlatform()) {
      const shown = Keyboard.addListener('keyboardWillShow', (info) => {
        this.reportedHeight = info.keyboardHeight;
        measure();
      });
      const hidden = Keyboard.addListener('keyboardWillHide', () => {
        this.reportedHeight = 0;
        this.baselineHeight = window.innerHeight;
        measure();
      });
      stops.push(holdListener(shown, 'KeyboardInset'), holdListener(hidden, 'KeyboardInset'));
    }
    // Takes a first reading at once instead of waiting for an event.
    measure();
    return () => {
      for (const stop of stops) stop();
    };
  }

  private measure(): number {
    const viewport = window.visualViewport;
    const viewportOverlap = viewport ? window.innerHeight - (viewport.height + viewport.offsetTop) : 0;
    const shrunkBy = Math.max(0, this.baselineHeight - window.innerHeight);
    // With a baseline of 800 and a reported keyboard of 300, an unchanged page gives 300 - 0 =
    // 300, while a page shrunk to 500 gives 300 - 300 = 0.
    const reportedOverlap = this.reportedHeight - shrunkBy;
    // The larger source wins, rounded to whole pixels and never below zero.
    return Math.max(0, Math.round(Math.max(viewportOverlap, reportedOverlap)));
  }

  private update(height: number): void {
    this.height = height;
  }
}

/**
 * One shared instance, so all views using it count towards the same set of listeners.
 */
export const keyboardInset = new KeyboardInset();
