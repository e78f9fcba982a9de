/*
 * Exercises the creating screen's controller against the real navigator and event bus, with
 * scripted records and fake timers. Each test pushes the screens a user would have come through,
 * builds the controller on the last entry, then fires bus events or moves the clock and compares
 * the names on the navigation stack. The controller is started and closed by hand, because the
 * registered pages draw nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, startApp } from '../../../../test/harness';
import { HomeTabs } from '../../../core/navigation/home_tabs';
import { appNavigator } from '../../../core/navigation/navigator';
import { eagerPage } from '../../../core/navigation/route_page';
import { registry } from '../../../core/registry/registry';
import { AppData } from '../../../data/app_data';
import { CreationSource } from '../../../data/enums/creation_source';
import type { CreationRecord } from '../../../data/models/remote/creation_record';
import { UserRepository } from '../../../data/repositories/user_repository';
import { RouteNames } from '../../../routes/route_names';
import { TaskErrorEvent, TaskFinishedEvent } from '../../../services/app_events';
import { EventBusService } from '../../../services/event_bus_service';
import { CreationCreatingController } from './creation_creating_controller';

/**
 * The result page must receive this very content as its arguments; the taskId matches the one
 * openRoad gives the controller.
 */
const record: CreationRecord = {
  taskId: 't1',
  originUrl: 'http://x/face.jpg',
  enhanceUrl: 'http://x/render.jpg',
  status: 3,
  templateId: 7,
  templateName: '雪山',
  isFavorite: 0,
};

/**
 * Notes which tasks were asked for, so a test can tell an ignored event (nothing asked) from a
 * failed read (asked, then rejected).
 */
class ScriptedRecords extends UserRepository {
  asked: string[] = [];
  fails = false;
  override async getCreationRecord(taskId: string): Promise<CreationRecord> {
    this.asked.push(taskId);
    if (this.fails) throw new Error('gone');
    return record;
  }
}

/**
 * Holds the screens the roads push as well as creationResult and styleTemplate, which the
 * controller opens itself.
 */
const pages = [
  RouteNames.main,
  RouteNames.template,
  RouteNames.creationCustomGuide,
  RouteNames.templateUpload,
  RouteNames.post,
  RouteNames.facialSelection,
  RouteNames.creationCreating,
  RouteNames.creationResult,
  RouteNames.styleTemplate,
];

let records: ScriptedRecords;
let app: Harness;

beforeEach(async () => {
  // Faked before any controller exists, so that the countdown and the scan interval are created on
  // the fake clock.
  vi.useFakeTimers();
  app = await startApp();
  records = new ScriptedRecords();
  // Registered after startApp and before any controller runs; the controller looks the repository
  // up when a render finishes, so it finds this one.
  registry.put(UserRepository, records);
  appNavigator.start({ home: RouteNames.main, routes: pages.map((name) => eagerPage(name, () => null)) });
});

afterEach(() => {
  appNavigator.reset();
  registry.reset();
  vi.useRealTimers();
});

/**
 * Builds the stack from main upwards with the creating screen on top. The controller gets that top
 * entry, since closing the road counts screens back from it.
 */
function openRoad(names: string[]): CreationCreatingController {
  for (const name of names) void appNavigator.push(name);
  void appNavigator.push(RouteNames.creationCreating);
  const controller = new CreationCreatingController(
    { taskId: 't1', estimatedTime: 30 },
    'http://x/face.jpg',
    appNavigator.current,
  );
  // Subscribes to the bus and starts the timers; without this call, fired events would reach
  // nobody.
  controller.onInit();
  return controller;
}

const names = () => appNavigator.stack.map((entry) => entry.name);

describe('CreationCreatingController after the render finished', () => {
  // The rows pin how many screens close for each source: 2 for template, 4 for custom, 3 for
  // postTemplate, 2 for postCustom and none for null. For custom, the guide, the upload, the face
  // selection and the creating screen go, leaving only main.
  it.each([
    {
      source: CreationSource.template,
      road: [RouteNames.template, RouteNames.facialSelection],
      left: [RouteNames.main, RouteNames.template],
    },
    {
      source: CreationSource.custom,
      road: [RouteNames.creationCustomGuide, RouteNames.templateUpload, RouteNames.facialSelection],
      left: [RouteNames.main],
    },
    {
      source: CreationSource.postTemplate,
      road: [RouteNames.post, RouteNames.template, RouteNames.facialSelection],
      left: [RouteNames.main, RouteNames.post],
    },
    {
      source: CreationSource.postCustom,
      road: [RouteNames.post, RouteNames.facialSelection],
      left: [RouteNames.main, RouteNames.post],
    },
    {
      source: null,
      road: [RouteNames.template, RouteNames.facialSelection],
      left: [RouteNames.main, RouteNames.template, RouteNames.facialSelection, RouteNames.creationCreating],
    },
  ])('from $source closes its road and opens the result', async ({ source, road, left }) => {
    // Has to be set before the event fires, because the number of screens to close is worked out
    // from it once the record has arrived.
    AppData.instance.creationSource = source;
    const controller = openRoad(road);
    registry.find(EventBusService).fire(new TaskFinishedEvent({ taskId: 't1', status: 3 }));
    // Lets the pending promises settle without moving the clock, so the record arrives while the
    // countdown still stands at 30.
    await vi.advanceTimersByTimeAsync(0);
    expect(records.asked).toEqual(['t1']);
    // The result lies directly on what is left of the road, so going back from it does not return
    // to the creating screen, except in the null row.
    expect(names()).toEqual([...left, RouteNames.creationResult]);
    expect(appNavigator.current?.arguments).toEqual(record);
    controller.onClose();
  });

  it('ignores another task, and stays when the record cannot be read', async () => {
    AppData.instance.creationSource = CreationSource.template;
    const controller = openRoad([RouteNames.template, RouteNames.facialSelection]);
    const bus = registry.find(EventBusService);
    bus.fire(new TaskFinishedEvent({ taskId: 'other', status: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(records.asked).toEqual([]);
    // The same repository now rejects, so the second event, this time for the right task, runs
    // into the error path.
    records.fails = true;
    bus.fire(new TaskFinishedEvent({ taskId: 't1', status: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(names().at(-1)).toBe(RouteNames.creationCreating);
    controller.onClose();
  });

  it('says nothing of a record that failed after the screen was left', async () => {
    AppData.instance.creationSource = CreationSource.template;
    // A placeholder until the repository is called: the promise's executor then swaps in the
    // function that rejects it. Calling fail before the event has fired would do nothing.
    let fail = () => {};
    records.getCreationRecord = () =>
      new Promise((_resolve, reject) => (fail = () => reject(new Error('gone'))));
    const controller = openRoad([RouteNames.template, RouteNames.facialSelection]);
    registry.find(EventBusService).fire(new TaskFinishedEvent({ taskId: 't1', status: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    // The back key closes the overlay, then the screen.
    appNavigator.popUntil(RouteNames.template);
    controller.onClose();
    // The rejection comes only after the close, so the controller's catch block runs on a closed
    // screen and must stay quiet.
    fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.toasts).toEqual([]);
    expect(names()).toEqual([RouteNames.main, RouteNames.template]);
  });

  it('hears nothing once closed', async () => {
    const controller = openRoad([RouteNames.template, RouteNames.facialSelection]);
    controller.onClose();
    registry.find(EventBusService).fire(new TaskFinishedEvent({ taskId: 't1', status: 3 }));
    registry.find(EventBusService).fire(new TaskErrorEvent('t1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(records.asked).toEqual([]);
    // An open dialog would be on top of the stack with another kind, so this shows that the error
    // event opened nothing.
    expect(appNavigator.current?.kind).toBe('page');
    expect(names().at(-1)).toBe(RouteNames.creationCreating);
  });

  it('shows the failure dialog for its own task', async () => {
    const controller = openRoad([RouteNames.template, RouteNames.facialSelection]);
    registry.find(EventBusService).fire(new TaskErrorEvent('t1'));
    await vi.advanceTimersByTimeAsync(0);
    // The dialog is an entry on the same stack and is recognised by the name the controller gives
    // it.
    expect(appNavigator.current?.name).toBe('photoCreatFailed');
    controller.onClose();
  });
});

describe('CreationCreatingController leaving', () => {
  // Counts tab switches instead of performing them.
  class RecordedTabs extends HomeTabs {
    switched = 0;
    switchTab(): void {
      this.switched += 1;
    }
  }

  // With a source, the post, the face selection and the creating screen all give way to the
  // template list. Without one, the stack stays exactly as it was.
  it.each([
    { source: CreationSource.postTemplate, left: [RouteNames.main, RouteNames.styleTemplate] },
    {
      source: null,
      left: [RouteNames.main, RouteNames.post, RouteNames.facialSelection, RouteNames.creationCreating],
    },
  ])(
    '"继续创作" from $source opens the template list over the main screen, on its tab',
    ({ source, left }) => {
      const tabs = new RecordedTabs();
      registry.put(HomeTabs, tabs);
      AppData.instance.creationSource = source;
      const controller = openRoad([RouteNames.post, RouteNames.facialSelection]);
      // Leaves at once, as if the user had confirmed; the dialog and the notification offer that
      // follows it are both bypassed.
      vi.spyOn(controller, 'exitConfirm').mockImplementation((leave) => leave());
      controller.continueCreation();
      expect(names()).toEqual(left);
      // Accepts missing arguments as well as an empty list.
      expect(appNavigator.current?.arguments ?? []).toEqual([]);
      expect(tabs.switched).toBe(0);
      controller.onClose();
    },
  );

  it('"返回首页" closes the road and shows the home tab', () => {
    const tabs = new RecordedTabs();
    registry.put(HomeTabs, tabs);
    const controller = openRoad([RouteNames.post, RouteNames.facialSelection]);
    vi.spyOn(controller, 'exitConfirm').mockImplementation((leave) => leave());
    controller.backHome();
    expect(names()).toEqual([RouteNames.main]);
    expect(tabs.switched).toBe(1);
    controller.onClose();
  });
});

describe('CreationCreatingController countdown', () => {
  it('counts down a second at a time to 0 and sharpens to no blur, then stays', async () => {
    const controller = openRoad([]);
    // The blur is the remaining seconds over 20: 30 / 20 = 1.5.
    expect([controller.remainingSeconds, controller.blurStrength]).toEqual([30, 1.5]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.remainingSeconds).toBe(29);
    await vi.advanceTimersByTimeAsync(29_000);
    expect([controller.remainingSeconds, controller.blurStrength]).toEqual([0, 0]);
    // Five more seconds would give -5 if the countdown went on rearming its timer below 1.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.remainingSeconds).toBe(0);
    expect(names().at(-1)).toBe(RouteNames.creationCreating);
    controller.onClose();
  });

  it('sweeps the scan line down in 17 ms steps and starts over at the top', async () => {
    const controller = openRoad([]);
    controller.setAreaHeightPx(450);
    const positions: number[] = [];
    // 92 ticks cover one whole sweep of 90 and the start of the next.
    for (let step = 0; step < 92; step += 1) {
      await vi.advanceTimersByTimeAsync(17);
      positions.push(controller.scanPosition);
    }
    // 450 px in steps of 5: 90 steps a sweep, the 91st tick back at the top.
    expect(positions[0]).toBe(0);
    // Index 45 is the 46th tick, drawn with step 45 of 90: halfway through the easing, so half of
    // 450.
    expect(positions[45]).toBeCloseTo(225, 5);
    // The slice starts one later than the array, so positions[index] is the value just before the
    // one compared; each tick must lie below the last.
    expect(positions.slice(1, 90).every((value, index) => value > positions[index])).toBe(true);
    expect(positions[90]).toBe(0);
    controller.onClose();
  });
});
