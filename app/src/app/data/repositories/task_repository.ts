/*
 * Hands task and check-in requests to the remote task api, which it looks up in the registry at
 * each use, and works out the check-in strip from a user and a config without any request.
 */
import { registry } from '../../core/registry/registry';
import type { TaskExecuteResult } from '../models/remote/task_execute_result';
import type { TaskResult } from '../models/remote/task_result';
import type { ServerConfig } from '../models/remote/server_config';
import type { CheckinVm } from '../models/view/checkin_vm';
import type { UserVm } from '../models/view/user_vm';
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

  /** The strip has one day per configured reward; the days of the current streak are done. */
  getCheckinVm(
    user: Pick<UserVm, 'signinDays' | 'isSignin'>,
    config: Pick<ServerConfig, 'signinPoint'>,
  ): CheckinVm {
    // With rewards for 7 days, signinDays 2 and isSignin false, days 1 and 2 are done and
    // currentDay is 3. With isSignin true, currentDay stays 2, because today is already counted in
    // signinDays.
    return {
      days: config.signinPoint.map((reward, index) => ({
        done: index < user.signinDays,
        day: index + 1,
        reward,
      })),
      signinDays: user.signinDays,
      currentDay: user.isSignin ? user.signinDays : user.signinDays + 1,
      isSignin: user.isSignin,
    };
  }
}
