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
    this.calls.push('pull');
    if (this.failPull) throw new Error('offline');
  }
  async syncUser() {
    this.calls.push('sync');
  }
}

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
      await settle();
    }
    expect(session.calls).toEqual(calls);
  });

  it('switchTab selects home and keeps what was built', () => {
    controller.onTabSelected(1);
    controller.switchTab();
    expect(controller.currentIndex).toBe(0);
    expect(controller.isBuilt(1)).toBe(true);
  });
});
