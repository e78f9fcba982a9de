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
