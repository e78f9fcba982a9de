/*
 * Sends hostile or malformed requests to a running server and checks the refusal, and where it
 * matters also what ended up on disk, in the log or in the headers. The groups cover request
 * bodies, logins, pictures, replays, interrupted uploads, SMS quotas and response policies. Most
 * tests share the server and token made before each one; those that need other settings start a
 * second server and close it themselves. Replay and crash tests close only the app and build a new
 * one on the same settings, so the data folder carries the state across.
 */
import fs from 'node:fs/promises';
import Database from 'better-sqlite3';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { APP_POLICY } from '../http/security_headers';
import {
  lastSmsCode,
  loginBySms,
  multipartBody,
  type TestServer,
  startTestServer,
} from '../test_support/test_server';

/** Requests an attacker would send, each with the refusal it must meet. */
let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await loginBySms(server, '13800138000');
});
afterEach(() => server.close());

/**
 * A function, because the token is set only before each test, long after this line has run.
 */
const bearer = () => ({ authorization: `Bearer ${token}` });

/** The three signature fields of a bare GET (they sign nothing but themselves), plus the attacker's fields. */
const withBareSignature = (fields: Record<string, unknown>) => ({ ...server.client.signed({}), ...fields });

/**
 * send is a function for the same reason: the table is built while tests are collected, when there
 * is no server yet. message is compared only where it is given.
 */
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
    // Here the number is part of the signed fields, so only its type is wrong. As text "12345"
    // would be a valid nickname, and a server that coerced it would answer 200.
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
      // Only the empty field set is signed; both page values are added afterwards, and the query
      // parser turns the repeated name into a list.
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

describe('bodies and logins', () => {
  // The bodies are raw text. The two deep ones are well-formed JSON, so depth is the only reason
  // to refuse them. In an object literal __proto__ would set the prototype and never reach the
  // JSON, so that body has to be written out.
  it.each([
    {
      name: 'a 10,000-deep JSON object',
      body: `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`,
      message: '请求内容嵌套过深',
    },
    {
      name: 'a 10,000-deep JSON list',
      body: `${'['.repeat(10_000)}${']'.repeat(10_000)}`,
      message: '请求内容嵌套过深',
    },
    {
      name: 'a __proto__ key',
      body: '{"__proto__":{"admin":true},"phone":"13800138000"}',
      message: '请求内容不是有效的 JSON',
    },
  ])('refuses $name with 400 before the signature, logging no error', async ({ body, message }) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/v1/captcha/sms',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    expect([answer.statusCode, answer.json().message]).toEqual([400, message]);
    // Level 50 is an error in the server's pino log lines; a bad body from outside must not show
    // up as a server error.
    expect(server.logs.some((line) => line.includes('"level":50'))).toBe(false);
  });

  it('stops password guessing after five failures, even for the right password, until the window is over', async () => {
    // The password account comes from the settings, so this test needs its own server.
    const guarded = await startTestServer({
      QY_TEST_ACCOUNT_USERNAME: 'dev',
      QY_TEST_ACCOUNT_PASSWORD: 'right-one',
    });
    try {
      const login = (password: string) =>
        guarded.client.post('/v1/auth/login', { username: 'dev', password });
      // Five wrong guesses use up the allowance with plain 400s. The sixth try has the right
      // password and still gets 429, so the count is checked before the password can help.
      for (let i = 0; i < 5; i++) expect((await login(`guess-${i}`)).status).toBe(400);
      expect((await login('right-one')).body).toMatchObject({
        code: 429,
        message: '登录尝试次数过多，请稍后再试',
      });
      // This clock moves in seconds, unlike the milliseconds of the test-mode endpoint: 900 is
      // fifteen minutes.
      guarded.clock.advance(15 * 60);
      expect((await login('right-one')).status).toBe(200);
    } finally {
      await guarded.close();
    }
  });
});

describe('attacks on the signed API', () => {
  it.each(attacks)('refuses $name with $status', async ({ send, status, message }) => {
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    if (message) expect(answer.json().message).toBe(message);
  });

  it('leaves the nickname as it was after the list attack', async () => {
    // Picks the attack by position, so the nickname entry must stay first in the table. The 400
    // alone wouldn't show that nothing was written.
    await attacks[0].send();
    const me = await server.client.get('/v1/me', {}, { token });
    expect(me.body.data.nickname).toBe('晴屿用户8000');
  });
});

describe('attacks on pictures', () => {
  // The URL path mirrors the place in the data folder, so the stored bytes are read from disk and
  // not through the server.
  const stored = async (url: string) =>
    fs.readFile(path.join(server.settings.dataDir, new URL(url).pathname));

  // A face upload is refused without a gender, an avatar takes none.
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
      // Proves that the sample does carry the tag and the EXIF block; otherwise their absence
      // later would mean nothing.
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
      // The orientation tag has to go as well: the pixels are already turned, and a viewer that
      // still found the tag would turn them again.
      expect([metadata.exif, metadata.orientation, metadata.xmp, metadata.iptc]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Searches the raw bytes, which also finds text left outside the blocks that sharp reports.
      for (const text of ['SpyCam', 'Alice Example']) expect(bytes.includes(text)).toBe(false);
    },
  );

  it('stores the picture of a PNG+HTML polyglot, not the page after it', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    // These bytes follow the end of the PNG. A decoder stops before them, so the upload succeeds,
    // and only encoding the picture again drops them.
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
    // Asks for 28 sizes, from 100 to 127, and expects two. A Set keeps insertion order, so the
    // expected list also says that edge 100 gave 112 and larger edges later gave 128.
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
    // Signed once and sent three times unchanged, so the signature and its time are the same in
    // each request.
    const payload = server.client.signed({ nickname: '旅行者' });
    expect((await server.app.inject({ ...captured, payload })).statusCode).toBe(200);
    // Closes the app but keeps the settings, whose data folder the restarted server opens again.
    await server.app.close();

    const restarted = await buildServer(server.settings, { clock: server.clock, logger: false });
    try {
      const replay = await restarted.inject({ ...captured, payload });
      // The clock hasn't moved, so the signature is still in its window. Only a record kept in the
      // data folder can tell the new server that it has seen this request.
      expect([replay.statusCode, replay.json().message]).toEqual([403, '重复的请求']);
      // After 301 seconds the refusal has another reason: the request is too old. An expired
      // request needs no record to be refused.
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
    // A normal upload, as the control: the sweep must leave it alone.
    const kept = await server.client.upload({ type: 'photo' }, { name: 'a.jpg', data: picture }, { token });
    const keptFile = path.join(server.settings.dataDir, new URL(kept.body.data.url).pathname);
    const folder = path.dirname(keptFile);
    // Cut off after its row, before its rename:
    const renamed = path.join(folder, `${'a'.repeat(32)}.jpg`);
    // The state between commit and rename: the picture still has its temporary name while the row
    // below already holds the final one.
    await fs.writeFile(`${renamed}.part`, picture);
    // The sweep runs when a server starts, so the folder is prepared while none is running.
    await server.app.close();
    const db = new Database(path.join(server.settings.dataDir, 'qingyu.sqlite'));
    // The path is relative to the data folder, the form in which the upload route stores it and
    // the sweep looks it up.
    db.prepare("INSERT INTO uploads (user_id, type, path, created_at) VALUES (1, 'photo', ?, 1)").run(
      path.relative(server.settings.dataDir, renamed),
    );
    db.close();
    // One has a final name and no row, the other a temporary name and no row. They take different
    // paths to the same removal.
    const orphans = [
      path.join(folder, `${'b'.repeat(32)}.jpg`),
      path.join(folder, `${'c'.repeat(32)}.jpg.part`),
    ];
    for (const orphan of orphans) await fs.writeFile(orphan, picture.subarray(0, 100));

    const restarted = await buildServer(server.settings, { clock: server.clock, logger: false });
    try {
      // readdir promises no order, so both lists are sorted. An exact match also shows that no
      // ".part" file is left.
      expect((await fs.readdir(folder)).sort()).toEqual(
        [path.basename(renamed), path.basename(keptFile)].sort(),
      );
    } finally {
      await restarted.close();
    }
  });
});

describe('SMS abuse', () => {
  // inject sets the remote address directly, so one test can pose as many senders. Without a
  // device the header is left out.
  const smsFrom = (target: TestServer, phone: string, address: string, device?: string) =>
    target.app.inject({
      method: 'POST',
      url: '/v1/captcha/sms',
      remoteAddress: address,
      headers: device ? { 'x-device-id': device } : {},
      payload: target.client.signed({ phone, scenario: 'login' }),
    });
  // Each number is different, for example index 7 ends in 0007, so the resend limit per number
  // never comes into play.
  const phones = (count: number) =>
    Array.from({ length: count }, (_, i) => `1391234${String(i).padStart(4, '0')}`);

  let limited: TestServer;
  beforeEach(async () => {
    // One quota is tested at a time, with limits low enough for thirty requests to pass them.
    limited = await startTestServer({ QY_SMS_PER_ADDRESS_HOURLY: '20', QY_SMS_PER_DEVICE_HOURLY: '10' });
  });
  afterEach(() => limited.close());

  it.each([
    {
      name: 'thirty numbers from one address',
      address: () => '203.0.113.7',
      device: () => undefined,
      sent: 20,
    },
    {
      name: 'thirty numbers from one device over many addresses',
      // A new address for every request keeps the address quota out of it, which leaves the one
      // for the device.
      address: (i: number) => `198.51.100.${i}`,
      device: () => 'dev-1',
      sent: 10,
    },
  ])(
    'sends only the first $sent of $name, then 429 until the hour is over',
    async ({ address, device, sent }) => {
      const statuses: number[] = [];
      for (const [i, phone] of phones(30).entries())
        statuses.push((await smsFrom(limited, phone, address(i), device())).statusCode);
      // Order counts as well: in the first case twenty 200s and then ten 429s, in the second ten
      // and then twenty.
      expect(statuses).toEqual([...Array(sent).fill(200), ...Array(30 - sent).fill(429)]);
      limited.clock.advance(3601);
      // One second past the hour the same device is served again, and in the first case the same
      // address too. The number is new, so no earlier request for it matters.
      expect((await smsFrom(limited, '13700000000', address(99), device())).statusCode).toBe(200);
    },
  );

  it('treats 13811113333, 8613811113333 and +8613811113333 as one number with one quota and one account', async () => {
    const first = await smsFrom(limited, '13811113333', '203.0.113.8');
    expect(first.statusCode).toBe(200);
    // These come from another address than the first request, so a 429 can only come from the
    // number itself, once its prefix is stripped.
    for (const form of ['8613811113333', '+8613811113333', '008613811113333'])
      expect((await smsFrom(limited, form, '203.0.113.9')).statusCode).toBe(429);
    const code = await lastSmsCode(limited, '13811113333');
    // The code was requested with the bare number and is used with the prefixed one; both must
    // lead to the same pending login.
    const login = await limited.client.post('/v1/auth/smsLogin', {
      phone: '+8613811113333',
      code,
      key: first.json().data.key,
    });
    const me = await limited.client.get('/v1/me', {}, { token: login.body.data.access_token });
    expect(me.body.data.phone).toBe('13811113333');
  });

  it('sends codes to the gateway and never to the log in production', async () => {
    const received: unknown[] = [];
    // A local server plays the SMS gateway and records what it is sent. Port 0 below lets the
    // system pick a free one.
    const gateway = Fastify({ logger: false });
    gateway.post('/send', async (request) => {
      received.push({ body: request.body, authorization: request.headers.authorization });
      return {};
    });
    const url = await gateway.listen({ port: 0, host: '127.0.0.1' });
    const production = await startTestServer({
      QY_TEST_MODE: '0',
      QY_MODE: 'production',
      QY_API_SECRET: 'production-secret',
      QY_SMS_GATEWAY_URL: `${url}/send`,
      QY_SMS_GATEWAY_KEY: 'gateway-key',
    });
    try {
      expect((await smsFrom(production, '13800001111', '203.0.113.10')).statusCode).toBe(200);
      // Exactly one request is expected, with a six-digit code and the gateway key as a bearer
      // token.
      expect(received).toEqual([
        {
          body: { phone: '13800001111', code: expect.stringMatching(/^\d{6}$/) },
          authorization: 'Bearer gateway-key',
        },
      ]);
      const { code } = (received[0] as { body: { code: string } }).body;
      // The code is taken from what the gateway received, so the whole log can be searched for
      // that very value.
      expect(production.logs.join('')).not.toContain(code);
      // Closed early on purpose for the next step. The call in the finally block covers a failure
      // before this point.
      await gateway.close();
      // A gateway that is gone is a failed send, said so, not a success.
      const failed = await smsFrom(production, '13800002222', '203.0.113.10');
      expect([failed.statusCode, failed.json().message]).toEqual([503, '短信发送失败，请稍后再试']);
    } finally {
      await production.close();
      await gateway.close();
    }
  });
});

describe('answers as a page or a document', () => {
  it('hands out picture URLs on its own origin whatever the Host header says', async () => {
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#321' } })
      .jpeg()
      .toBuffer();
    // The form is built by hand because the test has to set the Host header itself.
    const { body, contentType } = await multipartBody(
      Object.entries(server.client.signed({ type: 'photo' })).map(([k, v]) => [k, String(v)]),
      { name: 'a.jpg', data: picture },
    );
    const answer = await server.app.inject({
      method: 'POST',
      url: '/v1/upload',
      payload: body,
      headers: { ...bearer(), 'content-type': contentType, host: 'evil.example' },
    });
    // The origin in the answer must be the server's own; any port will do.
    expect(answer.json().data.url).toMatch(/^http:\/\/localhost:\d+\/uploads\/photo\//);
  });

  it('gives the app page and its assets the app policy, framable only by itself', async () => {
    // The smallest build that will do: one page and one asset.
    const dist = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-dist-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>x</title>');
    await fs.mkdir(path.join(dist, 'assets'));
    await fs.writeFile(path.join(dist, 'assets', 'a.js'), 'export {};');
    const withApp = await startTestServer({ QY_APP_DIST: dist });
    try {
      // No file exists for the second path. It must still get the app page, with the same policy
      // as the root.
      for (const url of ['/', '/template/1']) {
        const page = await withApp.app.inject({ url });
        expect(page.headers['content-security-policy']).toBe(APP_POLICY);
        expect(APP_POLICY).toContain("frame-ancestors 'self'");
      }
      const asset = await withApp.app.inject({ url: '/assets/a.js' });
      expect(asset.headers['x-content-type-options']).toBe('nosniff');
      // A reload revalidates the page; the 304 must not swap its policy for the data one.
      const first = await withApp.app.inject({ url: '/' });
      const revalidated = await withApp.app.inject({
        url: '/',
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      // A browser merges the headers of a 304 into its cached page, so leaving the policy out
      // keeps the one it already has.
      expect([revalidated.statusCode, revalidated.headers['content-security-policy']]).toEqual([
        304,
        undefined,
      ]);
    } finally {
      await withApp.close();
      await fs.rm(dist, { recursive: true, force: true });
    }
  });

  // Both get the strict policy. The missing script path shows that an unknown file isn't answered
  // with the app page's policy.
  it.each([
    { name: 'an API answer', url: '/v1/time', policy: "default-src 'none'; frame-ancestors 'none'" },
    { name: 'a missing path', url: '/nothing-here.js', policy: "default-src 'none'; frame-ancestors 'none'" },
  ])('sends nosniff and a content security policy on $name', async ({ url, policy }) => {
    const answer = await server.app.inject({ url, query: server.client.signedQuery({}) });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBe(policy);
  });
});
