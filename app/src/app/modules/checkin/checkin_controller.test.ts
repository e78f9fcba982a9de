// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, signIn, startApp, type Harness } from '../../../test/harness';
import { startLocalServer, type LocalServer } from '../../../test/local_server';
import { registry } from '../../core/registry/registry';
import type { NotificationPermissionStatus } from '../../core/utils/permission_util';
import { TaskRepository } from '../../data/repositories/task_repository';
import type { PushKitPlugin } from '../../plugins/push_kit';
import { ConfigService } from '../../services/config_service';
import { PushService } from '../../services/push_service';
import { UserService } from '../../services/user_service';
import { CheckinController } from './checkin_controller';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Returns the harness because the tests read the toasts from it.
 */
async function signedIn(): Promise<Harness> {
  const app = await startApp(server.url);
  await signIn(server);
  return app;
}

/**
 * The status found on checking, and the answer given when the user is asked. Without asks, the
 * request repeats checks.
 */
interface Permission {
  checks: NotificationPermissionStatus;
  asks?: NotificationPermissionStatus;
}

/** The reminder's neighbours: a scripted permission and a push kit that records tag changes. */
function reminderWorld(permission: Permission) {
  // Records tag changes in order, "+signin" for an added tag and "-signin" for a removed one, so
  // that a test can compare the whole sequence.
  const tags: string[] = [];
  const kit = {
    addTags: async ({ tags: added }: { tags: string[] }) => void tags.push(`+${added.join()}`),
    removeTags: async ({ tags: removed }: { tags: string[] }) => void tags.push(`-${removed.join()}`),
  } as unknown as PushKitPlugin;
  // Each permission request leaves one entry, which shows whether the user was asked at all.
  const asked: string[] = [];
  const source = {
    getNotificationPermissionStatus: async () => permission.checks,
    requestNotificationPermission: async () => {
      asked.push('request');
      return permission.asks ?? permission.checks;
    },
  };
  // The registered PushService is replaced before the controller is created, so that tag changes
  // reach the recording kit above.
  registry.delete(PushService);
  registry.put(
    PushService,
    new PushService({ kit: () => kit, notificationsGranted: async () => permission.checks === 'granted' }),
  );
  return { tags, asked, controller: registry.put(CheckinController, new CheckinController(source)) };
}

describe('the check-in strip', () => {
  const points = [1, 2, 3, 4, 5, 6, 7];
  // The current day is the streak itself once checked in, otherwise the streak plus one. A streak
  // of 3 gives day 4 before the check-in and day 3 after it; day 3 is already done, so nothing is
  // framed. A streak of 9 fills all seven days and points to day 10, which the strip does not
  // have.
  it.each([
    { signinDays: 3, isSignin: false, done: 3, current: 4, highlighted: 4 },
    { signinDays: 3, isSignin: true, done: 3, current: 3, highlighted: null },
    { signinDays: 0, isSignin: false, done: 0, current: 1, highlighted: 1 },
    { signinDays: 9, isSignin: false, done: 7, current: 10, highlighted: null },
  ])(
    'streak $signinDays, checked in today $isSignin: $done done, day $highlighted framed',
    ({ signinDays, isSignin, done, current, highlighted }) => {
      // The view model is worked out from plain values, so these cases need neither the server nor
      // a started app.
      const vm = new TaskRepository().getCheckinVm({ signinDays, isSignin }, { signinPoint: points });
      expect(vm.days.map((day) => day.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(vm.days.map((day) => day.reward)).toEqual(points);
      expect(vm.days.filter((day) => day.done)).toHaveLength(done);
      expect(vm.currentDay).toBe(current);
      // A day is framed only when it is the current one and still open; the lookup finds nothing
      // when either condition fails.
      const framed = vm.days.find((day) => day.day === vm.currentDay && !day.done);
      expect(framed?.day ?? null).toBe(highlighted);
    },
  );
});

describe('checking in against the local server', () => {
  it('raises the streak and the balance once a day, and shows the server refusing a second one', async () => {
    const app = await signedIn();
    const controller = registry.put(CheckinController, new CheckinController());
    await controller.onLoading();
    expect(controller.data).toMatchObject({ signinDays: 0, currentDay: 1, isSignin: false });
    expect(controller.data?.days).toHaveLength(7);
    // The balance is compared with this starting value, so the test does not depend on how many
    // coins a new user has.
    const before = registry.find(UserService).currentUser!.coins;

    await controller.checkin();
    expect(app.toasts.at(-1)).toBe('签到成功');
    expect(registry.find(UserService).currentUser).toMatchObject({
      coins: before + 1,
      signinDays: 1,
      isSignin: true,
    });
    expect(controller.data).toMatchObject({ signinDays: 1, currentDay: 1, isSignin: true });

    // The second check-in on the same day reaches the server, whose refusal appears as a toast;
    // the balance stays at one coin more than before.
    await controller.checkin();
    expect(app.toasts.at(-1)).toBe('服务器响应错误：今天已经签到过了，明天再来吧');
    expect(registry.find(UserService).currentUser?.coins).toBe(before + 1);

    // Client and server share this process's clock: the next day comes to both.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers and the requests themselves keep running while the clock
    // jumps 86,400,000 ms, one full day.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    await controller.checkin();
    expect(app.toasts.at(-1)).toBe('签到成功');
    expect(registry.find(UserService).currentUser).toMatchObject({ coins: before + 2, signinDays: 2 });
  });

  // The hook covers every test in this describe block, wherever it stands, and gives the real
  // clock back even when an assertion has failed.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { how: 'a pull to refresh', reload: (controller: CheckinController) => controller.onRefresh() },
    {
      how: 'opening the screen again',
      // The controller passed in is ignored: it is taken out of the registry and a new one loads
      // in its place.
      reload: () => {
        registry.delete(CheckinController);
        return registry.put(CheckinController, new CheckinController()).onLoading();
      },
    },
  ])('offers the check-in again once the server day has turned, after $how', async ({ reload }) => {
    await signedIn();
    const controller = registry.put(CheckinController, new CheckinController());
    await controller.onLoading();
    await controller.checkin();
    expect(controller.data).toMatchObject({ isSignin: true, signinDays: 1 });

    // The app stays open across the server's midnight: nothing else re-reads the user.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    await reload(controller);
    // Looked up again because one of the two ways to reload has put a different controller in the
    // registry.
    const shown = registry.find(CheckinController).data;
    // The streak is still 1, but with today open the current day moves on to 1 + 1 = 2.
    expect(shown).toMatchObject({ isSignin: false, signinDays: 1, currentDay: 2 });
  });

  it('a second tap while the check-in is out sends nothing and shows only the success', async () => {
    const app = await signedIn();
    const controller = registry.put(CheckinController, new CheckinController());
    await controller.onLoading();
    const before = registry.find(UserService).currentUser!.coins;
    // Both calls start before either has an answer. The full toast list is compared, so a refusal
    // from a second request would show up beside the success.
    await Promise.all([controller.checkin(), controller.checkin()]);
    expect(app.toasts).toEqual(['签到成功']);
    expect(registry.find(UserService).currentUser?.coins).toBe(before + 1);
  });

  it('says why it cannot load when the server refuses the device clock', async () => {
    const app = await signedIn();
    // The server's clock two hours on: the device's timestamps fall outside its window.
    server.advanceClock(2 * 3600);
    // The server is shared, so its clock has to be set back even when an assertion fails;
    // otherwise later tests would have their requests refused as expired.
    try {
      const controller = registry.put(CheckinController, new CheckinController());
      // A failed load does not reject: it shows in viewState and, here, in a toast.
      await controller.onLoading();
      expect(controller.viewState).toBe('failed');
      expect(app.toasts.at(-1)).toBe('服务器响应错误：请求已过期，请校准手机时间');
    } finally {
      server.advanceClock(-2 * 3600);
    }
  });

  it('fails to load without a signed-in user, without a toast over its signed-out view', async () => {
    // Without signIn there is no current user; the empty toast list below shows that this failure
    // stays silent, unlike the refused clock above.
    const app = await startApp(server.url);
    const controller = registry.put(CheckinController, new CheckinController());
    await controller.onLoading();
    expect(controller.viewState).toBe('failed');
    expect(app.toasts).toEqual([]);
  });
});

describe('the check-in reminder', () => {
  // With no stored choice the reminder follows the notification permission, and the matching tag
  // change is sent as soon as the controller opens.
  it.each([
    { case: 'never set, notifications allowed', permission: { checks: 'granted' }, on: true, tag: '+signin' },
    { case: 'never set, notifications refused', permission: { checks: 'denied' }, on: false, tag: '-signin' },
  ] as const)('opens $case', async ({ permission, on, tag }) => {
    await signedIn();
    const { controller, tags } = reminderWorld(permission);
    // The opening state is settled in promises after registration, so these have to run before the
    // switch and the tags are read.
    await flushMicrotasks();
    expect(controller.reminderEnabled).toBe(on);
    expect(tags).toEqual([tag]);
  });

  // Asking for "on" does not guarantee it: when the user refuses the request, the reminder ends up
  // off and the tag is removed.
  it.each([
    { case: 'on, allowed when asked', to: true, permission: { checks: 'prompt', asks: 'granted' }, on: true },
    { case: 'on, refused when asked', to: true, permission: { checks: 'prompt', asks: 'denied' }, on: false },
    { case: 'on, already allowed', to: true, permission: { checks: 'granted' }, on: true },
    { case: 'off', to: false, permission: { checks: 'granted' }, on: false },
  ] as const)('switches $case', async ({ to, permission, on }) => {
    await signedIn();
    const { controller, tags, asked } = reminderWorld(permission);
    await flushMicrotasks();
    // Drops the tag change sent on opening, so that only the switch's own remains. The array is
    // emptied in place because the kit keeps pushing to this same one.
    tags.length = 0;
    await controller.switchCheckinReminderEnable(to);
    expect(controller.reminderEnabled).toBe(on);
    // What is stored is the outcome, not the wish: switched on but refused, it reads false.
    expect(registry.find(ConfigService).checkinReminderEnable()).toBe(on);
    expect(tags).toEqual([on ? '+signin' : '-signin']);
    // The user is asked only when switching on without permission already granted; switching off
    // never asks.
    expect(asked).toEqual(to && permission.checks !== 'granted' ? ['request'] : []);
  });

  it('stores the switch but sends no tag while signed out', async () => {
    await startApp(server.url);
    const { controller, tags } = reminderWorld({ checks: 'granted' });
    // The choice is kept on the device side even with nobody signed in, while the empty tag list
    // shows that the push kit is left alone.
    await controller.switchCheckinReminderEnable(false);
    expect(registry.find(ConfigService).checkinReminderEnable()).toBe(false);
    expect(tags).toEqual([]);
  });
});
