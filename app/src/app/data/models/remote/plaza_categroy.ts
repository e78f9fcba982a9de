/*
 * Reads a plaza channel's id and name, failing if either is missing or mistyped.
 */
import { type JsonObject, readInt, readString } from './json_reader';

/** One plaza channel. */
export interface PlazaCategroy {
  id: number;
  name: string;
}

export function readPlazaCategroy(json: JsonObject): PlazaCategroy {
  return { id: readInt(json, 'id'), name: readString(json, 'name') };
}
