/*
 * Checks which notices a finished or failed render produces, depending on whether a screen watches
 * the task, whether the app is in the background and whether someone is signed in. Outcomes are
 * fired on the real event bus, while a recording presenter and a fake notification tray collect
 * what the service does with them. The tests steer it through the lifecycle source, the `signedIn`
 * flag and the captured `opened` listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks, startApp, type TestLifecycle } from '../../test/harness';
import { registry } from '../core/registry/registry';
import { RenderNoticePresenter } from '../core/ui/render_notice_presenter';
import type { RenderNotificationContent } from '../plugins/render_notification';
import { TaskErrorEvent, TaskFinishedEvent } from './app_events';
import { EventBusService } from './event_bus_service';
import { RenderNoticeService } from './render_notice_service';

class RecordingPresenter extends RenderNoticePresenter {
  /**
   * Presenter calls are kept as short strings in call order, so one array comparison checks the
   * method, the task id and the sequence.
   */
  readonly calls: string[] = [];
  showFinished(taskId: string): void {
    this.calls.push(`finished ${taskId}`);
  }
  showFailed(taskId: string | null): void {
    this.calls.push(`failed ${taskId}`);
  }
  async openResult(taskId: string): Promise<void> {
    this.calls.push(`open ${taskId}`);
  }
}

let lifecycle: TestLifecycle;
let presenter: RecordingPresenter;
let posted: RenderNotificationContent[];
let opened: ((taskId: string) => void) | null;
let signedIn: boolean;
let service: RenderNoticeService;

beforeEach(async () => {
  ({ lifecycle } = await startApp());
  presenter = new RecordingPresenter();
  posted = [];
  opened = null;
  signedIn = true;
  service = new RenderNoticeService(lifecycle, {
    presenter: () => presenter,
    isLogin: () => signedIn,
    notification: {
      post: async (content) => void posted.push(content),
      // Keeps the service's listener so that a test can act as the user tapping a notification.
      // The returned disposer clears it again, as the service expects of a subscription it owns.
      onOpened: (listener) => {
        opened = listener;
        return () => (opened = null);
      },
    },
  });
  // Subscribes to the bus, the lifecycle and the tray; events fired before this call would go
  // unnoticed.
  service.onInit();
});

afterEach(() => {
  service.onClose();
  registry.reset();
});

const fire = async (failed: boolean, taskId = 't1') => {
  const bus = registry.find(EventBusService);
  // The service picks success or failure by the event's class and does not look at `status`.
  bus.fire(failed ? new TaskErrorEvent(taskId) : new TaskFinishedEvent({ taskId, status: 3 }));
  await flushMicrotasks();
};

describe('RenderNoticeService', () => {
  it.each([
    {
      name: 'finished elsewhere in the app',
      watched: false,
      paused: false,
      failed: false,
      calls: ['finished t1'],
      tray: [],
    },
    {
      name: 'failed elsewhere in the app',
      watched: false,
      paused: false,
      failed: true,
      calls: ['failed t1'],
      tray: [],
    },
    {
      name: 'finished on its creating screen',
      watched: true,
      paused: false,
      failed: false,
      calls: [],
      tray: [],
    },
    {
      name: 'finished with the app away, screen closed',
      watched: false,
      paused: true,
      failed: false,
      calls: ['finished t1'],
      tray: [true],
    },
    {
      name: 'finished with the app away, screen open',
      watched: true,
      paused: true,
      failed: false,
      calls: [],
      tray: [false],
    },
    {
      name: 'failed with the app away',
      watched: false,
      paused: true,
      failed: true,
      calls: ['failed t1'],
      tray: [false],
    },
  ])('$name', async ({ watched, paused, failed, calls, tray }) => {
    const release = watched ? service.watch('t1') : () => undefined;
    // The state must change before the outcome is fired, because the service reads its background
    // flag when the event arrives.
    if (paused) lifecycle.emit('paused');
    await fire(failed);
    expect(presenter.calls).toEqual(calls);
    // Each tray entry is the `opensResult` of one post, so an empty list means no notification at
    // all. With the app away and the screen closed, a finished task gives `[true]`; an open screen
    // turns that into `[false]`, since it shows the result itself.
    expect(posted.map((content) => content.opensResult)).toEqual(tray);
    release();
  });

  it('tells a signed-out user nothing (a 401 ended the task)', async () => {
    // The flag is flipped after `onInit`, which works because the service asks `isLogin` for every
    // outcome.
    signedIn = false;
    await fire(true);
    expect(presenter.calls).toEqual([]);
  });

  it('notices again once the watching screen closed, and opens the result from the tray', async () => {
    const release = service.watch('t1');
    // One watch and one release bring the count back to zero, which removes the entry, so the task
    // is treated as unwatched again.
    release();
    await fire(false);
    opened?.('t1');
    expect(presenter.calls).toEqual(['finished t1', 'open t1']);
  });
});
