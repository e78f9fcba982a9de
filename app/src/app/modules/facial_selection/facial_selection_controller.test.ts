/*
 * Runs FacialSelectionController against the real navigator and registry, with scripted doubles in
 * place of the repositories, billing and task tracking. The doubles, two spies and an event
 * listener append to one shared log, `steps`, so a test can compare the exact order of a start's
 * effects as well as their presence. Screens and overlays are judged by the navigator's stack,
 * since the routes render nothing. The clock is fake: nothing that waits on a timer moves until a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, startApp, testUser } from '../../../test/harness';
import { AppDialogShowQueue } from '../../components/app_dialog';
import { appNavigator } from '../../core/navigation/navigator';
import { eagerPage } from '../../core/navigation/route_page';
import { registry } from '../../core/registry/registry';
import { AppData } from '../../data/app_data';
import { CreationSource } from '../../data/enums/creation_source';
import type { TaskExecuteResult } from '../../data/models/remote/task_execute_result';
import type { FacialProfileVm } from '../../data/models/view/facial_vm';
import type { ProductVm } from '../../data/models/view/product_vm';
import { TaskRepository } from '../../data/repositories/task_repository';
import { UserRepository } from '../../data/repositories/user_repository';
import { RouteNames } from '../../routes/route_names';
import { CreateTaskSuccessEvent, TaskFinishedEvent } from '../../services/app_events';
import { BillingService } from '../../services/billing_service';
import { ConfigService } from '../../services/config_service';
import { EventBusService } from '../../services/event_bus_service';
import { TaskService } from '../../services/task_service';
import { UserService } from '../../services/user_service';
import { FacialSelectionController } from './facial_selection_controller';

/**
 * One log for the whole file. The doubles hold on to this same array, so it is emptied in place
 * before each test rather than replaced.
 */
const steps: string[] = [];
const firstProduct: ProductVm = { goodsId: 'first', label: '', point: 60, price: '¥1' };

class ScriptedTasks extends TaskRepository {
  fails = false;
  /** When set, each start waits for it. */
  answer: Promise<void> | null = null;
  override async executeTask(
    templateId: number,
    templateUrl: string,
    faceUrl: string,
  ): Promise<TaskExecuteResult> {
    steps.push(`run ${templateId} "${templateUrl}" ${faceUrl}`);
    // The wait comes before the look at `fails`, so a held start can end either way once it is
    // released.
    if (this.answer) await this.answer;
    if (this.fails) throw new Error('refused');
    return { taskId: 't1', estimatedTime: 20 };
  }
}
class RecordingTaskService extends TaskService {
  /**
   * Left empty so that the base service's own start-up does not run; in these tests following a
   * task is no more than a log entry.
   */
  override onInit(): void {}
  override addTask(taskId: string): void {
    steps.push(`follow ${taskId}`);
  }
}
class ScriptedBilling extends BillingService {
  // The dialog queue lives for the process: only the test of the offer puts anything in it.
  product: ProductVm | null = null;
  override onInit(): void {}
  /**
   * With the default null the controller leaves its offer step early and the once-per-process flag
   * stays unset, which keeps the other tests free of the offer.
   */
  override async syncFirstProduct(): Promise<ProductVm | null> {
    return this.product;
  }
}
class Faces extends UserRepository {
  /**
   * Two faces are enough to tell the default choice (index 0, f1.jpg) from an explicit `select(1)`
   * (f2.jpg).
   */
  override async getFacialProfileVm(): Promise<FacialProfileVm> {
    return {
      faces: [
        { id: 1, faceUrl: 'http://x/f1.jpg' },
        { id: 2, faceUrl: 'http://x/f2.jpg' },
      ],
    };
  }
}

let app: Harness;
let tasks: ScriptedTasks;
let billing: ScriptedBilling;

// Fake timers go in before the app starts, so that timers set during start-up already run on the
// fake clock. The doubles must be in the registry before a controller is used, because it looks
// its services up at the moment of each call.
beforeEach(async () => {
  vi.useFakeTimers();
  steps.length = 0;
  app = await startApp();
  tasks = new ScriptedTasks();
  registry.put(TaskRepository, tasks);
  registry.put(TaskService, new RecordingTaskService());
  billing = new ScriptedBilling();
  registry.put(BillingService, billing);
  registry.put(UserRepository, new Faces());
  const config = registry.find(ConfigService);
  // The comma expression logs the call and then yields the empty list the caller awaits.
  vi.spyOn(config, 'syncFreeTemplates').mockImplementation(async () => (steps.push('free list'), []));
  // Replacing the sync also keeps the user saved by a test, with its coins, from being overwritten
  // halfway through. `void` drops the number that `push` returns.
  vi.spyOn(registry.find(UserService), 'syncUser').mockImplementation(async () => void steps.push('user'));
  registry.find(EventBusService).on(CreateTaskSuccessEvent, () => steps.push('event'));
  // 50 coins is exactly the price of a custom render, so by default no test is stopped by the coin
  // check.
  await registry.find(UserService).saveUser(testUser({ coins: 50 }));
  appNavigator.start({
    home: RouteNames.main,
    routes: [RouteNames.main, RouteNames.facialSelection, RouteNames.creationCreating, RouteNames.shop].map(
      (name) => eagerPage(name, () => null),
    ),
  });
});

// The navigator and the registry are module-level objects that outlive a test, so screens and
// doubles would leak into the next one without these resets.
afterEach(() => {
  appNavigator.reset();
  registry.reset();
  vi.useRealTimers();
});

/**
 * Opens the selection as a user would find it: source set, route on the stack, faces loaded. The
 * source has to go into AppData because the controller reads it from there and takes no argument
 * for it. A custom render gets template id 0, the other sources 7.
 */
async function openSelection(source: CreationSource, templateUrl = ''): Promise<FacialSelectionController> {
  AppData.instance.creationSource = source;
  // Not awaited: the promise of a push settles when the route closes, so waiting here would block
  // the test.
  void appNavigator.push(RouteNames.facialSelection);
  const controller = new FacialSelectionController(source === CreationSource.custom ? 0 : 7, templateUrl);
  controller.onInit();
  // The load is started first and awaited only after the clock has moved. Awaiting it straight
  // away would hang, since nothing else advances the fake time.
  const loading = controller.onLoading();
  // The first page waits for the slide of its screen to end.
  await vi.advanceTimersByTimeAsync(600);
  await loading;
  return controller;
}

/**
 * Counts every stack entry of kind dialog, so the loading overlay is included along with notices
 * and offers.
 */
const dialogs = () => appNavigator.stack.filter((entry) => entry.kind === 'dialog').length;

describe('FacialSelectionController', () => {
  it('starts the render with the chosen face, then refreshes behind the creating screen, in order', async () => {
    const controller = await openSelection(CreationSource.template);
    controller.select(1);
    // `createPhoto` returns nothing to await. Advancing the clock by 0 ms lets the chain of
    // promises behind it run to its end.
    controller.createPhoto();
    await vi.advanceTimersByTimeAsync(0);
    // The `run` entry comes from the request and `follow` from its answer; the two refreshes are
    // awaited one after the other, and the event fires last so that its listeners find fresh data.
    expect(steps).toEqual(['run 7 "" http://x/f2.jpg', 'follow t1', 'free list', 'user', 'event']);
    expect(appNavigator.currentRouteName).toBe(RouteNames.creationCreating);
    expect(appNavigator.current?.parameters).toEqual({ facialUrl: 'http://x/f2.jpg' });
  });

  // The two rows sit on either side of the price: 49 < 50 sends the user to the shop with a
  // warning, while 50 < 50 is false and the render starts.
  it.each([
    { coins: 49, opens: RouteNames.shop, toast: '当前胶卷不足，请先补充胶卷' },
    { coins: 50, opens: RouteNames.creationCreating, toast: null },
  ])('a custom render with $coins coins opens $opens', async ({ coins, opens, toast }) => {
    await registry.find(UserService).saveUser(testUser({ coins }));
    const controller = await openSelection(CreationSource.custom, 'http://x/mine.jpg');
    controller.createPhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(appNavigator.currentRouteName).toBe(opens);
    // Only whether a toast is expected comes from the row; the text looked for is the same in both
    // cases.
    expect(app.toasts.includes('当前胶卷不足，请先补充胶卷')).toBe(toast !== null);
  });

  it('stays on the selection with the message when the server refuses the start', async () => {
    tasks.fails = true;
    const controller = await openSelection(CreationSource.template);
    controller.createPhoto();
    await vi.advanceTimersByTimeAsync(0);
    expect(appNavigator.currentRouteName).toBe(RouteNames.facialSelection);
    // The refusal throws out of the request, so neither the follow, the refreshes nor the event
    // may appear after `run`.
    expect(steps).toEqual(['run 7 "" http://x/f1.jpg']);
    expect(app.toasts).toHaveLength(1);
  });

  // Both outcomes are needed because the guard against a second start has to be released by a
  // failure as well as by a success.
  it.each([{ fails: false }, { fails: true }])(
    'a tap while the start is out (overlay closed by the back key) starts nothing more; fails: $fails',
    async ({ fails }) => {
      tasks.fails = fails;
      let answer = () => {};
      // The promise constructor runs its callback at once, so `answer` is already the real
      // resolver when the next line executes. Calling it later plays the server's reply.
      tasks.answer = new Promise<void>((resolve) => (answer = resolve));
      const controller = await openSelection(CreationSource.template);
      controller.createPhoto();
      await vi.advanceTimersByTimeAsync(300);
      // Closes the overlay just as the back key would, while the request is still pending and the
      // button is within reach again.
      appNavigator.pop();
      await vi.advanceTimersByTimeAsync(300);
      expect(dialogs()).toBe(0);
      controller.createPhoto();
      await vi.advanceTimersByTimeAsync(300);
      // The second tap brings the overlay back but sends no request, as the single `run` entry
      // below confirms.
      expect(dialogs()).toBe(1);
      answer();
      await vi.advanceTimersByTimeAsync(300);
      expect(steps.filter((step) => step.startsWith('run'))).toHaveLength(1);
      expect(dialogs()).toBe(0);
      expect(appNavigator.currentRouteName).toBe(
        fails ? RouteNames.facialSelection : RouteNames.creationCreating,
      );

      // Once answered, the button starts again.
      tasks.answer = null;
      // After a success the creating screen lies on top, so it is closed first to get back to the
      // selection; after a failure the selection is still in front.
      if (!fails) appNavigator.pop();
      controller.createPhoto();
      await vi.advanceTimersByTimeAsync(300);
      expect(steps.filter((step) => step.startsWith('run'))).toHaveLength(2);
    },
  );

  it('a start answered after the selection closed is followed, but opens no creating screen over another', async () => {
    let answer = () => {};
    tasks.answer = new Promise<void>((resolve) => (answer = resolve));
    const controller = await openSelection(CreationSource.template);
    controller.createPhoto();
    await vi.advanceTimersByTimeAsync(300);
    // The back key closes the overlay, then the selection.
    appNavigator.popUntil(RouteNames.main);
    // Called by hand because the routes here render nothing, so no page exists to close the
    // controller along with its screen.
    controller.onClose();
    answer();
    await vi.advanceTimersByTimeAsync(300);
    // Closing the selection does not cancel the work: the log is the same as for a screen that
    // stayed open, and only the navigation is skipped.
    expect(steps).toEqual(['run 7 "" http://x/f1.jpg', 'follow t1', 'free list', 'user', 'event']);
    expect(appNavigator.currentRouteName).toBe(RouteNames.main);
    expect(dialogs()).toBe(0);
    // With no creating screen to show it, the ready notice tells the outcome.
    registry.find(EventBusService).fire(new TaskFinishedEvent({ taskId: 't1', status: 3 }));
    await vi.advanceTimersByTimeAsync(300);
    // The event carries the id of the followed task, t1, and the single dialog it brings up is the
    // ready notice.
    expect(dialogs()).toBe(1);
  });

  it.each([
    {
      name: 'queues the first-recharge offer for the main screen once per process',
      paid: false,
      product: firstProduct,
      offers: 1,
    },
    { name: 'never offers it to a user who bought it', paid: true, product: firstProduct, offers: 0 },
    { name: 'offers nothing when there is no such product', paid: false, product: null, offers: 0 },
  ])('$name', async ({ paid, product, offers }) => {
    await registry.find(UserService).saveUser(testUser({ coins: 50, firstProductPaied: paid }));
    billing.product = product;
    // Two renders, because the second one has to meet the flag set by the first. In the first case
    // that gives 1 offer, not 2.
    for (let render = 0; render < 2; render += 1) {
      const controller = await openSelection(CreationSource.template);
      controller.createPhoto();
      await vi.advanceTimersByTimeAsync(0);
      controller.onClose();
    }
    // Nothing shows over the creating screen; it waits for the main screen.
    expect(dialogs()).toBe(0);
    // Each round leaves its selection and creating screens on the stack; this removes them all,
    // and reaching the main screen is what lets the queued offer appear.
    appNavigator.popUntil(RouteNames.main);
    await vi.advanceTimersByTimeAsync(300);
    expect(dialogs()).toBe(offers);
    // A second offer would wait in the queue behind the first.
    expect(AppDialogShowQueue.instance.items).toHaveLength(0);
  });
});
