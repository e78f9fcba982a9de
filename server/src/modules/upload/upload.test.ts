/*
 * Tests uploading pictures and fetching them back, whole or resized. Each test starts a server
 * with a 200 KB upload limit and signs in one user, whose token the uploads carry. One test goes
 * over a real port with a hand-built signed form; the others use the test client or injected
 * requests. Refused uploads are checked for their exact answer and for leaving nothing on disk,
 * and picture URLs for the sizes, processing chains and paths they accept.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginBySms, startTestServer, testSign, type TestServer } from '../../test_support/test_server';

let server: TestServer;
let token: string;
beforeEach(async () => {
  // 204800 bytes, low enough that a file one byte over it is cheap to build.
  server = await startTestServer({ QY_MAX_UPLOAD_BYTES: String(200 * 1024) });
  token = await loginBySms(server);
});
afterEach(() => server.close());

/**
 * One flat colour, so the encoded file stays far below the upload limit.
 */
const picture = (width: number, height: number, format: 'jpeg' | 'png' | 'webp' = 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: '#e0a040' } })
    .toFormat(format)
    .toBuffer();

describe('upload and resize over a real port', () => {
  it('stores an avatar, answers its URL on the server’s own origin, and serves cover-cropped copies', async () => {
    // Port 0 lets the system choose a free port; `address` carries the chosen one and is matched
    // against the returned URL below.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // The signature's time comes from the server's clock, in whole seconds, not from the
    // machine's.
    const timestamp = Math.floor(server.clock.now() / 1000);
    const nonce = 'cd'.repeat(16);
    const form = new FormData();
    // The declared type doesn't say that this is a picture, yet the upload must be accepted.
    form.append(
      'file',
      new Blob([await picture(300, 200)], { type: 'application/octet-stream' }),
      'avatar.jpg',
    );
    form.append('type', 'avatar');
    form.append('timestamp', String(timestamp));
    form.append('nonce', nonce);
    // The signature covers the text fields and leaves out the file.
    form.append('sign', testSign({ type: 'avatar', timestamp, nonce }, server.settings.apiSecret));
    const response = await fetch(`${address}/v1/upload`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    const { data } = (await response.json()) as { data: { url: string } };
    expect(response.status).toBe(200);
    expect(data.url).toMatch(new RegExp(`^${address}/uploads/avatar/[0-9a-f]{32}\\.jpg$`));

    const original = await fetch(data.url);
    // 31536000 seconds are 365 days.
    expect(original.headers.get('cache-control')).toContain('max-age=31536000');
    expect(await sharp(Buffer.from(await original.arrayBuffer())).metadata()).toMatchObject({
      width: 300,
      height: 200,
    });

    const resized = await fetch(`${data.url}?/resize,m_fill,w_80,h_120`);
    const copy = Buffer.from(await resized.arrayBuffer());
    expect(resized.status).toBe(200);
    expect(resized.headers.get('content-type')).toBe('image/jpeg');
    // Asked 80 × 120, made at the ladder's next rungs.
    expect(await sharp(copy).metadata()).toMatchObject({ format: 'jpeg', width: 80, height: 128 });
    // The cache mirrors the URL path, giving each original a directory of its own. The copy is
    // named after the size made, 80x128, not the 80 × 120 asked for.
    const cacheDir = path.join(server.settings.dataDir, 'cache', 'resize', new URL(data.url).pathname);
    expect(fs.readdirSync(cacheDir)).toEqual(['80x128.jpg']);

    const me = await server.client.get('/v1/me', {}, { token });
    // Asked through another Host header, the URL stays on the server's origin.
    expect(me.body.data.avatar).toBe(data.url);
  });
});

describe('bad uploads', () => {
  it.each([
    {
      name: 'text disguised as a JPEG',
      fields: { type: 'feedback' },
      // Name and declared type both claim a JPEG, so only the content can give it away.
      file: async () => ({
        name: 'feedback.jpg',
        data: Buffer.from('not a picture at all'),
        type: 'image/jpeg',
      }),
      status: 400,
      message: '仅支持上传图片',
    },
    {
      name: 'a truncated JPEG',
      fields: { type: 'photo' },
      // The first 600 bytes of a real JPEG: it begins correctly, so looking at the start of the
      // file would not be enough to refuse it.
      file: async () => ({ name: 'photo.jpg', data: (await picture(400, 400)).subarray(0, 600) }),
      status: 400,
      message: '仅支持上传图片',
    },
    {
      name: 'an SVG',
      fields: { type: 'photo' },
      // sharp itself can read SVG, so the refusal has to be deliberate.
      file: async () => ({
        name: 'photo.svg',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      }),
      status: 400,
      message: '仅支持上传图片',
    },
    {
      name: 'a file over the limit',
      fields: { type: 'photo' },
      // One byte over, 204801. The bytes are no picture either, but the answer must name the size.
      file: async () => ({ name: 'photo.jpg', data: Buffer.alloc(200 * 1024 + 1, 1) }),
      status: 413,
      message: '图片过大，请上传不超过 200KB 的图片',
    },
    {
      // A real photo, small on disk (one flat grey) but past the decoder's pixel budget.
      name: 'a picture of more pixels than the limit',
      fields: { type: 'photo' },
      // 8001 × 8000 is 64,008,000 pixels, just over the 64 million allowed. A single grey channel
      // at full compression keeps the file itself from failing on its size in bytes first.
      file: async () => ({
        name: 'photo.png',
        data: await sharp({ create: { width: 8001, height: 8000, channels: 3, background: '#808080' } })
          .toColourspace('b-w')
          .png({ compressionLevel: 9 })
          .toBuffer(),
      }),
      status: 400,
      message: '图片尺寸过大，请上传不超过 6400 万像素的图片',
    },
    {
      name: 'an unknown type',
      fields: { type: 'banner' },
      file: async () => ({ name: 'a.jpg', data: await picture(10, 10) }),
      status: 400,
      message: '上传类型无效',
    },
    ...([{}, { gender: '2' }, { gender: '' }, { gender: 'male' }] as Record<string, string>[]).map(
      (gender) => ({
        name: `a face with the gender ${JSON.stringify(gender)}`,
        fields: { type: 'face', ...gender },
        // A valid picture, so the gender is the only thing left to refuse.
        file: async () => ({ name: 'face.jpg', data: await picture(40, 40) }),
        status: 400,
        message: '请选择性别',
      }),
    ),
    {
      name: 'no file',
      fields: { type: 'face' },
      // The gender is missing as well, but the absent file is what gets reported.
      file: async () => null,
      status: 400,
      message: '请选择要上传的图片',
    },
  ])('refuses $name', async ({ fields, file, status, message }) => {
    const answer = await server.client.upload(fields, await file(), { token });
    expect(answer).toEqual({
      status,
      body: { code: status, status: 'error', status_code: status, data: null, message },
    });
    // Not even the directory for the type may appear, so a refusal has to come before anything is
    // stored.
    expect(fs.existsSync(path.join(server.settings.dataDir, 'uploads', fields.type))).toBe(false);
  });

  it('needs a session and a signature over the text fields', async () => {
    const file = { name: 'face.png', data: await picture(20, 20, 'png') };
    // These first two requests also lack a gender; 401 and 403 show that session and signature are
    // judged before the fields.
    expect((await server.client.upload({ type: 'face' }, file)).status).toBe(401);
    expect((await server.client.upload({ type: 'face' }, file, { token, tamper: true })).status).toBe(403);
    const stored = await server.client.upload({ type: 'face', gender: '1' }, file, { token });
    expect(stored.body.data.url).toMatch(/\/uploads\/face\/[0-9a-f]{32}\.png$/);
  });
});

describe('picture URLs', () => {
  let urlPath: string;
  // Runs after the outer `beforeEach`, so `server` and `token` are ready.
  beforeEach(async () => {
    const answer = await server.client.upload(
      { type: 'photo' },
      { name: 'photo.webp', data: await picture(64, 48, 'webp') },
      { token },
    );
    urlPath = new URL(answer.body.data.url).pathname;
  });

  it('keeps the format of the original in a resized copy', async () => {
    // 2048 is the largest width accepted, as the 2049 case below shows, and a height of 1 is
    // raised to 32. The 64 × 48 original is enlarged to fill that shape.
    const response = await server.app.inject({ method: 'GET', url: `${urlPath}?/resize,m_fill,w_2048,h_1` });
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 2048,
      height: 32,
    });
  });

  // In turn: a zero size, one above the maximum, a missing height, another mode, an unknown key, a
  // size that is no number and a repeated key.
  it.each([
    'w_0,h_10',
    'w_2049,h_10',
    'w_10',
    'm_lfit,w_10,h_10',
    'w_10,h_10,x_1',
    'w_abc,h_10',
    'w_10,w_20,h_10',
  ])('refuses the processing chain "/resize,%s" with 400', async (chain) => {
    const response = await server.app.inject({ method: 'GET', url: `${urlPath}?/resize,${chain}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 400, message: '图片处理参数错误' });
  });

  // A missing file, a climb out of the uploads directory written plainly and percent-encoded, and
  // a dot file all get the same 404 with the JSON error body.
  it.each([
    '/uploads/photo/missing.webp',
    '/uploads/../qingyu.sqlite',
    '/uploads/%2e%2e/qingyu.sqlite',
    '/uploads/photo/.hidden.jpg',
  ])('answers 404 for %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json().status).toBe('error');
  });
});
