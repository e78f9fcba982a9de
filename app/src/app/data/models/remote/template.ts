/*
 * Reads one catalogue template from wire JSON, renaming its snake_case keys and checking each
 * field on the way. The list fields go through readStringList from the style module, so one bad
 * tag or picture URL fails the whole template.
 */
import { type JsonObject, readDateTime, readInt, readOptionalString, readString } from './json_reader';
import { readStringList } from './style';

/** A render template of the catalogue. */
export interface Template {
  id: number;
  title: string;
  subtitle: string | null;
  description: string | null;
  aiType: number;
  consumePoint: number;
  tags: string[];
  mainUrl: string;
  demoUrls: string[];
  author: string;
}

export function readTemplate(json: JsonObject): Template {
  const template: Template = {
    id: readInt(json, 'id'),
    title: readString(json, 'title'),
    subtitle: readOptionalString(json, 'subtitle'),
    description: readOptionalString(json, 'description'),
    aiType: readInt(json, 'ai_type'),
    consumePoint: readInt(json, 'consume_point'),
    tags: readStringList(json, 'tags'),
    mainUrl: readString(json, 'main_url'),
    demoUrls: readStringList(json, 'demo_urls'),
    author: readString(json, 'author'),
  };
  // These three values are checked and then dropped; a bad one throws, so no template is returned.
  readInt(json, 'people_number');
  readInt(json, 'hots');
  readDateTime(json, 'created_at');
  return template;
}
