/*
 * Checks what the plaza answers to readers: channels, banners, the shape of a post, paging,
 * refusals and the per-user flags. One server and one signed-in user serve all the tests, so likes
 * and favorites set in one test stay for those after it. The expectations therefore rest on the
 * seeded posts and on comparisons between answers, not on fixed like counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { signIn, type TestUser } from '../tasks/task_test_support';
import { PLAZA_CATEGORIES } from './plaza_seed';
import { categories, feed, post, seededPost, setFlag, type Post } from './plaza_test_support';

let server: TestServer;
let user: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  user = await signIn(server);
});
afterAll(() => server.close());

/**
 * Maps each key to the type of its value. Null gets a name of its own because typeof null is
 * 'object', which would pass for a nested object such as author.
 */
const kinds = (value: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(value).map(([key, item]) => [key, item === null ? 'null' : typeof item]));

describe('plaza feed', () => {
  it('answers channels and banners in their order, signed out', async () => {
    expect((await categories(server)).map((row) => row.name)).toEqual(
      PLAZA_CATEGORIES.map((row) => row.name),
    );
    const banners = (await server.client.get('/v1/plaza/banners')).body.data as Post[];
    expect(banners.length).toBeGreaterThan(1);
    for (const banner of banners) {
      expect(banner.image_url).toMatch(/^http:\/\/localhost(:\d+)?\/media\/catalogue\/\w+\.jpg$/);
      expect(typeof banner.type).toBe('number');
    }
  });

  it('sends every post key with the JSON type the app reads', async () => {
    // Read as a signed-in user, from the first page of the first channel.
    const [first] = await feed(server, (await categories(server))[0].id, 1, user);
    expect(kinds(first)).toMatchObject({
      id: 'number',
      image_url: 'string',
      image_type: 'number',
      content: 'string',
      template_id: 'number',
      like_num: 'number',
      favorite_num: 'number',
      use_num: 'number',
      created_at: 'string',
      author: 'object',
      is_like: 'number',
      is_favorite: 'number',
    });
    // These fields may be null, so they are checked apart from the fixed types above.
    expect(['string', 'null']).toContain(kinds(first).template_name);
    expect(['number', 'null']).toContain(kinds(first).ai_type);
    expect(Number.isNaN(Date.parse(first.created_at))).toBe(false);
    expect(typeof first.author.uid).toBe('string');
    expect(['string', 'null']).toContain(kinds(first.author).nickname);
    expect(['string', 'null']).toContain(kinds(first.author).avatar);
    // The answer holds an absolute URL, while inject talks to the app directly, so only the path
    // is used.
    const picture = await server.app.inject({ method: 'GET', url: new URL(first.image_url).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\//);
  });

  it('pages each channel without repeats and keeps channels to their kind', async () => {
    const all = await categories(server);
    const seen = new Map<string, Post[]>();
    for (const channel of all) {
      const posts: Post[] = [];
      // A page holds at most ten posts, and a shorter one ends the channel. With exactly 20 posts
      // the loop reads a third, empty page and stops there.
      for (let page = 1; ; page++) {
        const rows = await feed(server, channel.id, page);
        expect(rows.length).toBeLessThanOrEqual(10);
        posts.push(...rows);
        if (rows.length < 10) break;
      }
      // A post sent on two pages would make the set smaller than the list.
      expect(new Set(posts.map((row) => row.id)).size).toBe(posts.length);
      seen.set(channel.name, posts);
    }
    const everything = seen.get('推荐') as Post[];
    expect(everything.length).toBeGreaterThan(30);
    // Newest first, and every kinded channel is a part of the whole.
    const times = everything.map((row) => Date.parse(row.created_at));
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const ids = new Set(everything.map((row) => row.id));
    for (const name of ['旅拍', '写真', '玩图']) {
      const rows = seen.get(name) as Post[];
      // More than a page each, so paging is seen in every channel.
      expect(rows.length).toBeGreaterThan(10);
      // Custom posts pass the template check too, since they carry a template id above zero.
      expect(rows.every((row) => ids.has(row.id) && row.template_id > 0)).toBe(true);
    }
    // Custom posts live with the fun renders; posts without a template only in the whole feed.
    expect((seen.get('玩图') as Post[]).some((row) => row.ai_type === 0)).toBe(true);
    expect(everything.some((row) => row.template_id === 0 && row.template_name === null)).toBe(true);
  });

  it.each([
    ['an unknown channel', '/v1/plaza/topics', { category_id: '999' }, 404],
    ['no channel', '/v1/plaza/topics', {}, 400],
    ['an unknown post', '/v1/plaza/topics/999999', {}, 404],
  ])('refuses %s', async (_name, url, query, status) => {
    // A channel that does not exist is 404, while leaving the channel out is a bad request, 400.
    expect((await server.client.get(url, query)).status).toBe(status);
  });

  it('shows the asking user their own flags only', async () => {
    // One post is read by three callers: the user who sets the flags, another user and nobody
    // signed in.
    const id = seededPost(server, 'template_id > 0');
    const other = await signIn(server);
    expect((await setFlag(server, user, id, 'like', 1)).status).toBe(200);
    expect((await setFlag(server, user, id, 'favorite', 1)).status).toBe(200);
    const mine = (await post(server, id, user)).body.data;
    const theirs = (await post(server, id, other)).body.data;
    const anonymous = (await post(server, id)).body.data;
    expect([mine.is_like, mine.is_favorite]).toEqual([1, 1]);
    expect([theirs.is_like, theirs.is_favorite]).toEqual([0, 0]);
    expect([anonymous.is_like, anonymous.is_favorite]).toEqual([0, 0]);
    // The flags differ between the readers, but the count belongs to the post and is the same for
    // both.
    expect(theirs.like_num).toBe(mine.like_num);
  });

  it('refuses a dead token on a read instead of answering as signed out', async () => {
    // Signed-out callers may read posts, so a server that ignored the unknown token would not
    // answer 401 here.
    const answer = await server.client.get('/v1/plaza/topics/1', {}, { token: 'x'.repeat(43) });
    expect(answer.status).toBe(401);
  });
});
