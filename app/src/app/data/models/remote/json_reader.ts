/** Strict readers for wire records: a missing or mistyped key fails the whole read. */
export type JsonObject = Record<string, unknown>;

/**
 * Extends TypeError, so a check for either class catches it.
 */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/**
 * Arrays and null need their own tests, because typeof gives 'object' for both.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The what text names the value in the error, so callers pass a path such as "data"[0].
 */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} is not a JSON object`);
  return value;
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" must be a string, got ${describe(value)}`);
  return value;
}

export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new JsonTypeError(`"${key}" must be a string or null, got ${describe(value)}`);
  return value;
}

/** A JSON number held as an integer, truncated toward zero. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  // NaN and infinities are refused too; JSON.parse turns an oversized number such as 1e999 into
  // Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(`"${key}" must be a number, got ${describe(value)}`);
  }
  // 12.7 gives 12 and -12.7 gives -12.
  return Math.trunc(value);
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  // Only absence is forgiven; a value of the wrong type still fails in readInt.
  if (value === undefined || value === null) return null;
  return readInt(json, key);
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean')
    throw new JsonTypeError(`"${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

export function readArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" must be an array, got ${describe(value)}`);
  return value;
}

export function readIntList(json: JsonObject, key: string): number[] {
  // Wraps each item in a one-key object so that readInt does the check and names the position: a
  // bad second item of signin_point is reported as "signin_point[1]".
  return readArray(json, key).map((item, index) =>
    readInt({ [`${key}[${index}]`]: item }, `${key}[${index}]`),
  );
}

/** An ISO 8601 date-time text; text that does not parse fails. */
export function readDateTime(json: JsonObject, key: string): Date {
  const text = readString(json, key);
  const date = new Date(text);
  // Both tests are needed. The pattern refuses loose forms that Date may accept, such as a bare
  // '2026', and the time test refuses '2026-13-01', which fits the pattern but has no such month.
  // A date without a time is accepted.
  if (
    !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text) ||
    Number.isNaN(date.getTime())
  ) {
    throw new JsonTypeError(`"${key}" is not a date-time: ${text}`);
  }
  return date;
}

/**
 * Null and arrays come before typeof, which would call both 'object'. An absent key is reported as
 * 'nothing'.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}
