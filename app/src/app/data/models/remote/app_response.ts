/*
 * Unwraps the server's envelope around an object or a list. Both classes check the head fields
 * first, then convert the payload with the caller's function, then check the message. Absent or
 * null data becomes null, and requireData turns that null into an error for callers that need a
 * value.
 */
import { type JsonObject, JsonTypeError, asObject, readInt, readString } from './json_reader';

/**
 * Checks the types of the head fields, not their values: a code of 1 passes just like 0.
 */
function readEnvelope(json: unknown): JsonObject {
  const envelope = asObject(json, 'response');
  readInt(envelope, 'code');
  readString(envelope, 'status');
  readInt(envelope, 'status_code');
  return envelope;
}

function checkMessage(envelope: JsonObject): void {
  const message = envelope.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new JsonTypeError('"message" must be a string or null');
  }
}

/** The envelope whose payload is one object. */
export class AppResponse<T> {
  private constructor(readonly data: T | null) {}

  static fromJson<T>(json: unknown, converter: (data: JsonObject) => T): AppResponse<T> {
    const envelope = readEnvelope(json);
    const payload = envelope.data;
    // The converter runs only on a real object, so it never has to handle null. Whatever it throws
    // goes straight to the caller, before the message is checked.
    const data = payload === undefined || payload === null ? null : converter(asObject(payload, '"data"'));
    checkMessage(envelope);
    return new AppResponse(data);
  }

  /** The payload of a call that must answer one. */
  get requireData(): T {
    if (this.data === null) throw new TypeError('Null check operator used on a null value: "data"');
    return this.data;
  }
}

/** The envelope whose payload is a list. */
export class AppListResponse<T> {
  private constructor(readonly data: T[] | null) {}

  static fromJson<T>(json: unknown, converter: (item: JsonObject) => T): AppListResponse<T> {
    return AppListResponse.read(json, (items) =>
      items.map((item, index) => converter(asObject(item, `"data"[${index}]`))),
    );
  }

  /** Keeps the elements as they are, for lists of plain values. */
  static fromListString(json: unknown): AppListResponse<unknown> {
    return AppListResponse.read(json, (items) => items);
  }

  /**
   * Shared by both list factories, which differ only in how they convert the elements.
   */
  private static read<T>(json: unknown, convert: (items: unknown[]) => T[]): AppListResponse<T> {
    const envelope = readEnvelope(json);
    const payload = envelope.data;
    let data: T[] | null = null;
    if (payload !== undefined && payload !== null) {
      // An object in place of the list fails here, before convert could call map on it.
      if (!Array.isArray(payload)) throw new JsonTypeError('"data" must be an array');
      data = convert(payload);
    }
    checkMessage(envelope);
    return new AppListResponse(data);
  }

  get requireData(): T[] {
    // An empty list passes; only null throws.
    if (this.data === null) throw new TypeError('Null check operator used on a null value: "data"');
    return this.data;
  }
}
