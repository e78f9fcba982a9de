import { type JsonObject, readInt, readString } from './json_reader';

/** A face profile as "/v1/my/faces" lists it; only the id and the photo are kept. */
export interface Face {
  id: number;
  faceUrl: string;
}

export function readFace(json: JsonObject): Face {
  readString(json, 'uid');
  readInt(json, 'status');
  readString(json, 'created_at');
  readInt(json, 'face_num');
  return { id: readInt(json, 'id'), faceUrl: readString(json, 'face_url') };
}
