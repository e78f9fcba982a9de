import { createHash, timingSafeEqual } from 'node:crypto';

export type SignedParams = Record<string, unknown>;

/** How far a request's timestamp may be from the server clock, either way. */
export const SIGNATURE_WINDOW_SECONDS = 300;

/**
 * The text the client signs: every entry but "sign" and list values, sorted by key in
 * UTF-16 code-unit order, each key followed directly by its value's text form.
 * Keys ending in "[]" are how the query serializer sends lists, so they are lists too.
 */
export function signedText(params: SignedParams): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign' && !key.endsWith('[]') && !Array.isArray(params[key]))
    .sort()
    .map((key) => key + textForm(params[key]))
    .join('');
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function computeSign(params: SignedParams, secret: string): string {
  const h1 = createHash('md5').update(signedText(params), 'utf8').digest('hex');
  return createHash('sha256')
    .update(h1 + secret, 'utf8')
    .digest('hex');
}

export type SignatureVerdict = 'ok' | 'invalid' | 'expired';

/** Checks form, clock window and digest; the replay check is the caller's, after a valid sign. */
export function checkSignature(params: SignedParams, secret: string, nowSeconds: number): SignatureVerdict {
  const { timestamp, nonce, sign } = params;
  if (typeof nonce !== 'string' || !/^[0-9a-f]{32}$/.test(nonce)) return 'invalid';
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign)) return 'invalid';
  const seconds = parseTimestamp(timestamp);
  if (seconds === null) return 'invalid';
  const expected = Buffer.from(computeSign(params, secret), 'utf8');
  if (!timingSafeEqual(expected, Buffer.from(sign, 'utf8'))) return 'invalid';
  if (Math.abs(nowSeconds - seconds) > SIGNATURE_WINDOW_SECONDS) return 'expired';
  return 'ok';
}

export function parseTimestamp(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}
