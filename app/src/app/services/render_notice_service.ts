import type { Disposer } from '../core/registry/disposables';
import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { RenderNoticePresenter } from '../core/ui/render_notice_presenter';
import { tr } from '../core/utils/translation';
import { platformRenderNotification, type RenderNotification } from '../plugins/render_notification';
import { type AppLifecycleSource, capacitorLifecycle } from './app_lifecycle';
import { TaskErrorEvent, TaskFinishedEvent } from './app_events';
import { EventBusService } from './event_bus_service';
import { UserService } from './user_service';

export interface RenderNoticeDeps {
  presenter(): RenderNoticePresenter;
  notification: RenderNotification;
  isLogin(): boolean;
}

const appDeps = (): RenderNoticeDeps => ({
  presenter: () => registry.find(RenderNoticePresenter),
  notification: platformRenderNotification(),
  isLogin: () => registry.find(UserService).isLogin,
});

/**
 * Tells the user how a render ended when no creating screen shows it to them: an in-app notice
 * when they are elsewhere in the app, a local notification when the app is in the background.
 */
export class RenderNoticeService extends Lifecycle {
  private readonly watched = new Map<string, number>();
  private inBackground = false;

  constructor(
    private readonly lifecycle: AppLifecycleSource = capacitorLifecycle,
    private readonly deps: RenderNoticeDeps = appDeps(),
  ) {
    super();
  }

  override onInit(): void {
    const bus = registry.find(EventBusService);
    this.disposables.add(bus.on(TaskFinishedEvent, (event) => this.onOutcome(event.result.taskId, false)));
    this.disposables.add(bus.on(TaskErrorEvent, (event) => this.onOutcome(event.taskId, true)));
    this.disposables.add(this.lifecycle.listen((state) => (this.inBackground = state === 'paused')));
    this.disposables.add(
      this.deps.notification.onOpened((taskId) => void this.deps.presenter().openResult(taskId)),
    );
  }

  /** A screen that shows the outcome of `taskId` itself holds it watched until it closes. */
  watch(taskId: string): Disposer {
    this.watched.set(taskId, (this.watched.get(taskId) ?? 0) + 1);
    return () => {
      const count = (this.watched.get(taskId) ?? 1) - 1;
      if (count > 0) this.watched.set(taskId, count);
      else this.watched.delete(taskId);
    };
  }

  isWatched(taskId: string | null): boolean {
    return taskId !== null && this.watched.has(taskId);
  }

  private onOutcome(taskId: string | null, failed: boolean): void {
    // A 401 also ends a task with an error; the signed-out user hears of the session instead.
    if (!this.deps.isLogin()) return;
    const watched = this.isWatched(taskId);
    if (this.inBackground && taskId !== null) {
      void this.deps.notification.post({
        taskId,
        title: failed ? tr('photoCreatFailed') : tr('renderReadyTitle'),
        body: failed ? tr('renderFailedNoticeContent') : tr('renderReadyContent'),
        opensResult: !failed && !watched,
      });
    }
    if (watched) return;
    const presenter = this.deps.presenter();
    if (failed) presenter.showFailed(taskId);
    else if (taskId !== null) presenter.showFinished(taskId);
  }
}
