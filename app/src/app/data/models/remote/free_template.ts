import { type JsonObject, readBool, readInt } from './json_reader';

/** A template's limited-free flag for the signed-in user. */
export interface FreeTemplate {
  templateId: number;
  isFree: boolean;
}

export function readFreeTemplate(json: JsonObject): FreeTemplate {
  return { templateId: readInt(json, 'template_id'), isFree: readBool(json, 'is_free') };
}
