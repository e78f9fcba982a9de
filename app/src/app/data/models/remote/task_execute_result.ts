import { type JsonObject, readInt, readString } from './json_reader';

/** The answer of "/v1/tasks/run": the new task and how long its render should take. */
export interface TaskExecuteResult {
  taskId: string;
  /** Seconds; the creating screen counts down from it. */
  estimatedTime: number;
}

export function readTaskExecuteResult(json: JsonObject): TaskExecuteResult {
  readInt(json, 'status');
  return { taskId: readString(json, 'task_id'), estimatedTime: readInt(json, 'estimated_time') };
}

export function isTaskExecuteResult(value: unknown): value is TaskExecuteResult {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.taskId === 'string' && typeof record.estimatedTime === 'number';
}
