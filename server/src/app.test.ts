/*
 * Sends requests to the whole server and checks the replies a client depends on: the success and
 * error envelopes, the request signature, and the built app's files and fallback page. A server is
 * started before each test and closed after it. Tests that need other settings or an extra route
 * start a second server of their own and close it in a finally block, because the shared afterEach
 * closes only the first.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support/test_server';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * A failure repeats its HTTP status in code and status_code, while a success has code 0 beside
 * status_code 200.
 */
const errorEnvelope = (status: number, message: string) => ({
  code: status,
  status: 'error',
  status_code: status,
  data: null,
  message,
});

describe('configuration and time', () => {
  it('answers the server configuration in the success envelope', async () => {
    const answer = await server.client.get('/v1/config');
    expect(answer).toEqual({
      status: 200,
      body: {
        code: 0,
        status: 'success',
        status_code: 200,
        message: null,
        data: { version: '1', signin_point: [1, 1, 1, 1, 1, 1, 1], new_user_welfare: 1 },
      },
    });
  });

  it('takes the new-user gift from the settings and the time from the clock', async () => {
    const other = await startTestServer({ QY_NEW_USER_WELFARE: '42' });
    try {
      expect((await other.client.get('/v1/config')).body.data.new_user_welfare).toBe(42);
      other.clock.advance(90);
      // The expected value is computed from the moved clock: now() counts milliseconds, and the
      // route answers whole seconds, rounded down.
      const time = await other.client.get('/v1/time');
      expect(time.body.data).toEqual({ timestamp: Math.floor(other.clock.now() / 1000) });
    } finally {
      await other.close();
    }
  });
});

describe('request signature', () => {
  // A malformed nonce gets the same message as a wrong sign. A timestamp too far off in either
  // direction gets its own, which tells users to correct their phone's time.
  it.each([
    { name: 'a tampered sign', options: { tamper: true }, message: '签名校验失败' },
    { name: 'a timestamp 301 s behind', options: { skew: -301 }, message: '请求已过期，请校准手机时间' },
    { name: 'a timestamp 301 s ahead', options: { skew: 301 }, message: '请求已过期，请校准手机时间' },
    { name: 'a malformed nonce', options: { nonce: 'not-a-nonce' }, message: '签名校验失败' },
  ])('refuses $name with 403', async ({ options, message }) => {
    const answer = await server.client.get('/v1/time', {}, options);
    expect(answer).toEqual({ status: 403, body: errorEnvelope(403, message) });
  });

  it('refuses an unsigned request and a replayed nonce, GET and POST alike', async () => {
    // Injected directly instead of through the client, so nothing signs it.
    const unsigned = await server.app.inject({ method: 'GET', url: '/v1/config' });
    expect(unsigned.statusCode).toBe(403);

    // Fixed at 32 hex characters so that two separately signed requests share it. The first must
    // pass, which shows that the second is refused for the repeat and not for the nonce's form.
    const nonce = 'ab'.repeat(16);
    expect((await server.client.get('/v1/time', {}, { nonce })).status).toBe(200);
    expect(await server.client.get('/v1/time', {}, { nonce })).toEqual({
      status: 403,
      body: errorEnvelope(403, '重复的请求'),
    });

    // Signed once and sent twice, so the second POST repeats the nonce.
    const body = server.client.signed({ phone: '13800138000', scenario: 'login' });
    const send = () => server.app.inject({ method: 'POST', url: '/v1/captcha/sms', payload: body });
    expect((await send()).statusCode).toBe(200);
    expect((await send()).json()).toEqual(errorEnvelope(403, '重复的请求'));
  });

  it('signs what the client signs: lists and "[]" keys are not part of it', async () => {
    // Only page and page_size are signed; the rest is appended afterwards, and the 200 shows the
    // verifier leaves it out. one[] has a single value, so its key alone must exclude it, while
    // tag has a plain key and is excluded for being a list.
    const query = server.client.signedQuery({ page: '1', page_size: '10' });
    const response = await server.app.inject({
      method: 'GET',
      url: `/v1/time?${new URLSearchParams(query)}&ids[]=1&ids[]=2&one[]=5&tag=a&tag=b`,
    });
    expect(response.statusCode).toBe(200);
  });

  it('checks the signature before the session', async () => {
    // Both the sign and the token are bad, so the 403 shows which check answers first.
    const answer = await server.client.get('/v1/me', {}, { tamper: true, token: 'x'.repeat(43) });
    expect(answer.status).toBe(403);
  });
});

describe('envelope on failures', () => {
  it('answers an unknown route with a 404 envelope', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/v1/nothing-here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(errorEnvelope(404, '接口不存在'));
  });

  // %zz is no valid escape, and %E0%A4%A breaks off inside one. The last id has 101 characters,
  // one more than Fastify's default limit for a route parameter.
  it.each([
    { url: '/v1/my/faces/%zz', status: 400, message: '请求地址无效' },
    { url: '/uploads/%E0%A4%A', status: 400, message: '请求地址无效' },
    { url: `/v1/my/histories/${'a'.repeat(101)}`, status: 414, message: '请求地址过长' },
  ])(
    'answers the address $url that the router refuses with a $status envelope',
    async ({ url, status, message }) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual(errorEnvelope(status, message));
      // These replies are built in frameworkErrors and pass no hooks, so the header is there only
      // because that function sets it itself.
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each([
    { name: 'a missing field', body: { scenario: 'login' }, message: '参数错误：缺少 phone' },
    {
      name: 'a field of the wrong type',
      body: { phone: { n: 1 }, scenario: 'login' },
      message: '参数错误：phone 类型错误',
    },
  ])('answers $name with a Chinese 400', async ({ body, message }) => {
    // The client signs the body, so it gets past the signature hook, which runs before Fastify
    // validates fields.
    expect(await server.client.post('/v1/captcha/sms', body)).toEqual({
      status: 400,
      body: errorEnvelope(400, message),
    });
  });

  it('answers a body that is not JSON with a 400 envelope', async () => {
    // Unsigned, yet answered 400 and not 403: Fastify parses the body before the preValidation
    // hook that checks signatures.
    const response = await server.app.inject({
      method: 'POST',
      url: '/v1/captcha/sms',
      payload: '{"phone":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(errorEnvelope(400, '请求内容不是有效的 JSON'));
  });

  it('hides an unexpected error behind a 500 envelope', async () => {
    const other = await startTestServer();
    // Added on the root instance, outside the signed scope, so a plain request reaches the
    // handler.
    other.app.get('/boom', async () => {
      throw new Error('database password is hunter2');
    });
    try {
      const response = await other.app.inject({ method: 'GET', url: '/boom' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual(errorEnvelope(500, '服务器内部错误'));
      expect(response.body).not.toContain('hunter2');
    } finally {
      await other.close();
    }
  });
});

describe('the built app', () => {
  it('serves its files and its index for the app routes, but not for the API', async () => {
    const dist = await fs.mkdtemp(path.join(server.settings.dataDir, 'dist-'));
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>qy</title>');
    await fs.writeFile(path.join(dist, 'app.js'), 'console.log(1)');
    await fs.writeFile(path.join(dist, '.env'), 'PROD_API_BASE_URL=/');
    // The files must exist by now: registerAppStatic looks for index.html once, while the server
    // is built, and without it registers neither the files nor the fallback.
    const withApp = await startTestServer({ QY_APP_DIST: dist });
    try {
      const get = (url: string) => withApp.app.inject({ method: 'GET', url });
      expect((await get('/')).body).toContain('<title>qy</title>');
      expect((await get('/app.js')).body).toBe('console.log(1)');
      expect((await get('/.env')).body).toBe('PROD_API_BASE_URL=/');
      // The last path segment has no dot, so the fallback sends the index. /missing.js looks like
      // a file and /v1/unknown has a server prefix, so both stay 404.
      const route = await get('/main/profile?tab=1');
      expect([route.statusCode, route.body]).toEqual([200, '<!doctype html><title>qy</title>']);
      expect((await get('/missing.js')).statusCode).toBe(404);
      expect((await get('/v1/unknown')).json()).toEqual(errorEnvelope(404, '接口不存在'));
    } finally {
      await withApp.close();
    }
  });
});
