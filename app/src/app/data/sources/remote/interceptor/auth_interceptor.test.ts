/*
 * Checks what the interceptor adds to a request by calling it directly, without any network. The
 * expected nonce and signature are computed here with Node's own hashes, independently of the code
 * under test. That works only because the clock and the random part are pinned before each test,
 * which makes every nonce the same known value. The last group lifts the pinned random part to see
 * that real nonces differ.
 */
import { createHash } from 'node:crypto';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, testSecret } from '../../../../../test/harness';
import { AppData } from '../../../app_data';
import { SignatureUtil } from '../../../../core/utils/signature_util';
import { AuthInterceptor } from './auth_interceptor';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * The joined fields are hashed with MD5, the secret is appended to the hex digest, and the result
 * is hashed with SHA-256.
 */
const sign = (joined: string) => sha256(md5(joined) + testSecret);

/**
 * Months count from zero, so 11 is December.
 */
const now = Date.UTC(2026, 11, 20, 8, 0, 0);
/**
 * The signed timestamp is in whole seconds, not milliseconds.
 */
const T = Math.floor(now / 1000);
/**
 * The umlauts make the test fail if the nonce hashes the id in an encoding other than UTF-8.
 */
const deviceId = 'device-äöü-42';
/**
 * The nonce is the MD5 of the seconds, the random part (pinned to 500 below) and the device id,
 * joined without separators.
 */
const N = md5(`${T}500${deviceId}`);

function request(
  method: string,
  extra: Partial<InternalAxiosRequestConfig> = {},
): InternalAxiosRequestConfig {
  return { method, url: '/v1/x', headers: new AxiosHeaders(), ...extra } as InternalAxiosRequestConfig;
}

beforeEach(async () => {
  await startApp();
  // Only the date is frozen; timers stay real, so asynchronous code still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(SignatureUtil, 'randomPart').mockReturnValue(500);
  AppData.instance.deviceId = deviceId;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthInterceptor signing', () => {
  // In each case `joined` is the exact text to be signed: the fields sorted by key, each key
  // directly followed by its value, nothing in between. Page 1 with size 10 thus gives
  // "page1page_size10" between the nonce and the timestamp. `where` names the part of the request
  // in which the fields must arrive.
  it.each([
    {
      name: 'GET without parameters carries exactly timestamp, nonce and sign',
      config: request('get'),
      joined: `nonce${N}timestamp${T}`,
      where: 'params' as const,
    },
    {
      name: 'GET with paging sorts page before page_size',
      config: request('get', { params: { page_size: 10, page: 1 } }),
      joined: `nonce${N}page1page_size10timestamp${T}`,
      where: 'params' as const,
    },
    {
      name: 'parameter order does not change the signature',
      config: request('get', { params: { page: 1, page_size: 10 } }),
      joined: `nonce${N}page1page_size10timestamp${T}`,
      where: 'params' as const,
    },
    {
      name: 'POST without a body gets a JSON body with the three fields',
      config: request('post'),
      joined: `nonce${N}timestamp${T}`,
      where: 'data' as const,
    },
    {
      name: 'POST with a list value sends it but leaves it unsigned; null signs as "null"',
      config: request('post', { data: { images: ['a', 'b'], content: '好', type: null, ok: true } }),
      joined: `content好nonce${N}oktruetimestamp${T}typenull`,
      where: 'data' as const,
    },
    {
      name: 'PUT with a list body replaces it by a map',
      config: request('put', { data: ['x'] }),
      joined: `nonce${N}timestamp${T}`,
      where: 'data' as const,
    },
  ])('$name', ({ config, joined, where }) => {
    const out = AuthInterceptor.onRequest(config);
    const fields = (where === 'params' ? out.params : out.data) as Record<string, unknown>;
    // The timestamp stays a number in a query or JSON body; the multipart test below expects it as
    // text.
    expect(fields.timestamp).toBe(T);
    expect(fields.nonce).toBe(N);
    expect(fields.sign).toBe(sign(joined));
  });

  it('sends a GET without parameters with exactly the three signature fields', () => {
    expect(Object.keys(AuthInterceptor.onRequest(request('get')).params as object).sort()).toEqual([
      'nonce',
      'sign',
      'timestamp',
    ]);
  });

  // The counterpart to the table's list case: being left out of the signature must not remove the
  // list from what is sent.
  it('keeps a list in the sent body', () => {
    const out = AuthInterceptor.onRequest(request('post', { data: { images: ['a', 'b'] } }));
    expect((out.data as Record<string, unknown>).images).toEqual(['a', 'b']);
  });

  it('signs the text fields of a multipart form and appends timestamp, nonce, sign after them', () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'avatar.jpg');
    form.append('type', 'avatar');
    // The interceptor adds to the form it is given, so the result can be read from `form` itself.
    AuthInterceptor.onRequest(request('post', { data: form }));
    const entries = [...form.entries()].map(([key, value]) => [
      key,
      typeof value === 'string' ? value : 'FILE',
    ]);
    // Entries keep the order in which they were appended, while the signed text is sorted, so
    // "type" comes last there. The file does not appear in the signed text.
    expect(entries).toEqual([
      ['file', 'FILE'],
      ['type', 'avatar'],
      ['timestamp', String(T)],
      ['nonce', N],
      ['sign', sign(`nonce${N}timestamp${T}typeavatar`)],
    ]);
  });

  it('sets the seven device headers, and Authorization only with a session', () => {
    Object.assign(AppData.instance, {
      os: '14',
      platform: 'Android',
      appVersion: '1.2.0',
      deviceModel: 'Pixel',
    });
    const signedOut = AuthInterceptor.onRequest(request('get')).headers;
    expect(signedOut.get('Authorization')).toBeUndefined();
    expect({
      accept: signedOut.get('Accept'),
      os: signedOut.get('X-OS'),
      platform: signedOut.get('X-Platform'),
      version: signedOut.get('X-App-Version'),
      model: signedOut.get('X-Device-Model'),
      device: signedOut.get('X-Device-ID'),
      channel: signedOut.get('X-Channel'),
    }).toEqual({
      accept: 'application/json',
      os: '14',
      platform: 'Android',
      version: '1.2.0',
      model: 'Pixel',
      device: deviceId,
      channel: 'default',
    });
    // The token is used as it stands, with its "Bearer" prefix already part of it.
    AppData.instance.token = 'Bearer abc';
    expect(AuthInterceptor.onRequest(request('get')).headers.get('Authorization')).toBe('Bearer abc');
  });
});

describe('nonces', () => {
  it('differ across many requests in the same second', () => {
    // Time and device id are the same for all 5000 calls, so only the real random part can tell
    // the nonces apart.
    vi.mocked(SignatureUtil.randomPart).mockRestore();
    const nonces = new Set(Array.from({ length: 5000 }, () => SignatureUtil.generateNonce('', now)));
    expect(nonces.size).toBe(5000);
  });
});
