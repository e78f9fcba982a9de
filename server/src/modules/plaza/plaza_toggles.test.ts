/*
 * Checks likes, favourites, the favourites list and reports of plaza posts over HTTP against one
 * running test server. The flag tests run twice, once for likes and once for favourites, and
 * compare a post's count before and after a series of sets. Server, database and signed-in user
 * are shared by all tests and nothing is reset between them, so most tests measure from a count
 * they read first or sign in users of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { signIn, withDb, type TestUser } from '../tasks/task_test_support';
import { messagesOf, post, seededPost, setFlag } from './plaza_test_support';

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await signIn(server);
});
afterAll(() => server.close());

/**
 * Reads both counts afresh through the API, so the tests see what a client would be shown.
 */
const counts = async (id: number) => {
  const data = (await post(server, id, user)).body.data;
  return { like: data.like_num as number, favorite: data.favorite_num as number };
};
const authorOf = (id: number) =>
  withDb(server, (db) =>
    db.prepare('SELECT user_id FROM plaza_posts WHERE id = ?').pluck().get(id),
  ) as number;

describe.each(['like', 'favorite'] as const)('%s', (flag) => {
  it('is idempotent per user: repeated sets move the count once, repeated clears once', async () => {
    // The shared user must not have flagged this post yet, or the first set would not move the
    // count. With a count of 4 the steps expect 5, 5, 4, 4, 5, and the flag stays set afterwards.
    const id = seededPost(server, 'like_num > 3 AND favorite_num > 3');
    const before = (await counts(id))[flag];
    const steps: [0 | 1, number][] = [
      [1, before + 1],
      [1, before + 1],
      [0, before],
      [0, before],
      [1, before + 1],
    ];
    for (const [status, expected] of steps) {
      expect((await setFlag(server, user, id, flag, status)).status).toBe(200);
      expect((await counts(id))[flag]).toBe(expected);
    }
  });

  it('counts twenty users tapping at once exactly once each, and never goes below 0', async () => {
    // Starting from a count of 0 lets the test expect exactly 20 and makes any step below zero
    // visible.
    const id = seededPost(server, `${flag}_num = 0`);
    const users = await Promise.all(Array.from({ length: 20 }, () => signIn(server)));
    const on = await Promise.all(users.map((one) => setFlag(server, one, id, flag, 1)));
    expect(on.every((answer) => answer.status === 200)).toBe(true);
    expect((await counts(id))[flag]).toBe(20);
    // Everybody takes it back twice over, at once: the count ends at 0, not below.
    await Promise.all([...users, ...users].map((one) => setFlag(server, one, id, flag, 0)));
    // The list of users was doubled, so 40 clears ran for 20 set flags; the 20 surplus ones must
    // change nothing.
    expect((await counts(id))[flag]).toBe(0);
    expect((await setFlag(server, users[0], id, flag, 0)).status).toBe(200);
    expect((await counts(id))[flag]).toBe(0);
  });

  it('takes back the flags of a deleted account', async () => {
    const id = seededPost(server, 'id > 30');
    const before = (await counts(id))[flag];
    const users = await Promise.all(Array.from({ length: 3 }, () => signIn(server)));
    for (const one of users) await setFlag(server, one, id, flag, 1);
    expect((await server.client.delete('/v1/deleteAccount', { token: users[0].token })).status).toBe(200);
    // Three flags were added and one went with the deleted account, which leaves two above the
    // starting count.
    expect((await counts(id))[flag]).toBe(before + 2);
  });

  it('keeps the count true to the last state when one user toggles fast', async () => {
    const id = seededPost(server, `${flag}_num > 10`);
    const tapper = await signIn(server);
    const before = (await counts(id))[flag];
    const taps: (0 | 1)[] = [1, 0, 1, 1, 0, 1, 0, 0, 1];
    // The requests run at once, so the last one in the list need not be the last one the server
    // handles.
    await Promise.all(taps.map((status) => setFlag(server, tapper, id, flag, status)));
    const mine = (await post(server, id, tapper)).body.data;
    const flagged = flag === 'like' ? mine.is_like : mine.is_favorite;
    // The final state can't be known beforehand, so the tapper's own flag, 0 or 1, is read back
    // and added to the starting count. This catches a count that drifts from the stored flag,
    // whichever tap won.
    expect((await counts(id))[flag]).toBe(before + flagged);
  });

  it('tells the author once per unread kind of news, and never about their own taps', async () => {
    const id = seededPost(server, 'template_id > 0');
    const author = authorOf(id);
    const fan = await signIn(server);
    // A name of its own: earlier fans whose default names share the last four phone digits would
    // have left an unread message with the same words.
    const name = `粉丝${fan.phone}`;
    expect(
      (await server.client.put('/v1/my/nickname', { nickname: name }, { token: fan.token })).status,
    ).toBe(200);
    // The author may already have messages from other tests, so only those beyond this length are
    // looked at. That works because messagesOf sorts by id.
    const before = messagesOf(server, author, 'user').length;
    // Sent one after another, so the second set really follows a clear. Setting, clearing and
    // setting again must still leave a single message.
    for (const status of [1, 0, 1] as const) await setFlag(server, fan, id, flag, status);
    const news = messagesOf(server, author, 'user').slice(before);
    expect(news).toHaveLength(1);
    expect(news[0].topic_id).toBe(id);
    expect(news[0].content).toBe(`${name}${flag === 'like' ? '赞了你的作品' : '收藏了你的作品'}`);
  });

  it.each([
    ['a missing post', 999_999, { status: 1 }, 404],
    ['a status other than 0 or 1', 1, { status: 2 }, 400],
    ['no status', 1, {}, 400],
  ])('refuses %s', async (_name, id, body, status) => {
    // Posts directly because setFlag's types allow neither a status of 2 nor a body without one.
    const answer = await server.client.post(`/v1/plaza/topics/${id}/${flag}`, body, { token: user.token });
    expect(answer.status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    expect((await server.client.post(`/v1/plaza/topics/1/${flag}`, { status: 1 })).status).toBe(401);
  });
});

describe('favourite posts list', () => {
  it('lists what the user favourited, newest first, and drops what they took back', async () => {
    const fan = await signIn(server);
    const ids = [seededPost(server, 'id > 3'), seededPost(server, 'id > 8'), seededPost(server, 'id > 20')];
    for (const id of ids) {
      await setFlag(server, fan, id, 'favorite', 1);
      // Moves the server's clock on after each favourite, so that the three have different times
      // and "newest first" has one right answer.
      server.clock.advance(1);
    }
    await setFlag(server, fan, ids[1], 'favorite', 0);
    const list = (
      await server.client.get('/v1/my/favoriteTopics', { page: '1', page_size: '10' }, { token: fan.token })
    ).body.data as { id: number; is_favorite: number }[];
    // The middle one was taken back, so the third comes before the first.
    expect(list.map((row) => row.id)).toEqual([ids[2], ids[0]]);
    expect(list.every((row) => row.is_favorite === 1)).toBe(true);
    expect((await server.client.get('/v1/my/favoriteTopics')).status).toBe(401);
  });
});

describe('report', () => {
  it('takes one report per user and post, as typed', async () => {
    const id = seededPost(server, 'id > 5');
    const reporter = await signIn(server);
    const send = (content: string) =>
      server.client.post(`/v1/plaza/topics/${id}/report`, { content }, { token: reporter.token });
    // Two spaces count as content: the report is accepted, and the check below expects them stored
    // untrimmed.
    expect((await send('  ')).status).toBe(200);
    const again = await send('还是想举报');
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('你已举报过该帖子，我们会尽快处理');
    const stored = withDb(server, (db) =>
      db.prepare('SELECT content FROM plaza_reports WHERE post_id = ?').pluck().all(id),
    );
    expect(stored).toEqual(['  ']);
    // This user has already reported the post, yet empty content gives 400 and not 409, so the
    // content check comes before the one for duplicates.
    expect((await send('')).status).toBe(400);
  });

  it('refuses a report of a missing post', async () => {
    const answer = await server.client.post(
      '/v1/plaza/topics/999999/report',
      { content: 'x' },
      { token: user.token },
    );
    expect(answer.status).toBe(404);
  });
});
