/*
 * Runs the wait for one render. From onInit on, a countdown lowers the remaining seconds, which
 * also drives the blur, while an interval moves the scan line; both are purely visual and decide
 * nothing. The outcome arrives over the event bus: a finished task loads its record, closes the
 * screens that led here and opens the result, and a failed one opens a dialog. Timers and
 * subscriptions go into the disposables, and work that is still awaited checks isClosed before
 * touching the navigation.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { AppConfirmDialog, showAppDialog } from '../../../components/app_dialog';
import { AppLoading } from '../../../components/app_loading';
import { offerRenderNotifications } from '../../../components/app_render_notice_presenter';
import type { RouteEntry } from '../../../core/navigation/route_entry';
import { Lifecycle } from '../../../core/registry/lifecycle';
import { registry } from '../../../core/registry/registry';
import { tr } from '../../../core/utils/translation';
import { AppData } from '../../../data/app_data';
import { CreationSource, creationSourceIndex } from '../../../data/enums/creation_source';
import { AppErrorHanler } from '../../../data/errors/app_erros';
import type { TaskExecuteResult } from '../../../data/models/remote/task_execute_result';
import type { TaskResult } from '../../../data/models/remote/task_result';
import { UserRepository } from '../../../data/repositories/user_repository';
import { AppRouters } from '../../../routes/app_routers';
import { type AppEvent, TaskErrorEvent, TaskFinishedEvent } from '../../../services/app_events';
import { EventBusService } from '../../../services/event_bus_service';
import { RenderNoticeService } from '../../../services/render_notice_service';

export const countdownStepMs = 1000;
export const scanStepMs = 17;
/** Design units. */
export const pictureArea = { width: 300, height: 450 } as const;

/** How many screens a finished render closes, the creating screen included, by where it began. */
export function chainLength(source: CreationSource | null): number {
  // With no known source the length of the road is unknown too, so nothing is closed and the
  // result opens on top.
  if (source === null) return 0;
  switch (creationSourceIndex(source)) {
    case 1:
      return 4;
    case 2:
      return 3;
    default:
      return 2;
  }
}

/**
 * Cubic easing from 0 to 1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives
 * 0.9375.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The screen that waits for one render: countdown, sharpening face, scan line and the outcome. */
export class CreationCreatingController extends Lifecycle {
  remainingSeconds: number;
  /** Design units from the top of the picture area. */
  scanPosition = 0;
  private scanStep = 0;
  /** The picture area's height in CSS pixels; a sweep moves 5 of them a step. */
  private areaHeightPx: number;
  private finishedResult: TaskResult | null = null;

  constructor(
    readonly taskExecuteResult: TaskExecuteResult,
    readonly facialUrl: string,
    private readonly entry: RouteEntry | null,
    areaHeightPx = pictureArea.height,
  ) {
    super();
    this.remainingSeconds = taskExecuteResult.estimatedTime;
    this.areaHeightPx = areaHeightPx;
    // The two ticks are private, so TypeScript accepts them here only when they are named in the
    // type argument.
    makeObservable<CreationCreatingController, 'tickCountdown' | 'tickScan'>(this, {
      remainingSeconds: observable,
      scanPosition: observable,
      tickCountdown: action,
      tickScan: action,
    });
  }

  /** Gaussian sigma of the face picture: it sharpens as the countdown runs. */
  get blurStrength(): number {
    return Math.max(0, this.remainingSeconds) / 20;
  }

  get taskId(): string {
    return this.taskExecuteResult.taskId;
  }

  override onInit(): void {
    // Watching and listening begin before the timers, and both are handed to the disposables at
    // once.
    this.disposables.add(registry.find(RenderNoticeService).watch(this.taskId));
    this.disposables.add(registry.find(EventBusService).onAll((event) => this.handleEvent(event)));
    this.startCountdown();
    const scan = setInterval(() => this.tickScan(), scanStepMs);
    this.disposables.add(() => clearInterval(scan));
  }

  setAreaHeightPx(height: number): void {
    // A height of 0, as an element without layout reports, is ignored and the previous value
    // stays.
    if (height > 0) this.areaHeightPx = height;
  }

  private startCountdown(): void {
    // An estimate below 1 starts no timer, so the countdown never goes below its starting value.
    if (this.remainingSeconds < 1) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each timeout arms the next only while at least 1 second remains: from 30 it fires 30 times
    // and stops at 0.
    const step = () => {
      timer = setTimeout(() => {
        this.tickCountdown();
        if (this.remainingSeconds >= 1) step();
      }, countdownStepMs);
    };
    step();
    // Reads timer when it runs, so it clears the latest timeout and not just the first.
    this.disposables.add(() => {
      if (timer !== null) clearTimeout(timer);
    });
  }

  private tickCountdown(): void {
    this.remainingSeconds -= 1;
  }

  private tickScan(): void {
    // 450 px make 90 steps, about 1.5 s a sweep at 17 ms each; 300 px make 60. The minimum of 1
    // keeps the division below from dividing by zero.
    const steps = Math.max(1, Math.round(this.areaHeightPx / 5));
    // Compared with >= because a new measurement may shrink steps below the current scanStep in
    // mid-sweep.
    if (this.scanStep >= steps) this.scanStep = 0;
    // The step count depends on CSS pixels, but the position is always in design units: step 45 of
    // 90 gives 225.
    this.scanPosition = easeInOut(this.scanStep / steps) * pictureArea.height;
    this.scanStep += 1;
  }

  handleEvent(event: AppEvent): void {
    if (this.isClosed) return;
    if (event instanceof TaskFinishedEvent && event.result.taskId === this.taskId) {
      // Kept before the record is requested, so lastResult is set even if that request fails.
      this.finishedResult = event.result;
      void this.onCreationFinish(event.result);
    } else if (event instanceof TaskErrorEvent && (event.taskId === null || event.taskId === this.taskId)) {
      // Reached for this task's error and also for one that carries no task id.
      this.showFailed();
    }
  }

  async onCreationFinish(result: TaskResult): Promise<void> {
    AppLoading.show();
    try {
      const record = await registry.find(UserRepository).getCreationRecord(result.taskId);
      AppLoading.hide();
      // The user may have left during the request; going on would close screens and open the
      // result over wherever they are now.
      if (this.isClosed) return;
      const count = chainLength(AppData.instance.creationSource);
      // The road is closed before the result opens, since the count runs back from this screen's
      // entry.
      if (count > 0 && this.entry) AppRouters.closeChain(this.entry, count);
      AppRouters.navCreationResult(record, false);
    } catch (error) {
      AppLoading.hide();
      // The record stays in the history; say why nothing opened, if the screen is still there.
      if (!this.isClosed) AppErrorHanler.showErrorMessage(error);
    }
  }

  get lastResult(): TaskResult | null {
    return this.finishedResult;
  }

  private showFailed(): void {
    void showAppDialog(
      createElement(AppConfirmDialog, {
        title: tr('photoCreatFailed'),
        content: tr('photoCreatFailedContent'),
        confirmText: tr('recreation'),
        cancelText: tr('backHome'),
        onConfirm: () => this.closeSelf(),
        onCancel: () => AppRouters.backHome(),
      }),
      { transition: 'fade', name: 'photoCreatFailed' },
    );
  }

  private closeSelf(): void {
    if (this.entry) AppRouters.closeChain(this.entry, 1);
  }

  /** Asks before leaving a running render; "离开" runs `action`. */
  exitConfirm(leaveAction: () => void): void {
    void showAppDialog(
      createElement(AppConfirmDialog, {
        content: tr('photoCreatingExitHint'),
        confirmText: tr('continueWait'),
        cancelText: tr('leave'),
        // The leave action runs first and the offer starts afterwards, even if the action decided
        // not to navigate.
        onCancel: () => {
          leaveAction();
          void offerRenderNotifications();
        },
      }),
      { transition: 'fade' },
    );
  }

  backHome(): void {
    this.exitConfirm(() => AppRouters.backHome());
  }

  continueCreation(): void {
    // The main screen keeps the tab the user was on (the plaza, for a create-the-same).
    this.exitConfirm(() => {
      // Without a source the user stays on this screen, although they chose to leave.
      if (AppData.instance.creationSource === null) return;
      AppRouters.navStyleTemplateOverMain();
    });
  }
}
