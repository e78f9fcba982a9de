/*
 * Reads the AI-fun answer from the top down: readAiFun reads both lists, readDrawer builds on
 * readBoard, and readBoard reads its subs. An error at any depth throws through all levels, so the
 * caller gets a complete structure or none.
 */
import {
  type JsonObject,
  asObject,
  readArray,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json_reader';

/** One sub-template of a board or drawer. */
export interface Subs {
  templateId: number;
  templateName: string;
  mainUrl: string;
  consumePoint: number;
}

export interface Board {
  /**
   * May be null here, while a sub must have its own template id.
   */
  templateId: number | null;
  templateName: string;
  mainUrl: string;
  consumePoint: number;
  subs: Subs[];
}

export interface Drawer extends Board {
  type: number;
  imageUrl: string | null;
}

/** The AI-fun specials: boards on top, drawers below, each in server order. */
export interface AiFun {
  boards: Board[];
  drawers: Drawer[];
}

/** A drawer of this type is a picture only: it opens nothing. */
export const decorativeDrawerType = 2;

/**
 * Converts the elements in order and puts the position in the error: a text as the second board is
 * reported as "boards"[1].
 */
function readObjects<T>(json: JsonObject, key: string, reader: (item: JsonObject) => T): T[] {
  return readArray(json, key).map((item, index) => reader(asObject(item, `"${key}"[${index}]`)));
}

export function readSubs(json: JsonObject): Subs {
  return {
    templateId: readInt(json, 'template_id'),
    templateName: readString(json, 'template_name'),
    mainUrl: readString(json, 'main_url'),
    consumePoint: readInt(json, 'consume_point'),
  };
}

export function readBoard(json: JsonObject): Board {
  // Checked only; neither id nor created_at reaches the board.
  readInt(json, 'id');
  const board: Board = {
    templateId: readOptionalInt(json, 'template_id'),
    templateName: readString(json, 'template_name'),
    mainUrl: readString(json, 'main_url'),
    consumePoint: readInt(json, 'consume_point'),
    subs: readObjects(json, 'subs', readSubs),
  };
  readString(json, 'created_at');
  return board;
}

/**
 * The type and image are read before the board fields, so their errors come first. The spread
 * overwrites neither, because a board has no such fields.
 */
export function readDrawer(json: JsonObject): Drawer {
  return {
    type: readInt(json, 'type'),
    imageUrl: readOptionalString(json, 'image_url'),
    ...readBoard(json),
  };
}

export function readAiFun(json: JsonObject): AiFun {
  return {
    boards: readObjects(json, 'boards', readBoard),
    drawers: readObjects(json, 'drawers', readDrawer),
  };
}
