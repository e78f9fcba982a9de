/*
 * Checks how the built app is delivered: which encoding a request gets, how long each path may be
 * cached, how revalidation, HEAD and range requests are answered, and when a page moves to the
 * public origin. A small imitation build is written once to a temporary folder from the FILES
 * table, and both servers in these tests serve that folder. Expected bodies come from the same
 * table, so a reply is decoded and compared with what was written.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_POLICY } from './http/security_headers';
import { startTestServer, type TestServer } from './test_support/test_server';
import { CACHE_IMMUTABLE, CACHE_UNHASHED } from './app_static';

/** Text long enough that both encodings pay, different per file so a mixed-up file shows. */
const text = (name: string) => `/* ${name} */\n` + `console.log(${JSON.stringify(name)});\n`.repeat(80);

/**
 * The copies differ on purpose (both, one or none), so the cases can accept an encoding whose copy
 * is absent. The names matter too: AbCd12_- is an eight-character hash using both the underscore
 * and the hyphen that HASHED_FILE allows, while bg.svg lies in a subfolder of assets and so counts
 * as unhashed.
 */
const FILES: Record<string, { body: string; copies: ('br' | 'gz')[] }> = {
  'index.html': {
    body: `<!doctype html><title>qy</title>${text('index').replaceAll('*', '-')}`,
    copies: ['br', 'gz'],
  },
  'assets/app-AbCd12_-.js': { body: text('app'), copies: ['br', 'gz'] },
  'assets/style-Xy9Zw8Vu.css': { body: text('style'), copies: ['gz'] },
  'assets/plain-Qq1Ww2Ee.js': { body: text('plain'), copies: [] },
  'assets/images/home/bg.svg': {
    body: `<svg xmlns="http://www.w3.org/2000/svg">${text('svg')}</svg>`,
    copies: ['br'],
  },
  'icons/icon-192.png': { body: 'not really a picture', copies: [] },
  'sw.js': { body: text('sw'), copies: ['br', 'gz'] },
  'workbox-1a2b3c4d.js': { body: text('workbox'), copies: ['br'] },
  'manifest.webmanifest': { body: JSON.stringify({ name: text('manifest') }), copies: ['br'] },
  '.env': { body: 'PROD_API_BASE_URL=/', copies: [] },
};

/**
 * Keyed by the names HTTP uses, so gzip here matches the gz copies above. Bytes sent in another
 * encoding than the one expected fail to decompress or to match.
 */
const decoders = {
  br: (bytes: Buffer) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes: Buffer) => zlib.gunzipSync(bytes),
  identity: (bytes: Buffer) => bytes,
};

let dist: string;
let server: TestServer;

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-static-'));
  for (const [name, { body, copies }] of Object.entries(FILES)) {
    const file = path.join(dist, name);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, body);
    // The suffix is added to the full name, as in sw.js.br, which is where the static plugin and
    // sendAppPage look for a copy.
    if (copies.includes('br')) await fs.writeFile(`${file}.br`, zlib.brotliCompressSync(body));
    if (copies.includes('gz')) await fs.writeFile(`${file}.gz`, zlib.gzipSync(body));
  }
  // Started after the files are written, since the static routes are registered only if index.html
  // already exists.
  server = await startTestServer({ QY_APP_DIST: dist });
});

afterAll(async () => {
  await server.close();
  await fs.rm(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  server.app.inject({ method, url, headers });

// Files and "/" are served by the static plugin, app routes such as /main/profile by sendAppPage.
// The cases cover both paths because they must choose alike.
describe('the built app, compressed', () => {
  // With equal weights br wins, whatever the header's order. A weight of q=0 forbids br although
  // its copy exists, and gzip at 0.9 beats br at 0.5. The style file has only a gz copy, so
  // accepting br alone yields the plain file.
  it.each([
    {
      url: '/assets/app-AbCd12_-.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      file: 'assets/app-AbCd12_-.js',
    },
    { url: '/assets/app-AbCd12_-.js', accept: 'gzip', encoding: 'gzip', file: 'assets/app-AbCd12_-.js' },
    {
      url: '/assets/app-AbCd12_-.js',
      accept: 'br;q=0, gzip',
      encoding: 'gzip',
      file: 'assets/app-AbCd12_-.js',
    },
    {
      url: '/assets/app-AbCd12_-.js',
      accept: 'identity',
      encoding: 'identity',
      file: 'assets/app-AbCd12_-.js',
    },
    { url: '/assets/app-AbCd12_-.js', accept: '', encoding: 'identity', file: 'assets/app-AbCd12_-.js' },
    {
      url: '/assets/style-Xy9Zw8Vu.css',
      accept: 'br, gzip',
      encoding: 'gzip',
      file: 'assets/style-Xy9Zw8Vu.css',
    },
    {
      url: '/assets/style-Xy9Zw8Vu.css',
      accept: 'br',
      encoding: 'identity',
      file: 'assets/style-Xy9Zw8Vu.css',
    },
    {
      url: '/assets/plain-Qq1Ww2Ee.js',
      accept: 'br, gzip',
      encoding: 'identity',
      file: 'assets/plain-Qq1Ww2Ee.js',
    },
    { url: '/assets/images/home/bg.svg', accept: 'br', encoding: 'br', file: 'assets/images/home/bg.svg' },
    { url: '/manifest.webmanifest', accept: 'br', encoding: 'br', file: 'manifest.webmanifest' },
    { url: '/sw.js', accept: 'gzip, br', encoding: 'br', file: 'sw.js' },
    { url: '/', accept: 'gzip, br', encoding: 'br', file: 'index.html' },
    { url: '/main/profile?tab=1', accept: 'gzip, br', encoding: 'br', file: 'index.html' },
    { url: '/main/profile', accept: 'gzip', encoding: 'gzip', file: 'index.html' },
    { url: '/template/1', accept: 'br;q=0.5, gzip;q=0.9', encoding: 'gzip', file: 'index.html' },
    { url: '/main/profile', accept: '', encoding: 'identity', file: 'index.html' },
  ] as const)('sends $url as $encoding for "$accept"', async ({ url, accept, encoding, file }) => {
    // An empty accept stands for a request without the header, not for an empty header.
    const answer = await get(url, accept ? { 'accept-encoding': accept } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Needed on uncompressed replies too: without it a shared cache could hand one client's
    // encoding to a client that does not accept it.
    expect(answer.headers.vary).toContain('accept-encoding');
    // The length must be that of the bytes sent, so for a compressed reply the copy's size and not
    // the file's.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(decoders[encoding](answer.rawPayload).toString()).toBe(FILES[file].body);
    const type = String(answer.headers['content-type']);
    const expectedType = {
      html: 'text/html',
      js: 'javascript',
      css: 'text/css',
      svg: 'image/svg+xml',
      webmanifest: 'application/manifest+json',
    };
    // The type belongs to the file asked for, even when the bytes come from its .br or .gz copy.
    expect(type).toContain(expectedType[file.split('.').pop() as keyof typeof expectedType]);
  });

  // The workbox name also ends in eight hash-like characters, but it lies outside assets and is on
  // the revalidated list, which appCacheControl tests first.
  it.each([
    { url: '/assets/app-AbCd12_-.js', cache: CACHE_IMMUTABLE },
    { url: '/assets/style-Xy9Zw8Vu.css', cache: CACHE_IMMUTABLE },
    { url: '/assets/images/home/bg.svg', cache: CACHE_UNHASHED },
    { url: '/icons/icon-192.png', cache: CACHE_UNHASHED },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/main/profile', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/workbox-1a2b3c4d.js', cache: 'no-cache' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
    { url: '/.env', cache: 'no-cache' },
  ])('caches $url with "$cache", compressed or not', async ({ url, cache }) => {
    // The policy is chosen by name after .br or .gz is stripped. Unstripped, sw.js.br would miss
    // the revalidated list and be cached for a day.
    for (const accept of ['br', 'identity']) {
      const answer = await get(url, { 'accept-encoding': accept });
      expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, cache]);
    }
  });

  it.each(['/', '/main/profile', '/sw.js', '/workbox-1a2b3c4d.js', '/manifest.webmanifest'])(
    'answers a revalidation of %s with 304, per encoding',
    async (url) => {
      for (const accept of ['br', 'gzip', 'identity']) {
        const first = await get(url, { 'accept-encoding': accept });
        expect(first.headers.etag).toBeTruthy();
        // Sent one at a time, because If-None-Match takes precedence and would leave the date
        // untested.
        const validators: Record<string, string>[] = [
          { 'if-none-match': String(first.headers.etag) },
          { 'if-modified-since': String(first.headers['last-modified']) },
        ];
        for (const validator of validators) {
          const again = await get(url, { 'accept-encoding': accept, ...validator });
          // The 304 must repeat no-cache, so that the browser goes on asking before it uses its
          // stored copy.
          expect([again.statusCode, again.body, again.headers['cache-control']]).toEqual([
            304,
            '',
            'no-cache',
          ]);
        }
      }
      // Each encoding is its own copy: a tag of one does not stand for another.
      const brotli = await get(url, { 'accept-encoding': 'br' });
      // The workbox file and the manifest have no gz copy, so here the plain file answers, and its
      // tag must differ from the br copy's as well.
      const asGzip = await get(url, {
        'accept-encoding': 'gzip',
        'if-none-match': String(brotli.headers.etag),
      });
      expect(asGzip.statusCode).toBe(200);
    },
  );

  it.each(['/assets/app-AbCd12_-.js', '/main/profile', '/'])(
    'answers HEAD of %s as its GET, without a body',
    async (url) => {
      const head = await get(url, { 'accept-encoding': 'br' }, 'HEAD');
      const full = await get(url, { 'accept-encoding': 'br' });
      expect(head.statusCode).toBe(200);
      expect(head.rawPayload.length).toBe(0);
      // Each value is compared together with its name, so a failure says which header differs.
      // content-length is the one GET would send, although the HEAD body is empty.
      for (const name of ['content-encoding', 'content-length', 'content-type', 'etag', 'cache-control'])
        expect([name, head.headers[name]]).toEqual([name, full.headers[name]]);
    },
  );

  // Both files have br and gz copies, so only the range rule can explain a plain reply. For the
  // asset the onRequest hook drops accept-encoding; for the route encodingsFor returns the plain
  // file alone.
  it.each([
    { url: '/assets/app-AbCd12_-.js', file: 'assets/app-AbCd12_-.js' },
    { url: '/main/profile', file: 'index.html' },
  ])(
    'sends a range of $url from the file itself, even when compression is accepted',
    async ({ url, file }) => {
      const body = Buffer.from(FILES[file].body);
      const answer = await get(url, { 'accept-encoding': 'br, gzip', range: 'bytes=10-49' });
      expect(answer.statusCode).toBe(206);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-range']).toBe(`bytes 10-49/${body.length}`);
      // A byte range includes both ends, so 10-49 is 40 bytes, while subarray excludes its end,
      // hence 50.
      expect(answer.rawPayload).toEqual(body.subarray(10, 50));
    },
  );

  it('leaves the API and missing files as they were', async () => {
    const api = await server.app.inject({
      url: '/v1/time',
      query: server.client.signedQuery({}),
      headers: { 'accept-encoding': 'br' },
    });
    expect(api.statusCode).toBe(200);
    expect([api.headers['content-encoding'], api.headers.vary, api.headers['cache-control']]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The dot in the name makes the fallback decline, so the reply is the JSON 404 and not the
    // app's HTML, which a browser would then try to run as a script.
    const missing = await get('/assets/gone-12345678.js', { 'accept-encoding': 'br' });
    expect([missing.statusCode, missing.headers['content-type']]).toEqual([
      404,
      'application/json; charset=utf-8',
    ]);
    // Asked for as br to show that the worker is recognised, and given its policy, by its name
    // without the suffix.
    const worker = await get('/sw.js', { 'accept-encoding': 'br' });
    expect(worker.headers['content-security-policy']).toBe(APP_POLICY);
  });
});

describe('the page on the public origin', () => {
  let onLoopback: TestServer;

  // Reuses dist, which the file's own beforeAll has already filled. The file's afterAll removes it
  // only after this block's afterAll has closed this server.
  beforeAll(async () => {
    onLoopback = await startTestServer({ QY_APP_DIST: dist, QY_PUBLIC_ORIGIN: 'http://127.0.0.1:8080' });
  });

  afterAll(async () => {
    await onLoopback.close();
  });

  it.each([
    { host: 'localhost:8080', url: '/', moved: 'http://127.0.0.1:8080/' },
    { host: 'localhost:8080', url: '/index.html', moved: 'http://127.0.0.1:8080/index.html' },
    { host: 'localhost:8080', url: '/main/profile?tab=1', moved: 'http://127.0.0.1:8080/main/profile?tab=1' },
    { host: '[::1]:8080', url: '/template/1', moved: 'http://127.0.0.1:8080/template/1' },
    { host: '127.0.0.1:8080', url: '/', moved: null },
    { host: '127.0.0.1:8080', url: '/main/profile', moved: null },
    // The page's files and the server's own paths stay where they were asked for.
    { host: 'localhost:8080', url: '/assets/app-AbCd12_-.js', moved: null },
    { host: 'localhost:8080', url: '/.env', moved: null },
    // Another machine's name, or another port (another server), is not this origin's other name.
    { host: '192.168.1.5:8080', url: '/', moved: null },
    { host: 'localhost:9090', url: '/', moved: null },
  ])('a page asked for on $host at $url moves to $moved', async ({ host, url, moved }) => {
    const answer = await onLoopback.app.inject({ url, headers: { host } });
    // A reply without a location header becomes null, so one comparison covers both the moved and
    // the unmoved cases.
    expect([answer.statusCode, answer.headers.location ?? null]).toEqual(moved ? [307, moved] : [200, null]);
  });

  // A 307 makes the client repeat its method and body at the new address, so only GET and HEAD are
  // redirected. The test leaves the actual status open.
  it('moves no request that changes something', async () => {
    const answer = await onLoopback.app.inject({
      method: 'POST',
      url: '/',
      headers: { host: 'localhost:8080' },
    });
    expect(answer.statusCode).not.toBe(307);
  });
});
