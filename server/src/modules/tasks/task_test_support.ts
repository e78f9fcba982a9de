/*
 * Gives the task tests their actors and their view of the results. A test signs in a user, grants
 * coins, uploads a face, starts a task and then calls `finish`, each step through the server's
 * routes. What the routes don't show is read from the database file or the renders directory under
 * the server's `dataDir`, so those helpers need no token. Helpers that prepare state check the
 * status of their answer themselves, while `startTask` hands back the raw answer so that a test
 * can also examine a refusal.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { expect, vi } from 'vitest';
import { DATABASE_FILE } from '../../db/database';
import { loginBySms, type TestServer } from '../../test_support/test_server';
import { RENDERS_DIR } from './render_worker';

export interface TestUser {
  phone: string;
  token: string;
}

/** A front-facing photo: a skin-toned face lit from one side, so a copy of it can be told apart from its mirror. */
export async function facePhoto(litFrom: 'left' | 'right' = 'left'): Promise<Buffer> {
  // The ellipse spans x 150 to 450 and is split at x = 300, so each half of the face takes one of
  // these two tones.
  const [light, shade] = ['#f4cba8', '#a86f4c'];
  const [left, right] = litFrom === 'left' ? [light, shade] : [shade, light];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <rect width="600" height="800" fill="#3a6ea5"/>
    <defs><clipPath id="face"><ellipse cx="300" cy="340" rx="150" ry="190"/></clipPath></defs>
    <g clip-path="url(#face)"><rect width="300" height="800" fill="${left}"/><rect x="300" width="300" height="800" fill="${right}"/></g>
    <rect y="620" width="600" height="180" fill="#2b3a55"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

export async function signIn(server: TestServer): Promise<TestUser> {
  // Three random bytes give at most 16777215, which is eight digits; padding keeps smaller values
  // at eight too. 255 becomes 13900000255, eleven digits in total.
  const phone = `139${String(randomBytes(3).readUIntBE(0, 3)).padStart(8, '0')}`;
  return { phone, token: await loginBySms(server, phone) };
}

export async function grantCoins(server: TestServer, user: TestUser, amount: number): Promise<void> {
  // Nothing is sent for zero, so a user without coins starts with an empty ledger.
  if (amount === 0) return;
  const answer = await server.app.inject({
    method: 'POST',
    url: '/__test__/coins/grant',
    payload: { phone: user.phone, amount },
  });
  expect(answer.statusCode).toBe(200);
}

export async function uploadFace(server: TestServer, user: TestUser, photo?: Buffer): Promise<string> {
  const answer = await server.client.upload(
    { type: 'face', gender: '1' },
    { name: 'face.jpg', data: photo ?? (await facePhoto()) },
    { token: user.token },
  );
  expect(answer.status).toBe(200);
  return answer.body.data.url as string;
}

export async function uploadPhoto(server: TestServer, user: TestUser): Promise<string> {
  const answer = await server.client.upload(
    { type: 'photo' },
    { name: 'photo.jpg', data: await facePhoto('right') },
    { token: user.token },
  );
  expect(answer.status).toBe(200);
  return answer.body.data.url as string;
}

export async function balance(server: TestServer, user: TestUser): Promise<number> {
  return (await server.client.get('/v1/me', {}, { token: user.token })).body.data.point as number;
}

/** Reads the server's database beside it, for what no route shows (the ledger's raw lines). */
export function withDb<T>(server: TestServer, work: (db: Database.Database) => T): T {
  // A second, read-only connection, closed as soon as `work` returns. `work` must therefore finish
  // synchronously: a promise it returned would run on against a closed database.
  const db = new Database(path.join(server.settings.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The user's ledger as [amount, event] lines, oldest first. */
export function ledger(server: TestServer, user: TestUser): [number, string][] {
  return withDb(server, (db) =>
    (
      db
        .prepare(
          'SELECT amount, event FROM point_log WHERE user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY id',
        )
        .all(user.phone) as { amount: number; event: string }[]
    ).map((line) => [line.amount, line.event]),
  );
}

export interface SeededTemplate {
  id: number;
  title: string;
  consume_point: number;
}

/**
 * `where` is pasted into the SQL as text and may use the alias `t`; values belong in `params`,
 * bound to its `?` marks in order. The lowest matching id wins.
 */
export function seededTemplate(server: TestServer, where: string, ...params: unknown[]): SeededTemplate {
  const row = withDb(server, (db) =>
    db
      .prepare(`SELECT id, title, consume_point FROM templates t WHERE ${where} ORDER BY id LIMIT 1`)
      .get(...params),
  );
  if (!row) throw new Error(`no seeded template where ${where}`);
  return row as SeededTemplate;
}

/** Whether the worker has recorded a task's render: 1 made, -1 failed, 0 not yet. */
export function renderedMark(server: TestServer, taskId: string): number {
  return withDb(server, (db) => {
    const row = db.prepare('SELECT rendered FROM tasks WHERE task_id = ?').get(taskId) as
      { rendered: number } | undefined;
    // A task without a row also reads as 0, the same as one not yet rendered.
    return row?.rendered ?? 0;
  });
}

export const renderFiles = (server: TestServer): string[] => {
  const dir = path.join(server.settings.dataDir, RENDERS_DIR);
  // The directory may not exist yet, which counts as no pictures.
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.jpg')) : [];
};

export async function startTask(
  server: TestServer,
  user: TestUser,
  body: { template_id: number; template_url?: string; origin_url: string },
) {
  return server.client.post('/v1/tasks/run', { template_url: '', ...body }, { token: user.token });
}

/** Moves the clock past the render time and waits for the task to end; answers its last state. */
export async function finish(server: TestServer, user: TestUser, taskId: string): Promise<number> {
  // The clock belongs to the server, so this ages its other tasks as well.
  server.clock.advance(server.settings.renderSeconds);
  return vi.waitFor(
    async () => {
      const { status } = (await server.client.get(`/v1/tasks/${taskId}`, {}, { token: user.token })).body
        .data;
      // Throwing makes `waitFor` try again. The picture is made in real time, whatever the
      // server's clock says, hence up to ten real seconds of polling.
      if (status < 2) throw new Error(`task ${taskId} still at ${status}`);
      return status as number;
    },
    { timeout: 10_000, interval: 50 },
  );
}

/** Every creation record of the user, over the three tabs. */
export async function allRecords(
  server: TestServer,
  user: TestUser,
): Promise<{ task_id: string; status: number; [key: string]: unknown }[]> {
  // The tabs are joined without removing duplicates, so a record listed under two tabs would
  // appear twice.
  const tabs = await Promise.all(
    ['1', '2', '3'].map((tab) => server.client.get('/v1/my/histories', { tab }, { token: user.token })),
  );
  return tabs.flatMap((answer) => answer.body.data);
}
