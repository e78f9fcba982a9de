import { type JsonObject, readInt, readOptionalString, readString } from './json_reader';

/** One render as the records list it: its task, state, pictures and favourite mark. */
export interface CreationRecord {
  taskId: string;
  /** Shown while the render has no result. */
  originUrl: string;
  /** The rendered photo; empty while there is none. */
  enhanceUrl: string;
  status: number;
  templateId: number;
  templateName: string | null;
  isFavorite: number;
}

export function readCreationRecord(json: JsonObject): CreationRecord {
  readString(json, 'uid');
  readInt(json, 'point');
  readString(json, 'platform');
  readOptionalString(json, 'face_url');
  readString(json, 'created_at');
  return {
    taskId: readString(json, 'task_id'),
    originUrl: readString(json, 'origin_url'),
    enhanceUrl: readString(json, 'enhance_url'),
    status: readInt(json, 'status'),
    templateId: readInt(json, 'template_id'),
    templateName: readOptionalString(json, 'template_name'),
    isFavorite: readInt(json, 'is_favorite'),
  };
}

export function isCreationRecord(value: unknown): value is CreationRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.taskId === 'string' &&
    typeof record.enhanceUrl === 'string' &&
    typeof record.originUrl === 'string' &&
    typeof record.status === 'number'
  );
}

/** The picture a record shows: its result, or its origin while there is none. */
export function creationRecordPicture(record: CreationRecord): string {
  return record.enhanceUrl === '' ? record.originUrl : record.enhanceUrl;
}
