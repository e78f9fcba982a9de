import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Request signing shared with the server: timestamps, nonces and the two-digest signature. */
export const SignatureUtil = {
  generateTimestamp(now: number = Date.now()): number {
    return Math.floor(now / 1000);
  },

  /**
   * Random part of the nonce. The server refuses a nonce it has seen, so a narrow range
   * (a thousand values a second) would refuse legitimate requests as replays.
   */
  randomPart(): number {
    const words = crypto.getRandomValues(new Uint32Array(2));
    return words[0] * 2 ** 21 + (words[1] >>> 11);
  },

  generateNonce(
    deviceId: string,
    now: number = Date.now(),
    random: number = SignatureUtil.randomPart(),
  ): string {
    const seconds = Math.floor(now / 1000);
    return bytesToHex(md5(utf8ToBytes(`${seconds}${random}${deviceId}`)));
  },

  /** Lists are left out; a missing value signs as "null"; keys sort by UTF-16 code units. */
  signedText(params: Readonly<Record<string, unknown>>): string {
    return Object.keys(params)
      .filter((key) => !Array.isArray(params[key]))
      .sort(compareCodeUnits)
      .map((key) => `${key}${textForm(params[key])}`)
      .join('');
  },

  generateSignature(params: Readonly<Record<string, unknown>>, secret: string): string {
    const h1 = bytesToHex(md5(utf8ToBytes(SignatureUtil.signedText(params))));
    return bytesToHex(sha256(utf8ToBytes(h1 + secret)));
  },
};
