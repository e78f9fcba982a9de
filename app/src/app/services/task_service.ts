import { AxiosError } from 'axios';
import { AppLogger } from '../core/logger/app_logger';
import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { type TaskResult, TaskStatus } from '../data/models/remote/task_result';
import { TaskRepository } from '../data/repositories/task_repository';
import { type AppEvent, TaskErrorEvent, TaskFinishedEvent } from './app_events';
import { EventBusService } from './event_bus_service';
import { UserService } from './user_service';

const tag = 'TaskService';
export const pollIntervalMs = 3000;

/** What the service needs from the rest of the app; tests script it. */
export interface TaskServiceDeps {
  getTaskResult(taskId: string): Promise<TaskResult>;
  syncUser(): Promise<void>;
  fire(event: AppEvent): void;
}

const registryDeps: TaskServiceDeps = {
  getTaskResult: (taskId) => registry.find(TaskRepository).getTaskResult(taskId),
  syncUser: () => registry.find(UserService).syncUser(),
  fire: (event) => registry.find(EventBusService).fire(event),
};

function isUnauthorized(error: unknown): boolean {
  return error instanceof AxiosError && error.response?.status === 401;
}

/**
 * Follows the most recently started render until the server reports it finished or failed,
 * and announces that outcome once on the event bus.
 */
export class TaskService extends Lifecycle {
  private pending: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: TaskServiceDeps = registryDeps) {
    super();
  }

  override onInit(): void {
    this.startPolling();
    this.disposables.add(() => this.stopPolling());
  }

  /** The ids still followed, oldest first. */
  get pendingTasks(): readonly string[] {
    return this.pending;
  }

  startPolling(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), pollIntervalMs);
  }

  stopPolling(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /** Follows `taskId` from the next tick on; earlier tasks are asked once more and then let go. */
  addTask(taskId: string): void {
    for (const earlier of this.pending) {
      this.deps.getTaskResult(earlier).then(
        () => this.remove(earlier),
        (error: unknown) => AppLogger.d(`letting go of ${earlier} failed: ${String(error)}`, tag),
      );
    }
    if (!this.pending.includes(taskId)) this.pending = [...this.pending, taskId];
  }

  private tick(): void {
    for (const taskId of this.pending) void this.poll(taskId);
  }

  private async poll(taskId: string): Promise<void> {
    let result: TaskResult;
    try {
      result = await this.deps.getTaskResult(taskId);
    } catch (error) {
      if (isUnauthorized(error) && this.remove(taskId)) this.deps.fire(new TaskErrorEvent(taskId));
      // Any other failure leaves the task for the next tick.
      return;
    }
    if (result.status !== TaskStatus.finished && result.status !== TaskStatus.failed) return;
    // Only the first final answer for a task counts; a slower twin finds it gone.
    if (!this.remove(taskId)) return;
    await this.deps.syncUser().catch((error: unknown) => AppLogger.e(error, tag));
    this.deps.fire(
      result.status === TaskStatus.finished ? new TaskFinishedEvent(result) : new TaskErrorEvent(taskId),
    );
  }

  private remove(taskId: string): boolean {
    if (!this.pending.includes(taskId)) return false;
    this.pending = this.pending.filter((id) => id !== taskId);
    return true;
  }
}
