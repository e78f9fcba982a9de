/*
 * Exercises SMS login, password login and sessions through HTTP requests to a test server started
 * for each test. A typical path asks for a code, takes the key from the answer and the code from
 * the server's test helper, logs in, then uses the returned token on `/v1/me`. Expiry and quotas
 * are reached by moving the server's clock, whose `advance` takes seconds, so no test waits in
 * real time. Tests that need other settings start a second server and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastSmsCode, loginBySms, startTestServer, type TestServer } from '../../test_support/test_server';

let server: TestServer;
beforeEach(async () => {
  // These two settings configure the one account password login accepts; a server started without
  // them refuses every password.
  server = await startTestServer({ QY_TEST_ACCOUNT_USERNAME: 'dev', QY_TEST_ACCOUNT_PASSWORD: 'dev-pass-1' });
});
afterEach(() => server.close());

const PHONE = '13800138000';
const sendCode = (phone = PHONE, scenario = 'login') =>
  server.client.post('/v1/captcha/sms', { phone, scenario });

describe('SMS code', () => {
  it('answers a key, a hash that is not the code and the expiry; logs the code; keeps it for tests', async () => {
    const answer = await sendCode();
    expect(answer.status).toBe(200);
    const { key, code_hash, expired_at, expires_in } = answer.body.data;
    const code = await lastSmsCode(server, PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(code_hash).toMatch(/^[0-9a-f]{64}$/);
    // Searching the whole serialized body covers the key, the hash and any field added later.
    expect(JSON.stringify(answer.body)).not.toContain(code);
    expect(expires_in).toBe(300);
    // The clock reads in milliseconds while `expires_in` is in seconds, so a life of 300 becomes
    // 300_000 here.
    expect(Date.parse(expired_at)).toBe(server.clock.now() + 300_000);
    expect(server.logs.join('')).toContain(`SMS code for ${PHONE}: ${code}`);
  });

  // The first phone has five digits where at least seven are needed, and the second fails on its
  // dashes. The third case has a valid phone, so the refusal comes from the scenario.
  it.each([
    { phone: '12345', scenario: 'login', message: '手机号格式错误' },
    { phone: '138-0013-8000', scenario: 'login', message: '手机号格式错误' },
    { phone: PHONE, scenario: 'register', message: '不支持的验证码场景' },
  ])('refuses phone $phone, scenario $scenario', async ({ phone, scenario, message }) => {
    const answer = await sendCode(phone, scenario);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('sends one code per phone per minute and at most ten a day, then keeps the last one usable', async () => {
    expect((await sendCode()).status).toBe(200);
    // 59 seconds is still inside the one-minute wait. The other phone is served at the same
    // moment, so the wait belongs to a phone and not to the whole server.
    server.clock.advance(59);
    expect((await sendCode()).body).toMatchObject({ code: 429, message: '验证码发送过于频繁，请稍后再试' });
    expect((await sendCode('13900139000')).status).toBe(200);
    let last = '';
    // Counting starts at 1 because the send at the top is the first of the ten; nine more follow,
    // each 61 seconds after the one before to clear the wait.
    for (let sent = 1; sent < 10; sent++) {
      server.clock.advance(61);
      const answer = await sendCode();
      expect(answer.status).toBe(200);
      last = answer.body.data.key;
    }
    const lastCode = await lastSmsCode(server, PHONE);
    // Each delivered code leaves one log line, so counting lines tells a real send from a request
    // that only returned an earlier key.
    const sends = () => server.logs.filter((line) => line.includes(`SMS code for ${PHONE}`)).length;
    expect(sends()).toBe(10);
    // The eleventh asks for nothing new: the code already on the phone lives on, renewed.
    server.clock.advance(61);
    const capped = await sendCode();
    expect([capped.status, capped.body.data.key, sends()]).toEqual([200, last, 10]);
    // The code was sent 61 + 290 = 351 seconds ago, past its 300-second life. The login works only
    // because the capped request renewed the expiry 290 seconds ago.
    server.clock.advance(290);
    expect(
      (await server.client.post('/v1/auth/smsLogin', { phone: PHONE, code: lastCode, key: last })).status,
    ).toBe(200);
    // The login has spent the code, so there is none to renew and the daily limit now shows as a
    // refusal.
    server.clock.advance(61);
    expect((await sendCode()).body).toMatchObject({
      code: 429,
      message: '今日验证码发送次数已达上限，请明天再试',
    });
    server.clock.advance(24 * 3600);
    expect((await sendCode()).status).toBe(200);
  });

  it('hands browser tests phones that no account has, each once', async () => {
    const fresh = async () =>
      (await server.app.inject({ method: 'GET', url: '/__test__/phone/fresh' })).json().data.phone as string;
    await loginBySms(server, '13500000002');
    const phones = [await fresh(), await fresh(), await fresh()];
    // The number ending in 2 is skipped because an account has it. The one ending in 1 is not
    // offered again, although no account was made for it.
    expect(phones).toEqual(['13500000001', '13500000003', '13500000004']);
  });

  it('has no test route outside test mode', async () => {
    const plain = await startTestServer({ QY_TEST_MODE: '0' });
    try {
      // A code is requested first, so the 404 below cannot be explained by there being no code to
      // show.
      await plain.client.post('/v1/captcha/sms', { phone: PHONE, scenario: 'login' });
      const response = await plain.app.inject({ method: 'GET', url: `/__test__/sms/last?phone=${PHONE}` });
      expect(response.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('SMS login', () => {
  const login = (code: string, key: string, phone = PHONE) =>
    server.client.post('/v1/auth/smsLogin', { phone, code, key });

  it('creates the account on the first login only', async () => {
    const key = (await sendCode()).body.data.key;
    const first = await login(await lastSmsCode(server, PHONE), key);
    expect(first.body.data).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      expires_in: 30 * 24 * 3600,
      is_new: 1,
    });
    // Clears the one-minute wait, without which the second code request would get 429.
    server.clock.advance(61);
    const again = (await sendCode()).body.data.key;
    const second = await login(await lastSmsCode(server, PHONE), again);
    expect(second.body.data.is_new).toBe(0);
    expect(second.body.data.access_token).not.toBe(first.body.data.access_token);
    const me = await server.client.get('/v1/me', {}, { token: second.body.data.access_token });
    // The default nickname ends in the phone's last four digits, here 8000.
    expect(me.body.data).toMatchObject({ phone: PHONE, nickname: '晴屿用户8000', avatar: '' });
  });

  // Each `act` receives the genuine code and key and spoils one thing about the login, so the
  // message identifies the rule that refused it.
  it.each([
    {
      name: 'a wrong code',
      act: async (_code: string, key: string) => login(wrong(_code), key),
      message: '验证码错误',
    },
    {
      name: 'another phone',
      // Code and key are both right, but they were issued to a different phone; the answer is the
      // same as for a wrong code.
      act: async (code: string, key: string) => login(code, key, '13900139000'),
      message: '验证码错误',
    },
    {
      name: 'an expired code',
      act: async (code: string, key: string) => {
        // One second past the 300-second life.
        server.clock.advance(301);
        return login(code, key);
      },
      message: '验证码已过期，请重新获取',
    },
    {
      name: 'a used code',
      act: async (code: string, key: string) => {
        // This first login succeeds and uses up the code, so the identical second one is refused.
        await login(code, key);
        return login(code, key);
      },
      message: '验证码已失效，请重新获取',
    },
    {
      name: 'the right code after five wrong ones',
      act: async (code: string, key: string) => {
        // All five wrong tries get the ordinary message; the limit shows on the sixth, which is
        // refused even though its code is right.
        for (let i = 0; i < 5; i++) expect((await login(wrong(code), key)).body.message).toBe('验证码错误');
        return login(code, key);
      },
      message: '验证码错误次数过多，请重新获取',
    },
  ])('refuses $name', async ({ act, message }) => {
    const key = (await sendCode()).body.data.key;
    const answer = await act(await lastSmsCode(server, PHONE), key);
    expect([answer.status, answer.body.message, answer.body.data]).toEqual([400, message, null]);
  });
});

describe('password login', () => {
  const passwordLogin = (username: string, password: string) =>
    server.client.post('/v1/auth/login', { username, password });

  it('accepts only the developer test account', async () => {
    const answer = await passwordLogin('dev', 'dev-pass-1');
    expect(answer.body.data).toMatchObject({ token_type: 'Bearer', is_new: 1 });
    expect((await passwordLogin('dev', 'dev-pass-1')).body.data.is_new).toBe(0);
    const me = await server.client.get('/v1/me', {}, { token: answer.body.data.access_token });
    expect(me.body.data).toMatchObject({ username: 'dev', phone: '' });
    // One wrong password, one wrong name and one empty pair all get the same message, which does
    // not reveal the field at fault. Failures count towards an allowance of five per address and
    // per user name, so a much longer table would start to meet 429.
    for (const [username, password] of [
      ['dev', 'dev-pass-2'],
      ['dev2', 'dev-pass-1'],
      ['', ''],
    ]) {
      expect((await passwordLogin(username, password)).body).toMatchObject({
        code: 400,
        message: '账号或密码错误',
      });
    }
  });

  it('refuses every password without a configured account', async () => {
    const bare = await startTestServer();
    try {
      const answer = await bare.client.post('/v1/auth/login', { username: 'dev', password: 'dev-pass-1' });
      expect([answer.status, answer.body.message]).toEqual([400, '账号或密码错误']);
    } finally {
      await bare.close();
    }
  });
});

describe('sessions', () => {
  it.each([
    { name: 'no token', headers: {} },
    { name: 'a malformed header', headers: { authorization: 'Token abc' } },
    { name: 'an unknown token', headers: { authorization: `Bearer ${'A'.repeat(43)}` } },
  ])('answers 401 for $name', async ({ headers }) => {
    // The query is signed as for an ordinary request, so the cases differ only in their
    // authorization header.
    const response = await server.app.inject({
      method: 'GET',
      url: '/v1/me',
      query: server.client.signedQuery({}),
      headers,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 401, status: 'error', message: '登录已过期，请重新登录' });
  });

  it('ends a session at logout and after thirty days', async () => {
    const token = await loginBySms(server);
    expect((await server.client.delete('/v1/auth/logout', { token })).status).toBe(200);
    expect((await server.client.get('/v1/me', {}, { token })).status).toBe(401);

    const other = await loginBySms(server);
    // The last valid second is tested first. That successful request does not prolong the session,
    // since one second later, at exactly thirty days, the token is refused.
    server.clock.advance(30 * 24 * 3600 - 1);
    expect((await server.client.get('/v1/me', {}, { token: other })).status).toBe(200);
    server.clock.advance(1);
    expect((await server.client.get('/v1/me', {}, { token: other })).status).toBe(401);
  });

  it('never writes a token or the authorization header to the log', async () => {
    const token = await loginBySms(server);
    await server.client.get('/v1/me', {}, { token });
    const log = server.logs.join('');
    // Shows that the request was logged at all; otherwise an empty log would pass the next check.
    expect(log).toContain('/v1/me');
    expect(log).not.toContain(token);
  });
});

/**
 * Gives a six-digit code that differs from the given one: 000041 becomes 000042, and 999999 wraps
 * round to 000000. Padding restores the leading zeros that `Number` drops.
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
