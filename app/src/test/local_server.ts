/*
 * Runs the API server inside the test process and wraps it in a handle for tests. Requests travel
 * over real HTTP, and the helpers read or seed server state through its `/__test__/` routes.
 * Moving the clock needs no request, because the server and the handle share one offset in memory.
 * Call `close` when done, to stop the server and delete its data folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../server/src/app';
import { loadSettings } from '../../../server/src/settings';
import type { Clock } from '../../../server/src/context';
import { testSecret } from './harness';

export interface LocalServer {
  url: string;
  lastSmsCode(phone: string): Promise<string>;
  /** A phone no account has yet. */
  freshPhone(): Promise<string>;
  grantCoins(phone: string, amount: number): Promise<void>;
  /** Moves the server's clock on, past its SMS rate limit for example. */
  advanceClock(seconds: number): void;
  close(): Promise<void>;
}

/** The real local API server on an ephemeral port with a throw-away data folder, in test mode. */
export async function startLocalServer(): Promise<LocalServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'qy-app-test-'));
  const settings = loadSettings({
    QY_DATA_DIR: dataDir,
    QY_TEST_MODE: '1',
    QY_API_SECRET: testSecret,
    QY_APP_DIST: path.join(dataDir, 'no-app'),
  });
  // Read at each `now()` call, so a later change reaches the running server: 61 seconds adds 61000
  // ms to real time.
  let offsetMs = 0;
  const clock: Clock = { now: () => Date.now() + offsetMs };
  const server = await buildServer(settings, { logger: false, clock });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  return {
    url,
    async lastSmsCode(phone) {
      const answer = await fetch(`${url}/__test__/sms/last?phone=${encodeURIComponent(phone)}`);
      const body = (await answer.json()) as { data: { code: string } };
      return body.data.code;
    },
    async freshPhone() {
      const answer = await fetch(`${url}/__test__/phone/fresh`);
      return ((await answer.json()) as { data: { phone: string } }).data.phone;
    },
    async grantCoins(phone, amount) {
      const answer = await fetch(`${url}/__test__/coins/grant`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, amount }),
      });
      if (!answer.ok) throw new Error(`granting coins failed (${answer.status})`);
    },
    advanceClock(seconds) {
      offsetMs += seconds * 1000;
    },
    async close() {
      // The server stops first, so its folder is not removed while it is still running.
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
