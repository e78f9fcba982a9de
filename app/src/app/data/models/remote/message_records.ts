import {
  type JsonObject,
  JsonTypeError,
  readArray,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json_reader';

/** Type of a system message that leads to a free template. */
export const rewardMessageType = 1;

/** A notice from the operator; type 1 leads to a template. */
export interface SystemMessage {
  type: number;
  title: string | null;
  content: string;
  /** Shown as sent. */
  createdAt: string;
  templateId: number | null;
  images: string[] | null;
}

/** Activity on one of the user's posts. */
export interface UserMessage {
  content: string;
  topicId: number;
  topicImg: string | null;
  createdAt: string;
}

function readOptionalStringList(json: JsonObject, key: string): string[] | null {
  if (json[key] === undefined || json[key] === null) return null;
  return readArray(json, key).map((item, index) => {
    if (typeof item !== 'string') throw new JsonTypeError(`"${key}[${index}]" must be a string`);
    return item;
  });
}

export function readSystemMessage(json: JsonObject): SystemMessage {
  readInt(json, 'read');
  return {
    type: readInt(json, 'type'),
    title: readOptionalString(json, 'title'),
    content: readString(json, 'content'),
    createdAt: readString(json, 'created_at'),
    templateId: readOptionalInt(json, 'template_id'),
    images: readOptionalStringList(json, 'images'),
  };
}

export function readUserMessage(json: JsonObject): UserMessage {
  readInt(json, 'read');
  return {
    content: readString(json, 'content'),
    topicId: readInt(json, 'topic_id'),
    topicImg: readOptionalString(json, 'topic_img'),
    createdAt: readString(json, 'created_at'),
  };
}
