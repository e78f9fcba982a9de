/*
 * Runs the server in test mode with its own movable clock and shifts it through the test
 * endpoints. The client signs with the machine's time throughout, so the tests also show that
 * signatures are still accepted once the server's time has moved ahead. Each test gets a new data
 * folder and starts from offset zero.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { systemClock } from './context';
import { loadSettings } from './settings';
import { SignedClient } from './test_support/test_server';

// The server as a browser test runs it: test mode, no clock handed in.
let app: FastifyInstance;
let client: SignedClient;
let dataDir: string;
beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-clock-test-'));
  const settings = loadSettings({ QY_DATA_DIR: dataDir, QY_TEST_MODE: '1', QY_APP_DIST: dataDir });
  app = await buildServer(settings, { logger: false });
  // Signs with the machine's time, as the browser does.
  client = new SignedClient(app, settings.apiSecret, systemClock);
});
afterEach(async () => {
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

/**
 * ms is unknown so that wrong types can be sent too.
 */
const advance = (ms: unknown) =>
  app.inject({ method: 'POST', url: '/__test__/clock/advance', payload: { ms } });
const sendCode = () => client.post('/v1/captcha/sms', { phone: '13800138000', scenario: 'login' });

describe('the test clock', () => {
  it('lets the SMS resend limit pass and keeps accepting requests signed with the real time', async () => {
    expect((await sendCode()).status).toBe(200);
    // The second request meets the resend limit; 61 seconds of offset are enough to let the third
    // one through.
    expect((await sendCode()).body.code).toBe(429);
    expect((await advance(61_000)).json().data.offset_ms).toBe(61_000);
    expect((await sendCode()).status).toBe(200);
  });

  it('moves the server time a day on, past the signature window', async () => {
    const before = (await client.get('/v1/time')).body.data.timestamp as number;
    await advance(24 * 3600 * 1000);
    const after = await client.get('/v1/time');
    expect(after.status).toBe(200);
    // The endpoint moves by milliseconds but the timestamp is in seconds, hence 86,400 here and
    // 86,400,000 below. Real time passes too, so the difference may be larger.
    expect(after.body.data.timestamp - before).toBeGreaterThanOrEqual(24 * 3600);
    const read = (await app.inject({ method: 'GET', url: '/__test__/clock' })).json().data;
    expect(read.offset_ms).toBe(24 * 3600 * 1000);
  });

  it.each([-1, 1.5, 'soon'])('refuses to move by %s', async (ms) => {
    expect((await advance(ms)).statusCode).toBe(400);
    // A refused move must leave the offset untouched.
    expect((await app.inject({ method: 'GET', url: '/__test__/clock' })).json().data.offset_ms).toBe(0);
  });
});
