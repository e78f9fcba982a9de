import { registry } from '../../core/registry/registry';
import type { TaskExecuteResult } from '../models/remote/task_execute_result';
import type { TaskResult } from '../models/remote/task_result';
import { RemoteSource } from '../sources/remote/remote_source';

/** Render tasks for the services and screens. */
export class TaskRepository {
  private get api() {
    return registry.find(RemoteSource).taskApi;
  }

  executeTask(templateId: number, templateUrl: string, originUrl: string): Promise<TaskExecuteResult> {
    return this.api.executeTask(templateId, templateUrl, originUrl);
  }

  getTaskResult(taskId: string): Promise<TaskResult> {
    return this.api.getTaskResult(taskId);
  }

  sigin(): Promise<void> {
    return this.api.sigin();
  }
}
