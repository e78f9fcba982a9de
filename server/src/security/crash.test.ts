/*
 * Runs the server as a child process, signs in by SMS, sends nine photo uploads at once and kills
 * the process when the first one succeeds. The surviving data folder is then judged twice:
 * SQLite's integrity check runs on the database as the kill left it, and the upload rows are
 * compared with the files on disk once a second server has been built over the same folder. The
 * order matters, because that build is what clears up after the kill.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadSettings, SERVER_ROOT } from '../settings';
import { multipartBody, testSign } from '../test_support/test_server';

let dataDir: string;
// `force` keeps the clean-up from failing when the folder is already gone.
afterEach(() => fs.rm(dataDir, { recursive: true, force: true }));

/** The real server in its own process, as `npm run serve` starts it. */
async function startProcess(env: Record<string, string>) {
  // Node runs the entry file directly, with no npm or shell between, so a SIGKILL sent to `child`
  // hits the server itself and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  // With QY_PORT=0 the system picks the port, so the printed line is the one place to learn the
  // address. An exit before that line rejects at once; an exit after it changes nothing, as the
  // promise is already settled.
  const address = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    lines.on('line', (line) => {
      const match = /qingyu local API server at (http:\/\/[^ ]+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return { child, address };
}

const signed = (params: Record<string, unknown>, secret: string) => {
  const stamped = {
    ...params,
    timestamp: Math.floor(Date.now() / 1000),
    nonce: randomBytes(16).toString('hex'),
  };
  // The signature covers the timestamp and nonce, so it is computed after both are added. Each
  // call draws a new nonce, which gives every upload its own signature.
  return { ...stamped, sign: testSign(stamped, secret) };
};

// Two server processes start and one is killed: slow on a loaded machine.
it('keeps an intact database and no unowned file after a kill -9 in the middle of uploads', async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-crash-test-'));
  const env = {
    QY_DATA_DIR: dataDir,
    QY_PORT: '0',
    QY_TEST_MODE: '1',
    QY_APP_DIST: path.join(dataDir, 'no-app'),
  };
  const settings = loadSettings(env);
  const { child, address } = await startProcess(env);
  // Listening starts before any kill, since an exit event that fired earlier would be missed and
  // the wait in `finally` would never end.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const post = async (url: string, body: Record<string, unknown>) =>
      (await fetch(`${address}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signed(body, settings.apiSecret)),
      }).then((response) => response.json())) as { data: Record<string, string> };
    const phone = '13800138000';
    const { key } = (await post('/v1/captcha/sms', { phone, scenario: 'login' })).data;
    // The code is read back through a test route, which QY_TEST_MODE=1 turns on.
    const last = (await fetch(`${address}/__test__/sms/last?phone=${phone}`).then((response) =>
      response.json(),
    )) as { data: { code: string } };
    const token = (await post('/v1/auth/smsLogin', { phone, key, code: last.data.code })).data.access_token;

    // Noise keeps each picture large, so the kill lands while files are being written.
    const photo = await sharp({
      create: {
        width: 900,
        height: 900,
        channels: 3,
        background: '#777',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    // `Array.from` calls all nine async functions without waiting, so the uploads overlap.
    const uploads = Array.from({ length: 9 }, async () => {
      const fields = signed({ type: 'photo' }, settings.apiSecret);
      const form = await multipartBody(
        Object.entries(fields).map(([name, value]) => [name, String(value)]),
        { name: 'p.jpg', data: photo },
      );
      return fetch(`${address}/v1/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
        body: form.body,
      }).then((response) => response.status);
    });
    // Kill as soon as the first upload is stored: the others are in flight or waiting their turn.
    await new Promise<void>((stored) => {
      // Whichever upload first answers 200 resolves the wait; later calls of `stored` do nothing.
      // The empty handler keeps uploads cut off by the kill from surfacing as unhandled
      // rejections.
      for (const upload of uploads)
        void upload.then(
          (status) => status === 200 && stored(),
          () => {},
        );
    });
    child.kill('SIGKILL');
    const answered = await Promise.allSettled(uploads);
    // At least one upload must have lost its connection; if all nine had been answered, the kill
    // would have interrupted nothing.
    expect(answered.some((answer) => answer.status === 'rejected')).toBe(true);
  } finally {
    // Covers a failure before the planned kill; on a process already dead it has no effect.
    child.kill('SIGKILL');
    await exited;
  }

  // Opened before the second server is built, so the check sees what the kill left behind.
  const db = new Database(path.join(dataDir, 'qingyu.sqlite'));
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();
  const readDb = new Database(path.join(dataDir, 'qingyu.sqlite'), { readonly: true });

  // Building the server runs the start-up sweep.
  const restarted = await buildServer(settings, { logger: false });
  try {
    const owned = (readDb.prepare('SELECT path FROM uploads').all() as { path: string }[])
      .map((row) => row.path)
      .sort();
    const folder = path.join(dataDir, 'uploads', 'photo');
    // File names get the same `uploads/photo/` prefix as the stored paths, and both lists are
    // sorted because neither source promises an order. Equality then works both ways: no file
    // without a row, no row without a file.
    const files = (await fs.readdir(folder)).map((name) => path.join('uploads', 'photo', name)).sort();
    expect(files).toEqual(owned);
    // Two empty lists would also be equal, so at least one stored upload must have survived.
    expect(owned.length).toBeGreaterThan(0);
  } finally {
    readDb.close();
    await restarted.close();
  }
}, 90_000);
