// The shell's server against a real local API server: signed catalogue pages, compressed files
// chosen by Accept-Encoding, pictures passed through. Run with `npm test -w bench`.
import assert from 'node:assert/strict';
import { get } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startLocalServer } from '../lib/local_app.mjs';
import { pickEncoding, startShellServer, stylesPageSize } from './shell_server.mjs';

/** The raw answer, bytes as sent. */
function fetchRaw(url, headers = {}) {
  // Uses node:http because the built-in fetch would ask for compression itself and hand back a
  // decoded body. Here no Accept-Encoding goes out unless the caller gives one, and the body stays
  // as it came over the wire.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('pickEncoding', () => {
  const cases = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) {
    it(`${header} → ${expected}`, () => assert.equal(pickEncoding(header), expected));
  }
});

describe('the shell server', () => {
  let api;
  let shell;
  before(async () => {
    // The API starts first, because the shell's server needs its address.
    api = await startLocalServer(8193);
    shell = await startShellServer({
      port: 8194,
      apiUrl: api.url,
      secret: 'qingyu-local-dev-secret',
      nodeModules: path.resolve(import.meta.dirname, '../../node_modules'),
    });
  });
  // The optional calls let the clean-up work when the set-up failed before one or both servers
  // were there.
  after(async () => {
    await shell?.close();
    api?.close();
  });

  it('answers the catalogue pages the local server signs off, page by page', async () => {
    const first = JSON.parse((await fetchRaw(`${shell.url}/api/styles?page=1`)).body);
    const second = JSON.parse((await fetchRaw(`${shell.url}/api/styles?page=2`)).body);
    // The API's own message is attached, so a refused signature or another API error shows up in
    // the failure.
    assert.equal(first.code, 0, first.message);
    assert.equal(first.data.length, stylesPageSize);
    assert.ok(first.data.every((row) => row.template.main_url.includes('/media/')));
    // Different first rows show that the page number asked of the shell reaches the API.
    assert.notEqual(second.data[0].template_id, first.data[0].template_id);
  });

  it('sends its script compressed as the browser allows, the same bytes each way', async () => {
    // Sent without Accept-Encoding, this answer is the reference that the two decompressed bodies
    // must equal byte for byte.
    const plain = await fetchRaw(`${shell.url}/assets/shell.js`);
    const br = await fetchRaw(`${shell.url}/assets/shell.js`, { 'accept-encoding': 'gzip, br' });
    const gzip = await fetchRaw(`${shell.url}/assets/shell.js`, { 'accept-encoding': 'gzip' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(br.headers.vary, 'Accept-Encoding');
    assert.match(br.headers['cache-control'], /immutable/);
    assert.ok(br.body.length < plain.body.length / 2);
    assert.deepEqual(brotliDecompressSync(br.body), plain.body);
    assert.deepEqual(gunzipSync(gzip.body), plain.body);
    // Only the page at '/' must be checked again on each visit; the script above may be kept, as
    // its immutable header says.
    assert.equal((await fetchRaw(`${shell.url}/`)).headers['cache-control'], 'no-cache');
  });

  it('passes the resized pictures through from the local server', async () => {
    const page = JSON.parse((await fetchRaw(`${shell.url}/api/styles?page=1`)).body);
    // The catalogue's picture addresses carry the API's origin, so only the path is taken and then
    // asked of each server in turn.
    const picture = new URL(page.data[0].template.main_url).pathname;
    // The box the shell asks for on a screen 360 wide at a pixel ratio of 3: 153 × 3 = 459 and 191
    // × 3 = 573.
    const sized = await fetchRaw(`${shell.url}${picture}?/resize,m_fill,w_459,h_573`);
    const direct = await fetchRaw(`${api.url}${picture}?/resize,m_fill,w_459,h_573`);
    assert.equal(sized.status, 200);
    assert.match(sized.headers['content-type'], /^image\//);
    assert.deepEqual(sized.body, direct.body);
    assert.equal((await fetchRaw(`${shell.url}/nothing-here`)).status, 404);
  });
});
