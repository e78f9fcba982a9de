/*
 * Reads one carousel entry from the server's JSON. The template id and both links may be absent or
 * null and then become null; a bad value in any other field fails the read.
 */
import {
  type JsonObject,
  readDateTime,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json_reader';

/** A carousel page of the home screen or the plaza. */
export interface Banner {
  title: string;
  type: number;
  imageUrl: string;
  templateId: number | null;
  outerLink: string | null;
  innerLink: string | null;
}

export function readBanner(json: JsonObject): Banner {
  const banner: Banner = {
    title: readString(json, 'title'),
    type: readInt(json, 'type'),
    imageUrl: readString(json, 'image_url'),
    templateId: readOptionalInt(json, 'template_id'),
    outerLink: readOptionalString(json, 'outer_link'),
    innerLink: readOptionalString(json, 'inner_link'),
  };
  // Checked but not kept, so an unreadable date still rejects the banner.
  readDateTime(json, 'created_at');
  return banner;
}
