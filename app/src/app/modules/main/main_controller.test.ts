/*
 * Checks tab selection and the profile refresh of `MainController` against a fake session that
 * records its calls in order. The controller starts its refresh without handing back a promise, so
 * the tests let pending work settle before they compare the calls. Sign-in is simulated by running
 * the listeners the controller registered in `onInit`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../core/logger/app_logger';
import { MainController, type MainControllerDeps } from './main_controller';

class FakeSession implements MainControllerDeps {
  calls: string[] = [];
  signedIn = true;
  failPull = false;
  isLogin() {
    return this.signedIn;
  }
  async pullMessage() {
    // Recorded before the throw, so a failed pull still shows up as `['pull']`.
    this.calls.push('pull');
    if (this.failPull) throw new Error('offline');
  }
  async syncUser() {
    this.calls.push('sync');
  }
  loginListeners = new Set<() => void>();
  onLoggedIn(listener: () => void) {
    this.loginListeners.add(listener);
    return () => this.loginListeners.delete(listener);
  }
  signIn() {
    this.signedIn = true;
    for (const listener of this.loginListeners) listener();
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time the fake's pull and sync
 * have both finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let session: FakeSession;
let controller: MainController;

beforeEach(() => {
  AppLogger.use(new AppLogger(false));
  session = new FakeSession();
  controller = new MainController(session);
});

afterEach(() => AppLogger.use(undefined));

describe('MainController', () => {
  it('starts on the home tab with only the home tab built', () => {
    expect(controller.currentIndex).toBe(0);
    expect([0, 1, 2].map((index) => controller.isBuilt(index))).toEqual([true, false, false]);
  });

  it('builds a tab on its first selection and keeps it built', () => {
    controller.onTabSelected(1);
    controller.onTabSelected(0);
    expect(controller.currentIndex).toBe(0);
    // Choosing tab 0 again adds no second entry: the list stays in order of first selection.
    expect(controller.builtTabs).toEqual([0, 1]);
  });

  it.each([
    { name: 'signed out: no request', signedIn: false, failPull: false, selections: [2], calls: [] },
    { name: 'plaza: no request', signedIn: true, failPull: false, selections: [1], calls: [] },
    {
      name: 'profile twice: two pulls and two re-reads',
      signedIn: true,
      failPull: false,
      selections: [2, 2],
      calls: ['pull', 'sync', 'pull', 'sync'],
    },
    {
      name: 'a failed pull skips the re-read',
      signedIn: true,
      failPull: true,
      selections: [2],
      calls: ['pull'],
    },
  ])('profile refresh, $name', async ({ signedIn, failPull, selections, calls }) => {
    session.signedIn = signedIn;
    session.failPull = failPull;
    for (const index of selections) {
      controller.onTabSelected(index);
      // Settling after each selection keeps the refreshes apart. Two selections in a row would
      // record pull, pull, sync, sync instead.
      await settle();
    }
    expect(session.calls).toEqual(calls);
  });

  it.each([
    { name: 'on the profile tab pulls and re-reads', tab: 2, calls: ['pull', 'sync'] },
    { name: 'on another tab waits for the profile tab', tab: 1, calls: [] },
  ])('signing in $name', async ({ tab, calls }) => {
    // Signed out, choosing the tab makes no request, so the calls compared below come from the
    // sign-in listener alone.
    session.signedIn = false;
    controller.onInit();
    controller.onTabSelected(tab);
    await settle();
    session.signIn();
    await settle();
    expect(session.calls).toEqual(calls);
    // Closing must drop the sign-in listener: the second sign-in may add nothing to the calls.
    controller.onClose();
    session.signIn();
    await settle();
    expect(session.calls).toEqual(calls);
  });

  it('switchTab selects home and keeps what was built', () => {
    controller.onTabSelected(1);
    controller.switchTab();
    expect(controller.currentIndex).toBe(0);
    expect(controller.isBuilt(1)).toBe(true);
  });
});
