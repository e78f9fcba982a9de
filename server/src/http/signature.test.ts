/*
 * Pins down the request signature from the exact text that is signed, through the digest and the
 * clock window, to the refusal of repeated nonces. Expected texts are written out by hand and
 * hashed here, so a slip in the signing code cannot hide in the expectation. Time is passed in as
 * plain seconds around one fixed moment, so no test waits or reads the real clock. The nonce test
 * runs the real migrations on an in-memory database.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { NonceCache } from './nonce_cache';
import { checkSignature, computeSign, signedText, type SignedParams } from './signature';

const SECRET = 'qingyu-local-dev-secret';
const NONCE = '0123456789abcdef0123456789abcdef';
const T = 1_900_000_000;

/**
 * These two repeat the digest steps without calling computeSign: MD5 of the text in hex, the
 * secret appended, then SHA-256 of that.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/** The expected digest, computed on the literal concatenated text. */
const expectedSign = (text: string) => sha256(md5(text) + SECRET);

describe('signedText and computeSign', () => {
  // Each text is the sorted keys with their values and no separators, so "page" with '1' next to
  // "page_size" with '10' reads "page1page_size10".
  const cases = [
    {
      name: 'GET with no parameters: only timestamp and nonce',
      params: { timestamp: T, nonce: NONCE },
      text: `nonce${NONCE}timestamp${T}`,
    },
    {
      name: 'paged query, keys in code-unit order (page before page_size)',
      params: { page_size: '10', page: '1', timestamp: String(T), nonce: NONCE },
      text: `nonce${NONCE}page1page_size10timestamp${T}`,
    },
    {
      name: 'list values and "[]" query keys are left out, sign itself too',
      params: {
        ids: [1, 2],
        'tags[]': 'a',
        images: [],
        kind: 'x',
        sign: 'f'.repeat(64),
        timestamp: T,
        nonce: NONCE,
      },
      text: `kindxnonce${NONCE}timestamp${T}`,
    },
    {
      name: 'null, booleans, numbers and nested objects',
      params: { a: null, b: true, c: false, d: 2.5, e: { x: 1, y: 'z' }, timestamp: T, nonce: NONCE },
      text: `anullbtruecfalsed2.5e{"x":1,"y":"z"}nonce${NONCE}timestamp${T}`,
    },
    {
      name: 'multipart text fields (the file is not a field)',
      params: { type: 'avatar', timestamp: String(T), nonce: NONCE },
      text: `nonce${NONCE}timestamp${T}typeavatar`,
    },
    {
      name: 'upper case sorts before lower case, non-ASCII by code unit',
      params: { b: '晴屿', B: '1', _: '2', timestamp: T, nonce: NONCE },
      text: `B1_2b晴屿nonce${NONCE}timestamp${T}`,
    },
  ] satisfies { name: string; params: SignedParams; text: string }[];

  it.each(cases)('$name', ({ params, text }) => {
    // Checked apart from the digest so that a failure shows the differing text and not just two
    // unlike hashes.
    expect(signedText(params)).toBe(text);
    expect(computeSign(params, SECRET)).toBe(expectedSign(text));
  });

  it('does not depend on the order of the parameters or on "1" versus 1', () => {
    const a = computeSign({ page: 1, nonce: NONCE, timestamp: T, q: 'x' }, SECRET);
    const b = computeSign({ q: 'x', timestamp: String(T), page: '1', nonce: NONCE }, SECRET);
    expect(a).toBe(b);
  });
});

describe('checkSignature', () => {
  // Adding the sign to the signed parameters does no harm, because signedText leaves that key out
  // when the check computes the digest again.
  const signed = (params: SignedParams) => ({ ...params, sign: computeSign(params, SECRET) });
  const base = { nonce: NONCE, phone: '13800138000' };

  // The window is inclusive both ways: 300 seconds off is still ok, 301 is expired. The expired
  // cases carry a correct sign because the digest is checked before the clock; with a bad one they
  // would come back invalid. The text '19e8' must fail on its form, since Number would read it as
  // 1900000000, which is T itself.
  it.each([
    { name: 'valid', params: signed({ ...base, timestamp: T }), now: T, verdict: 'ok' },
    {
      name: 'valid at the window edge',
      params: signed({ ...base, timestamp: T }),
      now: T + 300,
      verdict: 'ok',
    },
    {
      name: 'timestamp as text',
      params: signed({ ...base, timestamp: String(T) }),
      now: T - 300,
      verdict: 'ok',
    },
    {
      name: 'one second past the window',
      params: signed({ ...base, timestamp: T }),
      now: T + 301,
      verdict: 'expired',
    },
    { name: 'from the future', params: signed({ ...base, timestamp: T + 301 }), now: T, verdict: 'expired' },
    {
      name: 'a changed parameter',
      params: { ...signed({ ...base, timestamp: T }), phone: '13800138001' },
      now: T,
      verdict: 'invalid',
    },
    {
      name: 'wrong secret',
      params: { ...base, timestamp: T, sign: computeSign({ ...base, timestamp: T }, 'x') },
      now: T,
      verdict: 'invalid',
    },
    { name: 'no sign', params: { ...base, timestamp: T }, now: T, verdict: 'invalid' },
    {
      name: 'upper-case nonce',
      params: signed({ ...base, nonce: NONCE.toUpperCase(), timestamp: T }),
      now: T,
      verdict: 'invalid',
    },
    {
      name: 'timestamp not an integer',
      params: signed({ ...base, timestamp: '19e8' }),
      now: T,
      verdict: 'invalid',
    },
  ] satisfies { name: string; params: SignedParams; now: number; verdict: string }[])(
    '$name → $verdict',
    ({ params, now, verdict }) => {
      expect(checkSignature(params, SECRET, now)).toBe(verdict);
    },
  );
});

describe('NonceCache', () => {
  it('refuses a nonce until its timestamp has left the window', () => {
    const db = new Database(':memory:');
    migrate(db, MIGRATIONS);
    const cache = new NonceCache(db);
    expect(cache.remember(NONCE, T + 300, T)).toBe(true);
    // At T + 300 the row expires exactly now. Both the sweep and the upsert ask for expires_at
    // below now, so the row stays, nothing changes and the nonce is refused.
    expect(cache.remember(NONCE, T + 300, T + 300)).toBe(false);
    // At T + 400 the last sweep is over 30 seconds old, so a new one deletes the expired row and
    // the same nonce goes in afresh.
    expect(cache.remember(NONCE, T + 700, T + 400)).toBe(true);
    expect(cache.size).toBe(1);
    // Past their window, nonces are purged, not kept for ever.
    expect(cache.remember('f'.repeat(32), T + 1500, T + 1200)).toBe(true);
    expect(cache.size).toBe(1);
    db.close();
  });
});
