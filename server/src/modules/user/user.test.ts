/*
 * Drives the account endpoints through the signed client and then checks their effects in the
 * SQLite file and the data folder. Before each test a new server starts and a first login by SMS
 * creates the account that the token stands for. withDb reaches the same database file over its
 * own connection, both to plant rows and to read what the answers don't show. The deletion test is
 * the long one: it spreads data over tables, an uploaded picture and a resized copy, then looks
 * for leftovers in each place.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../db/database';
import { loginBySms, startTestServer, type TestServer } from '../../test_support/test_server';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await loginBySms(server, '13812345678');
});
afterEach(() => server.close());

/** A second connection, as another module would write faces and messages. */
function withDb<T>(work: (db: Database.Database) => T): T {
  // The connection closes as soon as work returns, so work must be synchronous and hand back plain
  // values, not statements or iterators. The finally also closes it when an expectation or a query
  // throws.
  const db = new Database(path.join(server.settings.dataDir, DATABASE_FILE));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * The id is the internal row key, not the public uid. A phone without an account makes get()
 * return undefined, and reading id from that throws.
 */
const userIdOf = (phone: string) =>
  withDb((db) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id);

describe('GET /v1/me', () => {
  it('answers every key with its JSON type and real counts', async () => {
    const id = userIdOf('13812345678');
    withDb((db) => {
      const now = Date.now();
      db.prepare('INSERT INTO faces (user_id, created_at) VALUES (?, ?), (?, ?)').run(id, now, id, now);
      const message = db.prepare(
        'INSERT INTO messages (user_id, kind, is_read, created_at) VALUES (?, ?, ?, ?)',
      );
      // Of the two 'user' messages one is already read, so message_unread_user must be 1. Both
      // 'system' ones are unread, which gives 2.
      message.run(id, 'user', 0, now);
      message.run(id, 'user', 1, now);
      message.run(id, 'system', 0, now);
      message.run(id, 'system', 0, now);
    });
    const me = await server.client.get('/v1/me', {}, { token });
    // toEqual compares the whole object, so a new key in the answer fails here too. register_at
    // matches only while the server clock hasn't moved since the login.
    expect(me.body.data).toEqual({
      uid: expect.stringMatching(/^\d+$/),
      username: expect.stringMatching(/^qy[a-z0-9]{10}$/),
      nickname: '晴屿用户5678',
      phone: '13812345678',
      avatar: '',
      register_at: new Date(server.clock.now()).toISOString(),
      point: 0,
      signin_days: 0,
      is_signin: 0,
      face_num: 2,
      first_paid: 0,
      message_unread_user: 1,
      message_unread_system: 2,
    });
  });
});

describe('profile changes', () => {
  // The two limits are tried from both sides: twenty Han characters pass and 21 letters don't. The
  // last name is only three characters long, so it gets past the length check and falls at the
  // emoji.
  it.each([
    { nickname: '晴屿_Traveler01', status: 200, message: null },
    { nickname: '一二三四五六七八九十一二三四五六七八九十', status: 200, message: null },
    { nickname: '', status: 400, message: '昵称长度为 1–20 个字符' },
    { nickname: 'a'.repeat(21), status: 400, message: '昵称长度为 1–20 个字符' },
    { nickname: 'hello world', status: 400, message: '昵称仅支持中英文、数字、下划线' },
    { nickname: '晴屿😀', status: 400, message: '昵称仅支持中英文、数字、下划线' },
  ])('nickname "$nickname" → $status', async ({ nickname, status, message }) => {
    const answer = await server.client.put('/v1/my/nickname', { nickname }, { token });
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    const me = await server.client.get('/v1/me', {}, { token });
    expect(me.body.data.nickname).toBe(status === 200 ? nickname : '晴屿用户5678');
  });

  it('stores the push id', async () => {
    expect((await server.client.put('/v1/user', { push_id: 'push-abc' }, { token })).status).toBe(200);
    // Read from the table because the profile answer carries no push_id.
    const stored = withDb((db) => db.prepare('SELECT push_id FROM users WHERE phone = ?').get('13812345678'));
    expect(stored).toEqual({ push_id: 'push-abc' });
  });
});

describe('DELETE /v1/deleteAccount', () => {
  it('removes the user and everything that belongs to them, and nobody else', async () => {
    // This second user likes a post of the first and must still have a working session at the end.
    const otherToken = await loginBySms(server, '13900001111');
    const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer();
    const upload = await server.client.upload(
      { type: 'avatar' },
      { name: 'avatar.jpg', data: picture },
      { token },
    );
    const file = path.join(server.settings.dataDir, new URL(upload.body.data.url).pathname);
    // Asking for a resized copy makes the server write one to its cache, which gives the deletion
    // a derived file to remove.
    await server.app.inject({
      method: 'GET',
      url: `${new URL(upload.body.data.url).pathname}?/resize,m_fill,w_10,h_10`,
    });
    await server.client.post('/v1/feedback', { type: '1', content: 'bye' }, { token });
    const id = userIdOf('13812345678');
    withDb((db) => {
      db.prepare('INSERT INTO faces (user_id, created_at) VALUES (?, 1)').run(id);
      db.prepare("INSERT INTO messages (user_id, kind, created_at) VALUES (?, 'user', 1)").run(id);
    });
    // A post of theirs with a stranger's like on it, and a like of theirs on someone else's post.
    const postId = withDb((db) => {
      // Needs at least two approved posts in a new database. The first is handed to the user
      // below, the second stays with its owner.
      const posts = db
        .prepare("SELECT id FROM plaza_posts WHERE status = 'approved' ORDER BY id LIMIT 2")
        .pluck()
        .all() as number[];
      db.prepare('UPDATE plaza_posts SET user_id = ? WHERE id = ?').run(id, posts[0]);
      return posts;
    });
    await server.client.post(`/v1/plaza/topics/${postId[0]}/like`, { status: 1 }, { token: otherToken });
    await server.client.post(`/v1/plaza/topics/${postId[1]}/like`, { status: 1 }, { token });
    await server.client.get('/v1/message/pull', {}, { token });
    const cached = path.join(server.settings.dataDir, 'cache', 'resize', 'uploads', 'avatar');
    // Both files must exist now, or their absence after the deletion would prove nothing.
    expect([fs.existsSync(file), fs.readdirSync(cached).length]).toEqual([true, 1]);

    expect((await server.client.delete('/v1/deleteAccount', { token })).status).toBe(200);

    // Every table that has a user column, found from the schema so a new table cannot be missed.
    const left = withDb((db) => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all() as string[];
      return Object.fromEntries(
        tables.flatMap((table) => {
          const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
            (column) => column.name,
          );
          // The users table is keyed by its own id. A table with neither key is skipped, which is
          // why the likes on the deleted post get their own check further down.
          const key = table === 'users' ? 'id' : columns.includes('user_id') ? 'user_id' : null;
          if (!key) return [];
          return [[table, db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${key} = ?`).pluck().get(id)]];
        }),
      );
    });
    // every() is true for an empty list, so this makes sure the schema search did find the main
    // tables.
    expect(Object.keys(left)).toEqual(
      expect.arrayContaining(['sessions', 'uploads', 'faces', 'tasks', 'plaza_posts']),
    );
    expect(Object.values(left).every((count) => count === 0)).toBe(true);
    // The like carries the other user's id, so it can vanish only along with the post.
    expect(
      withDb((db) => db.prepare('SELECT COUNT(*) FROM plaza_likes WHERE post_id = ?').pluck().get(postId[0])),
    ).toBe(0);
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readdirSync(cached)).toEqual([]);
    expect((await server.client.get('/v1/me', {}, { token })).status).toBe(401);
    expect((await server.client.get('/v1/me', {}, { token: otherToken })).status).toBe(200);
  });
});
