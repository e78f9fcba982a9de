// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from '../../../../test/harness';
import { startLocalServer, type LocalServer } from '../../../../test/local_server';
import { registry } from '../../../core/registry/registry';
import { AppLogger } from '../../../core/logger/app_logger';
import { AppData } from '../../app_data';
import { AppErrorHanler } from '../../errors/app_erros';
import { RemoteSource } from './remote_source';

/**
 * One server is shared by the tests below, while each of them calls startApp again for itself.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

describe('signed requests against the local server', () => {
  it('is accepted when signed, refused when tampered with or replayed', async () => {
    await startApp(server.url);
    // A known device id is put on AppData before the request goes out; the X-Device-ID assertion
    // below expects exactly this value.
    Object.assign(AppData.instance, { deviceId: 'dev-1', platform: 'Android', os: '14' });
    const { client } = registry.find(RemoteSource);
    const answer = await client.get('/v1/time', { params: { probe: 'a' } });
    expect(answer.status).toBe(200);
    expect(answer.config.headers['X-Device-ID']).toBe('dev-1');

    // A bare client has none of RemoteSource's interceptors, so what is sent here is not signed
    // afresh. Accepting every status makes a 403 resolve as an answer instead of throwing.
    const raw = axios.create({ baseURL: server.url, validateStatus: () => true });
    // The params come from the config of the request already answered, so the same nonce arrives a
    // second time.
    const replay = await raw.get('/v1/time', {
      params: answer.config.params,
      headers: { Accept: 'application/json' },
    });
    // The nonce is replaced as well as the probe: with the old one this request could be refused
    // as a replay, and the two messages could not be told apart below.
    const tampered = await raw.get('/v1/time', {
      params: { ...(answer.config.params as object), probe: 'b', nonce: 'f'.repeat(32) },
    });
    expect([replay.status, tampered.status]).toEqual([403, 403]);
    expect(typeof replay.data.message).toBe('string');
    expect(replay.data.message).not.toBe(tampered.data.message);
  });

  it('shows a signature made with another secret as refused, with the envelope message', async () => {
    await startApp(server.url, undefined, 'not-the-server-secret');
    // The rejection is caught as a value, because the text made from the error is what the test
    // compares.
    const error = await registry
      .find(RemoteSource)
      .configApi.getServerConfig()
      .catch((e: unknown) => e);
    expect(AppErrorHanler.getErrorMessage(error)).toMatch(/^服务器响应错误：签名/);
  });

  it('logs requests and answers in development without the session token', async () => {
    await startApp(server.url);
    const lines: string[] = [];
    // RemoteSourceImpl decides in its constructor, from AppLogger.instance.debug, whether to log
    // at all, so the debug logger goes in before the source is looked up.
    AppLogger.use(new AppLogger(true, (line) => lines.push(line)));
    AppData.instance.token = 'Bearer secret-token-value';
    await registry
      .find(RemoteSource)
      .userApi.getMe()
      .catch(() => undefined);
    const log = lines.join('\n');
    expect(log).toContain('--> GET');
    expect(log).toMatch(/authorization: <redacted>/i);
    expect(log).toContain('<-- 401');
    expect(log).not.toContain('secret-token-value');
  });

  it("keeps the login answer's access token out of the log", async () => {
    await startApp(server.url);
    const lines: string[] = [];
    AppLogger.use(new AppLogger(true, (line) => lines.push(line)));
    const remote = registry.find(RemoteSource);
    const phone = '13700137001';
    const sent = await remote.authApi.sendSmsCode(phone, 'login');
    // The login needs the code the local server last sent to this phone together with the key from
    // the send answer.
    const auth = await remote.authApi.loginBySmsCode(phone, await server.lastSmsCode(phone), sent.key);
    const log = lines.join('\n');
    expect(auth.accessToken.length).toBeGreaterThan(20);
    expect(log).toContain('<-- 200 /v1/auth/smsLogin');
    expect(log).toContain('"access_token":"<redacted>"');
    expect(log).not.toContain(auth.accessToken);
  });
});
