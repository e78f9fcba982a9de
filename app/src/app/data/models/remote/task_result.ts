import { type JsonObject, readInt, readOptionalString, readString } from './json_reader';

export const TaskStatus = { failed: 2, finished: 3 } as const;

/** A render task's state as the server reports it. */
export interface TaskResult {
  taskId: string;
  status: number;
}

export function readTaskResult(json: JsonObject): TaskResult {
  readOptionalString(json, 'url');
  return { taskId: readString(json, 'task_id'), status: readInt(json, 'status') };
}
