import fs from 'node:fs/promises';
import Database from 'better-sqlite3';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loginBySms, type TestServer, startTestServer } from '../test_support/test_server';

/** Requests an attacker would send, each with the refusal it must meet. */
let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await loginBySms(server, '13800138000');
});
afterEach(() => server.close());

const bearer = () => ({ authorization: `Bearer ${token}` });

/** The three signature fields of a bare GET (they sign nothing but themselves), plus the attacker's fields. */
const withBareSignature = (fields: Record<string, unknown>) => ({ ...server.client.signed({}), ...fields });

interface Attack {
  name: string;
  send: () => Promise<{ statusCode: number; json(): { message: string | null } }>;
  status: number;
  message?: string;
}

const attacks: Attack[] = [
  {
    name: 'a nickname sent as a list, outside the signed text',
    send: () =>
      server.app.inject({
        method: 'PUT',
        url: '/v1/my/nickname',
        headers: bearer(),
        payload: withBareSignature({ nickname: ['pwned'] }),
      }),
    status: 400,
    message: '参数错误：nickname 类型错误',
  },
  {
    name: 'a push id sent as a list',
    send: () =>
      server.app.inject({
        method: 'PUT',
        url: '/v1/user',
        headers: bearer(),
        payload: withBareSignature({ push_id: ['pwned'] }),
      }),
    status: 400,
  },
  {
    name: 'an SMS request whose phone is a list',
    send: () =>
      server.app.inject({
        method: 'POST',
        url: '/v1/captcha/sms',
        payload: withBareSignature({ phone: ['13900139000'], scenario: ['login'] }),
      }),
    status: 400,
  },
  {
    name: 'a number where text is expected (coerced before)',
    send: () =>
      server.app.inject({
        method: 'PUT',
        url: '/v1/my/nickname',
        headers: bearer(),
        payload: server.client.signed({ nickname: 12345 }),
      }),
    status: 400,
  },
  {
    name: 'a query value repeated into a list',
    send: () => {
      const query = new URLSearchParams(server.client.signedQuery({}));
      return server.app.inject({
        method: 'GET',
        url: `/v1/my/histories?${query}&page=1&page=2`,
        headers: bearer(),
      });
    },
    status: 400,
  },
];

describe('attacks on the signed API', () => {
  it.each(attacks)('refuses $name with $status', async ({ send, status, message }) => {
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    if (message) expect(answer.json().message).toBe(message);
  });

  it('leaves the nickname as it was after the list attack', async () => {
    await attacks[0].send();
    const me = await server.client.get('/v1/me', {}, { token });
    expect(me.body.data.nickname).toBe('晴屿用户8000');
  });
});

describe('attacks on pictures', () => {
  const stored = async (url: string) =>
    fs.readFile(path.join(server.settings.dataDir, new URL(url).pathname));

  it.each([
    { type: 'face', fields: { gender: '1' } as Record<string, string> },
    { type: 'avatar', fields: {} as Record<string, string> },
  ])(
    'keeps no position, camera or author in a $type, and turns it upright first',
    async ({ type, fields }) => {
      // 60 × 40 stored sideways: orientation 6 turns it into 40 × 60.
      const photo = await sharp({ create: { width: 60, height: 40, channels: 3, background: '#a64' } })
        .jpeg()
        .withMetadata({
          orientation: 6,
          exif: {
            IFD0: { Make: 'SpyCam', Model: 'X1', Artist: 'Alice Example' },
            IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' },
          },
        })
        .toBuffer();
      expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
      const upload = await server.client.upload(
        { type, ...fields },
        { name: 'me.jpg', data: photo },
        { token },
      );
      expect(upload.status).toBe(200);
      const bytes = await stored(upload.body.data.url);
      const metadata = await sharp(bytes).metadata();
      expect(metadata).toMatchObject({ format: 'jpeg', width: 40, height: 60 });
      expect([metadata.exif, metadata.orientation, metadata.xmp, metadata.iptc]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      for (const text of ['SpyCam', 'Alice Example']) expect(bytes.includes(text)).toBe(false);
    },
  );

  it('stores the picture of a PNG+HTML polyglot, not the page after it', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const upload = await server.client.upload(
      { type: 'photo' },
      { name: 'x.png', data: Buffer.concat([png, page]) },
      { token },
    );
    expect(upload.status).toBe(200);
    const bytes = await stored(upload.body.data.url);
    expect(bytes.includes('<script>')).toBe(false);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'png', width: 8, height: 8 });
  });

  it('rounds a flood of sizes onto a few copies', async () => {
    const picture = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#468' } })
      .jpeg()
      .toBuffer();
    const upload = await server.client.upload({ type: 'photo' }, { name: 'p.jpg', data: picture }, { token });
    const url = new URL(upload.body.data.url).pathname;
    const sizes = new Set<string>();
    for (let edge = 100; edge < 128; edge++) {
      const answer = await server.app.inject({ url: `${url}?/resize,m_fill,w_${edge},h_${edge}` });
      const { width, height } = await sharp(answer.rawPayload).metadata();
      sizes.add(`${width}x${height}`);
    }
    expect([...sizes]).toEqual(['112x112', '128x128']);
  });
});

describe('replays', () => {
  it('refuses a captured request replayed after a restart, and forgets it once its window is over', async () => {
    const captured = { method: 'PUT' as const, url: '/v1/my/nickname', headers: bearer() };
    const payload = server.client.signed({ nickname: '旅行者' });
    expect((await server.app.inject({ ...captured, payload })).statusCode).toBe(200);
    await server.app.close();

    const restarted = await buildServer(server.settings, { clock: server.clock, logger: false });
    try {
      const replay = await restarted.inject({ ...captured, payload });
      expect([replay.statusCode, replay.json().message]).toEqual([403, '重复的请求']);
      server.clock.advance(301);
      const late = await restarted.inject({ ...captured, payload });
      expect([late.statusCode, late.json().message]).toEqual([403, '请求已过期，请校准手机时间']);
    } finally {
      await restarted.close();
    }
  });
});

describe('uploads cut off by a crash', () => {
  it('settles the uploads folder at start: unowned and half-written files go, a finished one gets its name', async () => {
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123' } })
      .jpeg()
      .toBuffer();
    const kept = await server.client.upload({ type: 'photo' }, { name: 'a.jpg', data: picture }, { token });
    const keptFile = path.join(server.settings.dataDir, new URL(kept.body.data.url).pathname);
    const folder = path.dirname(keptFile);
    // Cut off after its row, before its rename:
    const renamed = path.join(folder, `${'a'.repeat(32)}.jpg`);
    await fs.writeFile(`${renamed}.part`, picture);
    await server.app.close();
    const db = new Database(path.join(server.settings.dataDir, 'qingyu.sqlite'));
    db.prepare("INSERT INTO uploads (user_id, type, path, created_at) VALUES (1, 'photo', ?, 1)").run(
      path.relative(server.settings.dataDir, renamed),
    );
    db.close();
    const orphans = [
      path.join(folder, `${'b'.repeat(32)}.jpg`),
      path.join(folder, `${'c'.repeat(32)}.jpg.part`),
    ];
    for (const orphan of orphans) await fs.writeFile(orphan, picture.subarray(0, 100));

    const restarted = await buildServer(server.settings, { clock: server.clock, logger: false });
    try {
      expect((await fs.readdir(folder)).sort()).toEqual(
        [path.basename(renamed), path.basename(keptFile)].sort(),
      );
    } finally {
      await restarted.close();
    }
  });
});
