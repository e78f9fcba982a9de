import { AppResponse } from '../../models/remote/app_response';
import { type TaskExecuteResult, readTaskExecuteResult } from '../../models/remote/task_execute_result';
import { type TaskResult, readTaskResult } from '../../models/remote/task_result';
import { ApiObject } from './api_object';

/** Render tasks: start one, ask for its state. */
export class TaskApiImpl extends ApiObject {
  async executeTask(templateId: number, templateUrl: string, originUrl: string): Promise<TaskExecuteResult> {
    const json = await this.post('/v1/tasks/run', {
      template_id: Math.trunc(templateId),
      template_url: templateUrl,
      origin_url: originUrl,
    });
    return AppResponse.fromJson(json, readTaskExecuteResult).requireData;
  }

  async getTaskResult(taskId: string): Promise<TaskResult> {
    // The id goes into the path as one segment, whatever it holds.
    const json = await this.get(`/v1/tasks/${encodeURIComponent(taskId)}`);
    return AppResponse.fromJson(json, readTaskResult).requireData;
  }

  /** The daily check-in; the answer is not read beyond the envelope. */
  async sigin(): Promise<void> {
    AppResponse.fromJson(await this.post('/v1/signin', {}), (data) => data);
  }
}
