// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../../../core/utils/translation';
import { AppErrorHanler } from '../../errors/app_erros';
import { connectTimeoutAdapter } from './connect_timeout_adapter';

// Long enough that a probe answers in time on a loaded machine: 500 ms was once too short for
// a full run on eight busy cores.
const timeoutMs = 1000;

/** `/slow` sends its first byte after three timeouts; `/silent` and, on the mute server, everything never answers. */
function startServer(mute: boolean): Promise<{ url: string; close: () => Promise<void> }> {
  // Open connections are tracked because closing a server waits for them, and the unanswered
  // requests would hold it open.
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    if (mute || request.url === '/silent') return;
    if (request.url === '/slow') {
      // The answer comes after 3000 ms against a limit of 1000 ms, so the adapter's timer is sure
      // to fire first.
      setTimeout(() => response.end('{"ok":true}'), timeoutMs * 3);
      return;
    }
    // Every other path gets an empty answer at once, including the probe's request to the root.
    response.end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

let live: Awaited<ReturnType<typeof startServer>>;
let mute: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // The expected timeout message below is the Chinese one.
  setLocale('zh', 'zh');
  live = await startServer(false);
  mute = await startServer(true);
});
afterAll(async () => {
  await live.close();
  await mute.close();
});

const client = (baseURL: string) => axios.create({ baseURL, adapter: connectTimeoutAdapter(timeoutMs) });

describe('the connection timeout', () => {
  it.each(['get', 'delete'] as const)(
    'awaits a %s answer that is slow but comes from a server that answers',
    async (method) => {
      // At 1000 ms the timer starts the probe, the root answers it, and the request is left to
      // finish at about 3000 ms.
      const answer = await client(live.url)[method]('/slow');
      expect(answer.data).toEqual({ ok: true });
    },
  );

  it('ends a request to a server that answers nothing as timed out', async () => {
    // The connection itself succeeds, but neither the request nor the probe gets an answer, so the
    // failure comes after both waits, about 2000 ms.
    const error = await client(mute.url)
      .get('/anything')
      .catch((failure: unknown) => failure);
    expect(AppErrorHanler.kindOf(error)).toBe('connectionTimeout');
    expect(AppErrorHanler.getErrorMessage(error)).toBe('请求超时，请重试');
  });

  it('still lets the caller cancel a slow request', async () => {
    const controller = new AbortController();
    const pending = client(live.url).get('/silent', { signal: controller.signal });
    // The abort comes long before the 1000 ms timer, and the path never answers, so nothing but
    // the caller's signal can end this request.
    controller.abort();
    const error = await pending.catch((failure: unknown) => failure);
    expect(AppErrorHanler.kindOf(error)).toBe('cancel');
  });
});
