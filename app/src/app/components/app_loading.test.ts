/*
 * Checks that the loading overlay opens at most one navigator entry and closes only that entry,
 * whatever else is on the stack. Each test drives a fresh overlay on its own navigator and reads
 * the result from the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { Navigator } from '../core/navigation/navigator';
import { eagerPage } from '../core/navigation/route_page';
import { AppLoadingOverlay } from './app_loading';

let nav: Navigator;
let loading: AppLoadingOverlay;

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.use(new AppLogger(false));
  nav = new Navigator(() => false);
  nav.start({ home: '/', routes: ['/', '/page'].map((name) => eagerPage(name, () => null)) });
  // A second page lies above home, so a hide that popped a page by mistake would change the
  // current route to '/'.
  void nav.push('/page');
  loading = new AppLoadingOverlay(nav);
});

afterEach(() => {
  nav.reset();
  AppLogger.use(undefined);
  vi.useRealTimers();
});

/**
 * Entry kinds from the bottom of the stack to the top.
 */
const kinds = () => nav.stack.map((entry) => entry.kind);

describe('AppLoading', () => {
  it('opens one overlay for two shows, and one hide closes it', () => {
    loading.show();
    loading.show();
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    loading.hide();
    expect(kinds()).toEqual(['page', 'page']);
    expect(loading.loadingShowing).toBe(false);
  });

  it('does nothing on a hide without a show', () => {
    loading.hide();
    expect(nav.currentRouteName).toBe('/page');
  });

  it('is closed by the back key, and a later hide leaves the page below in place', () => {
    loading.show();
    // Closing the entry this way must also clear the overlay's reference to it, or the later hide
    // would act on a stale entry.
    nav.handleBack();
    expect(loading.loadingShowing).toBe(false);
    loading.hide();
    expect(nav.currentRouteName).toBe('/page');
  });

  it('closes itself even when a dialog was opened above it', () => {
    loading.show();
    const above = nav.openDialog(null);
    loading.hide();
    // The dialog left on the stack is the one opened above, not the overlay.
    expect(nav.current).toBe(above.entry);
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
  });

  it('is not closed by a barrier tap', () => {
    loading.show();
    const overlay = nav.stack.at(-1);
    expect(overlay && 'barrierDismissible' in overlay && overlay.barrierDismissible).toBe(false);
  });
});
