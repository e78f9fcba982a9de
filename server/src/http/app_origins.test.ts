import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { APP_SHELL_ORIGINS } from './app_origins';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The headers the app's client sends on a signed-in request, as a preflight names them. */
const appHeaders = 'authorization,x-os,x-platform,x-app-version,x-device-model,x-device-id,x-channel';

const preflight = (origin: string, method: string, url = '/v1/me') =>
  server.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': appHeaders,
    },
  });

describe("the packaged app's origin", () => {
  it.each(APP_SHELL_ORIGINS)(
    'is let through a preflight from %s with every header the client sends',
    async (origin) => {
      const answer = await preflight(origin, 'PUT');
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods']).split(', ')).toEqual(
        expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']),
      );
      const allowed = String(answer.headers['access-control-allow-headers']).split(', ');
      expect(appHeaders.split(',').filter((name) => !allowed.includes(name))).toEqual([]);
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('reads answers and refusals alike, so a lost session still reaches the app as a 401', async () => {
    const origin = 'https://localhost';
    const time = await server.app.inject({
      url: '/v1/time',
      query: server.client.signedQuery({}),
      headers: { origin },
    });
    const me = await server.app.inject({
      url: '/v1/me',
      query: server.client.signedQuery({}),
      headers: { origin, authorization: 'Bearer no-such-session-token' },
    });
    const unsigned = await server.app.inject({ url: '/v1/time', headers: { origin } });
    expect([time.statusCode, me.statusCode, unsigned.statusCode]).toEqual([200, 401, 403]);
    for (const answer of [time, me, unsigned]) {
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers.vary).toContain('Origin');
    }
  });

  it('lets the app read a picture, and keeps a copy fetched without an origin from answering it', async () => {
    const url = '/media/catalogue/banner_gift.jpg';
    const plain = await server.app.inject({ url });
    const fromApp = await server.app.inject({ url, headers: { origin: 'https://localhost' } });
    expect([plain.statusCode, fromApp.statusCode]).toEqual([200, 200]);
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    expect(fromApp.headers['access-control-allow-origin']).toBe('https://localhost');
    expect([plain.headers.vary, fromApp.headers.vary]).toEqual(['Origin', 'Origin']);
  });

  it('leaves other origins as they were', async () => {
    const origin = 'https://elsewhere.example';
    const answer = await preflight(origin, 'GET');
    const time = await server.app.inject({
      url: '/v1/time',
      query: server.client.signedQuery({}),
      headers: { origin },
    });
    expect(answer.statusCode).toBe(404);
    expect(time.statusCode).toBe(200);
    for (const reply of [answer, time]) expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
