/*
 * Exercises the message routes against a running test server: times, notice delivery, marking
 * read, paging and the messages that likes and favourites cause. One server and its clock are
 * shared by all the tests, which keep apart by signing in their own users. Messages are created
 * through a test route, through real plaza actions, or by direct writes to the database file where
 * a test needs an exact time or an interaction message without a fan. Results are read back
 * through the public lists and the unread counts of the profile route.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../db/database';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { signIn, type TestUser } from '../tasks/task_test_support';

/**
 * Set as the server's public origin, so picture links in the answers can be compared as whole
 * strings.
 */
const ORIGIN = 'http://10.0.2.2:8080';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ QY_PUBLIC_ORIGIN: ORIGIN });
});
afterAll(() => server.close());

/**
 * Opens a second connection to the server's own database file and closes it even when the work
 * throws. The work must finish synchronously and return plain values, since a promise or a
 * prepared statement would outlive the connection.
 */
function writeDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(path.join(server.settings.dataDir, DATABASE_FILE));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Creates a system message for one user, found by phone, at the server clock's current time. The
 * status check makes a failed setup show here and not as a puzzling list further on.
 */
async function sendSystem(user: TestUser, body: Record<string, unknown>) {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/__test__/messages/system',
    payload: { phone: user.phone, ...body },
  });
  expect(answer.statusCode).toBe(200);
}

const list = (user: TestUser, kind: 'system' | 'user', query: Record<string, string> = {}) =>
  server.client.get(`/v1/message/${kind}`, query, { token: user.token });
const read = (user: TestUser, type: unknown) =>
  server.client.post('/v1/message/read', { type }, { token: user.token });
/**
 * Reads the counts from the profile route and not from the lists, so the tests also prove that the
 * two agree.
 */
const unread = async (user: TestUser) => {
  const me = (await server.client.get('/v1/me', {}, { token: user.token })).body.data;
  return { user: me.message_unread_user as number, system: me.message_unread_system as number };
};

describe('message times', () => {
  it("are the server's wall clock, as the lists show them to a reader", async () => {
    expect(server.settings.timeZone).toBe('Asia/Shanghai');
    const user = await signIn(server);
    // 16:30:05 UTC on 20 December is 00:30:05 on the 21st in Shanghai.
    const at = Date.UTC(2026, 11, 20, 16, 30, 5);
    // With pluck the query gives the bare id instead of a row object, ready to be bound in the
    // inserts below.
    const id = writeDb((db) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(user.phone));
    writeDb((db) => {
      const insert = db.prepare(
        'INSERT INTO messages (user_id, kind, type, content, topic_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Written straight to the table because the test needs this exact created_at. The two rows
      // cover both mappers, which format the time separately.
      insert.run(id, 'system', 0, '系统维护通知', null, at);
      insert.run(id, 'user', 0, '有人赞了你的作品', 7, at);
    });
    for (const kind of ['system', 'user'] as const)
      expect((await list(user, kind)).body.data.map((row: { created_at: string }) => row.created_at)).toEqual(
        ['2026-12-21 00:30:05'],
      );
  });
});

describe('/v1/message/pull', () => {
  it('delivers the standing notices once: a welcome with pictures and the gift reward', async () => {
    const user = await signIn(server);
    // Signing in alone delivers nothing; the list fills on the first pull.
    expect((await list(user, 'system')).body.data).toEqual([]);
    // The second round must add no copies, which the count of two system messages below confirms.
    for (let i = 0; i < 2; i++)
      expect((await server.client.get('/v1/message/pull', {}, { token: user.token })).status).toBe(200);
    expect(await unread(user)).toEqual({ user: 0, system: 2 });

    // The reward comes first because seeding stamps it one step later than the welcome notice (now
    // + 1) and the list runs newest first.
    const [reward, welcome] = (await list(user, 'system')).body.data;
    expect(reward).toEqual({
      type: 1,
      title: '新人专享',
      content: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      read: 0,
      template_id: server.settings.newUserWelfare,
    });
    expect(welcome).toMatchObject({ type: 0, title: '欢迎来到晴屿', read: 0 });
    expect(welcome).not.toHaveProperty('template_id');
    // Seeding takes the main picture first and then the demo pictures, up to three in all, so more
    // than one means that demo pictures were included.
    expect(welcome.images.length).toBeGreaterThan(1);
    for (const image of welcome.images as string[]) {
      expect(image.startsWith(`${ORIGIN}/`)).toBe(true);
      // Fetches the path through the app itself, which proves that the link leads to a real image
      // and is not just well formed.
      const picture = await server.app.inject({ method: 'GET', url: new URL(image).pathname });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([
        200,
        expect.stringMatching(/^image\//),
      ]);
    }
  });
});

describe('/v1/message/read', () => {
  it.each([
    { type: '1', after: { user: 0, system: 2 } },
    { type: '2', after: { user: 1, system: 0 } },
  ])('type $type marks only its own list read, for the asking user only', async ({ type, after }) => {
    const [owner, stranger] = [await signIn(server), await signIn(server)];
    // Both users get the same start, two system messages and one interaction message. Type 1
    // therefore leaves the owner at user 0 and system 2, and type 2 at user 1 and system 0.
    for (const user of [owner, stranger]) {
      await sendSystem(user, { type: 0, content: '系统维护通知' });
      await sendSystem(user, { type: 0, content: '新模板上线' });
      const id = writeDb((db) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(user.phone));
      writeDb((db) =>
        db
          .prepare(
            "INSERT INTO messages (user_id, kind, content, topic_id, created_at) VALUES (?, 'user', ?, 7, 1)",
          )
          .run(id, '有人赞了你的作品'),
      );
    }
    expect((await read(owner, type)).status).toBe(200);
    expect(await unread(owner)).toEqual(after);
    // The stranger still has every message unread, so an update that forgot the user id would fail
    // here.
    expect(await unread(stranger)).toEqual({ user: 1, system: 2 });
    const kind = type === '1' ? 'user' : 'system';
    // The rows must agree with the counts: one read row in the user list, or two in the system
    // list.
    expect((await list(owner, kind)).body.data.map((row: { read: number }) => row.read)).toEqual(
      kind === 'user' ? [1] : [1, 1],
    );
    // Nobody's list holds anyone else's messages.
    expect((await list(stranger, 'system')).body.data.map((row: { read: number }) => row.read)).toEqual([
      0, 0,
    ]);
  });

  // The number 1 and the list holding '1' are here because a validator that converts types could
  // turn both into the valid '1'. The route has to refuse them as sent.
  it.each([{ type: '3' }, { type: 1 }, { type: '' }, { type: ['1'] }])(
    'refuses type $type',
    async ({ type }) => {
      const user = await signIn(server);
      expect((await read(user, type)).status).toBe(400);
    },
  );

  it('needs a session for every message route', async () => {
    const answers = await Promise.all([
      server.client.get('/v1/message/pull'),
      server.client.get('/v1/message/system'),
      server.client.get('/v1/message/user'),
      server.client.post('/v1/message/read', { type: '1' }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401, 401]);
  });
});

describe('GET /v1/message/system', () => {
  it('pages newest first without gaps or repeats, and gives the whole list unasked', async () => {
    const user = await signIn(server);
    for (let i = 1; i <= 13; i++) {
      await sendSystem(user, { type: 0, content: `通知 ${i}` });
      // Moving the clock gives each message its own time, so the order rests on created_at and not
      // on the id that breaks ties.
      server.clock.advance(60);
    }
    const pages = [];
    for (const page of ['1', '2', '3', '4'])
      pages.push(
        (await list(user, 'system', { page, page_size: '5' })).body.data.map(
          (row: { content: string }) => row.content,
        ),
      );
    // Counts down from 13 to 1, the newest message first. This user has not pulled, so no standing
    // notices are mixed in.
    const expected = Array.from({ length: 13 }, (_, i) => `通知 ${13 - i}`);
    // Thirteen messages in pages of five give 5, 5 and 3, and a page past the end is an empty list
    // and not an error.
    expect(pages).toEqual([expected.slice(0, 5), expected.slice(5, 10), expected.slice(10), []]);
    // Without paging values the page size defaults to the largest allowed, which holds all
    // thirteen.
    expect((await list(user, 'system')).body.data.map((row: { content: string }) => row.content)).toEqual(
      expected,
    );
  });

  it('sends the optional keys only when the message has them', async () => {
    const user = await signIn(server);
    await sendSystem(user, { type: 1, content: '奖励', template_id: 12 });
    // Makes the second message the newer one, so the list below gives the notice first and the
    // reward second.
    server.clock.advance(1);
    await sendSystem(user, {
      type: 0,
      title: '公告',
      content: '看图',
      images: ['/uploads/a.jpg', 'https://cdn.example.org/b.jpg'],
    });
    const [notice, reward] = (await list(user, 'system')).body.data;
    // A stored path gains the public origin, while a full URL passes through unchanged.
    expect(notice).toMatchObject({
      type: 0,
      title: '公告',
      images: [`${ORIGIN}/uploads/a.jpg`, 'https://cdn.example.org/b.jpg'],
    });
    // The exact comparison also shows that images is absent, whereas the missing title is sent as
    // null.
    expect(reward).toEqual({
      type: 1,
      title: null,
      content: '奖励',
      created_at: expect.any(String),
      read: 0,
      template_id: 12,
    });
  });
});

describe('interaction messages', () => {
  it("reach a post's author when someone likes or favourites it, with the post's picture", async () => {
    const [author, fan] = [await signIn(server), await signIn(server)];
    const [authorId, post] = writeDb((db) => {
      const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(author.phone) as number;
      const row = db
        .prepare("SELECT id, image_path FROM plaza_posts WHERE status = 'approved' ORDER BY id LIMIT 1")
        .get() as {
        id: number;
        image_path: string;
      };
      // Hands an existing approved post to the author, so that the likes below have someone in
      // this test to notify.
      db.prepare('UPDATE plaza_posts SET user_id = ? WHERE id = ?').run(id, row.id);
      return [id, row];
    });
    expect(authorId).toBeGreaterThan(0);
    // The nickname is set first because it becomes part of the message text checked below.
    await server.client.put('/v1/my/nickname', { nickname: '小岛' }, { token: fan.token });
    for (const flag of ['like', 'favorite'])
      expect(
        (await server.client.post(`/v1/plaza/topics/${post.id}/${flag}`, { status: 1 }, { token: fan.token }))
          .status,
      ).toBe(200);

    expect(await unread(author)).toEqual({ user: 2, system: 0 });
    const messages = (await list(author, 'user')).body.data;
    // Sorted by text, so the test does not depend on which of the two messages the list puts
    // first.
    expect(messages.map((row: { content: string }) => row.content).sort()).toEqual([
      '小岛收藏了你的作品',
      '小岛赞了你的作品',
    ]);
    expect(messages[0]).toEqual({
      content: expect.any(String),
      topic_id: post.id,
      topic_img: `${ORIGIN}${post.image_path}`,
      created_at: expect.any(String),
      read: 0,
    });
    // The one who likes gets no message; the activity goes to the post's owner.
    expect((await list(fan, 'user')).body.data).toEqual([]);
    await read(author, '1');
    expect(await unread(author)).toEqual({ user: 0, system: 0 });
  });
});
