import { type JsonObject, asObject, readArray, readDateTime, readInt, readString } from './json_reader';

/** The picture set of a home row's template. */
export interface StyleTemplate {
  mainUrl: string;
  demoUrls: string[];
}

/** One row of the home screen. */
export interface Style {
  title: string;
  subTitle: string;
  isRecommend: number;
  icon: number;
  templateId: number;
  template: StyleTemplate;
}

/** Every element must be a string; the list is read whole or not at all. */
export function readStringList(json: JsonObject, key: string): string[] {
  return readArray(json, key).map((item, index) =>
    readString({ [`${key}[${index}]`]: item }, `${key}[${index}]`),
  );
}

export function readStyleTemplate(json: JsonObject): StyleTemplate {
  readString(json, 'title');
  const mainUrl = readString(json, 'main_url');
  const demoUrls = readStringList(json, 'demo_urls');
  readStringList(json, 'tags');
  return { mainUrl, demoUrls };
}

export function readStyle(json: JsonObject): Style {
  const style = {
    title: readString(json, 'title'),
    subTitle: readString(json, 'sub_title'),
    isRecommend: readInt(json, 'is_recommend'),
    icon: readInt(json, 'icon'),
    templateId: readInt(json, 'template_id'),
  };
  readInt(json, 'status');
  readDateTime(json, 'created_at');
  return { ...style, template: readStyleTemplate(asObject(json.template, '"template"')) };
}
