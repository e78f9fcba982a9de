/*
 * Follows a post from publishing through review to its use as a template and its removal, by way
 * of the HTTP routes. Each test gets a fresh server with its own clock, a signed-in user with 500
 * coins and an uploaded face. Posts start in review, so most tests publish, move the clock by the
 * review time and then read as someone else. The helpers check their own steps, so a failed render
 * or publish shows up there and not in a later expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import {
  balance,
  finish,
  grantCoins,
  seededTemplate,
  signIn,
  startTask,
  uploadFace,
  uploadPhoto,
  type TestUser,
} from '../tasks/task_test_support';
import { REFUSED_TITLE } from './plaza_review';
import { postTemplateId } from './post_templates';
import { categoryId, feed, messagesOf, post, seededPost, userIdOf, type Post } from './plaza_test_support';

/**
 * Used both as the server's setting and as the step for its clock, so the two cannot drift apart.
 */
const REVIEW_SECONDS = 5;

let server: TestServer;
let user: TestUser;
let face: string;
beforeEach(async () => {
  // Settings are passed as strings, the way environment variables arrive.
  server = await startTestServer({ QY_RENDER_SECONDS: '2', QY_REVIEW_SECONDS: String(REVIEW_SECONDS) });
  user = await signIn(server);
  // Renders cost coins; without this grant the tests that start a paid one would be refused.
  await grantCoins(server, user, 500);
  face = await uploadFace(server, user);
});
afterEach(() => server.close());

/** A finished render of the user's: its task id and photo URL. */
async function renderOf(
  owner: TestUser,
  ownerFace: string,
  template: { template_id: number; template_url?: string },
) {
  // The template is either a catalogue id or, with template_id 0, the URL of a picture to render
  // into.
  const started = await startTask(server, owner, { ...template, origin_url: ownerFace });
  expect(started.status).toBe(200);
  const taskId = started.body.data.task_id as string;
  // Any other final state than 3 fails here, before a photo URL is read from the task.
  expect(await finish(server, owner, taskId)).toBe(3);
  const url = (await server.client.get(`/v1/tasks/${taskId}`, {}, { token: owner.token })).body.data
    .url as string;
  return { taskId, url };
}

/**
 * The default template_id of 0 comes first, so a body that names its own template replaces it.
 */
const publish = (by: TestUser, body: Record<string, unknown>) =>
  server.client.post('/v1/plaza/topics', { template_id: 0, ...body }, { token: by.token });

async function published(by: TestUser, body: Record<string, unknown>): Promise<number> {
  const answer = await publish(by, body);
  // The body is given as the failure message, so a refused publish shows the server's reason and
  // not just its status.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.data.id as number;
}

/**
 * Reads only the first page of the whole feed, signed out unless a user is given. That is enough
 * for a new post, because the feed runs newest first.
 */
const whole = async (as?: TestUser) => feed(server, await categoryId(server, '推荐'), 1, as);

describe('publishing', () => {
  it('sends a render result for review, shows it to its author only, then approves it on time', async () => {
    // The condition is SQL over the seeded templates and picks one that costs coins.
    const template = seededTemplate(server, "ai_type = 1 AND consume_point > 0 AND title <> '胡同初雪'");
    const { taskId, url } = await renderOf(user, face, { template_id: template.id });
    // Type 2 stands for a render and goes with its task id; the uploads below use type 1. It is
    // sent as text and comes back as the number 2.
    const id = await published(user, {
      content: '#旅行 第一张',
      image_type: '2',
      image_url: url,
      task_id: taskId,
      template_id: template.id,
    });
    const other = await signIn(server);
    // In review the author can open the post, another user gets 404, and the feed leaves it out.
    expect((await post(server, id, user)).status).toBe(200);
    expect((await post(server, id, other)).status).toBe(404);
    expect((await whole()).some((row) => row.id === id)).toBe(false);

    // Tries both sides of the limit: after 4 of the 5 seconds the post is still hidden, and with
    // the fifth it is visible.
    server.clock.advance(REVIEW_SECONDS - 1);
    expect((await post(server, id, other)).status).toBe(404);
    server.clock.advance(1);
    const shown = (await post(server, id, other)).body.data as Post;
    expect(shown).toMatchObject({
      template_id: template.id,
      template_name: template.title,
      image_type: 2,
      like_num: 0,
    });
    // The author's uid in the post must match the one the same user sees at /v1/me.
    expect(shown.author.uid).toBe(
      (await server.client.get('/v1/me', {}, { token: user.token })).body.data.uid,
    );
    // Being the newest approved post, it leads the feed.
    expect((await whole())[0].id).toBe(id);

    // The post keeps its own copy of the photo when the record and its render go.
    expect(new URL(shown.image_url).pathname).toMatch(/^\/plaza\/[0-9a-f]{32}\.jpg$/);
    expect((await server.client.delete(`/v1/my/histories/${taskId}`, { token: user.token })).status).toBe(
      200,
    );
    // Fetched only after the record is deleted, so a post that merely pointed at the render would
    // fail here.
    const picture = await server.app.inject({ method: 'GET', url: new URL(shown.image_url).pathname });
    expect(picture.statusCode).toBe(200);
  });

  it('publishes an uploaded album photo without a template', async () => {
    const photo = await uploadPhoto(server, user);
    const id = await published(user, { content: '随手拍', image_type: '1', image_url: photo });
    server.clock.advance(REVIEW_SECONDS);
    // Read signed out. Without a template the id is 0, while the name and the type are null.
    expect((await post(server, id)).body.data).toMatchObject({
      template_id: 0,
      template_name: null,
      ai_type: null,
    });
  });

  it('refuses a text with a blocked word at review and tells the author why', async () => {
    const photo = await uploadPhoto(server, user);
    // The blocked word is written with spaces between its characters, yet the notice below names
    // it without them, so spacing must not hide a word from the review.
    const id = await published(user, { content: '来 赌 博 吗', image_type: '1', image_url: photo });
    server.clock.advance(REVIEW_SECONDS);
    // Publishing itself succeeded; the refusal comes with the review, and the post stays hidden
    // from others.
    expect((await post(server, id, await signIn(server))).status).toBe(404);
    expect((await whole()).some((row) => row.id === id)).toBe(false);
    const [notice] = messagesOf(server, userIdOf(server, user), 'system');
    expect(notice.title).toBe(REFUSED_TITLE);
    expect(notice.content).toContain('赌博');
  });

  // Each row gives a name, the body to send, the key of the picture to attach and the expected
  // message. A null message means that only the status is checked.
  it.each([
    ['an empty text', { content: '   ', image_type: '1' }, 'photo', '请输入内容'],
    ['a text over 50 characters', { content: '字'.repeat(51), image_type: '1' }, 'photo', null],
    [
      'a photo of another user',
      { content: 'x', image_type: '1' },
      'foreign photo',
      '照片无效，请重新选择照片',
    ],
    [
      'a render URL posing as an upload',
      { content: 'x', image_type: '1' },
      'render',
      '照片无效，请重新选择照片',
    ],
    [
      'a render of another user',
      { content: 'x', image_type: '2' },
      'foreign render',
      '照片无效，请重新选择照片',
    ],
    [
      'a task id that is not the photo’s',
      { content: 'x', image_type: '2', task_id: 'f'.repeat(32) },
      'render',
      '照片无效，请重新选择照片',
    ],
    ['an unknown template', { content: 'x', image_type: '1', template_id: 999_999 }, 'photo', '模板不存在'],
  ])('refuses %s', async (_name, body, picture, message) => {
    const other = await signIn(server);
    const otherFace = await uploadFace(server, other);
    await grantCoins(server, other, 100);
    const template = seededTemplate(server, "ai_type = 1 AND title <> '胡同初雪'");
    // Functions, not finished URLs, so a row makes only the picture it names and pays for no
    // render it does not use.
    const urls: Record<string, () => Promise<string>> = {
      photo: () => uploadPhoto(server, user),
      'foreign photo': () => uploadPhoto(server, other),
      // Used with type 1 and with a wrong task id: the photo is the user's own in both rows, and
      // what is said about it is false.
      render: async () => (await renderOf(user, face, { template_id: template.id })).url,
      'foreign render': async () => (await renderOf(other, otherFace, { template_id: template.id })).url,
    };
    // The picture is made first and must succeed, so the 400 belongs to the publish.
    const answer = await publish(user, { ...body, image_url: await urls[picture]() });
    expect(answer.status).toBe(400);
    if (message) expect(answer.body.message).toBe(message);
    // A later read must not end in a server error, so the refused publish has left the plaza
    // readable.
    expect((await server.client.get('/v1/plaza/topics/1', {}, { token: user.token })).status).not.toBe(500);
  });

  it('needs a signed-in user', async () => {
    expect((await server.client.post('/v1/plaza/topics', { content: 'x' })).status).toBe(401);
  });
});

describe('create the same', () => {
  it('renders another user’s published custom picture at the custom price', async () => {
    const author = await signIn(server);
    await grantCoins(server, author, 100);
    const authorFace = await uploadFace(server, author);
    // A custom render: the author's own uploaded photo serves as the template, so the id is 0.
    const custom = await renderOf(author, authorFace, {
      template_id: 0,
      template_url: await uploadPhoto(server, author),
    });
    // No template_id is given, so publish sends 0.
    const id = await published(author, {
      content: '#玩图 我的底图',
      image_type: '2',
      image_url: custom.url,
      task_id: custom.taskId,
    });
    // Read as the author, the only one of the two users who can see it now. This yields the
    // picture URL and template id that the other user then tries too early.
    const unpublished = (await post(server, id, author)).body.data as Post;
    // Still in review: its picture is nobody else's template yet.
    for (const template of [
      { template_id: 0, template_url: unpublished.image_url },
      { template_id: unpublished.template_id },
    ])
      expect((await startTask(server, user, { ...template, origin_url: face })).status).not.toBe(200);

    server.clock.advance(REVIEW_SECONDS);
    const shown = (await post(server, id, user)).body.data as Post;
    // Although published with template 0, the post answers with a template id derived from its own
    // id, which others can render from.
    expect(shown).toMatchObject({ ai_type: 0, template_id: postTemplateId(id) });
    // By the template id alone, or by the picture's URL: both render into the post's picture for 50.
    for (const template of [
      { template_id: shown.template_id },
      { template_id: 0, template_url: shown.image_url },
    ]) {
      // The balance is taken around each render, so both ways of naming the template must cost 50
      // on their own. The 500 coins granted at the start cover the two.
      const before = await balance(server, user);
      const { taskId } = await renderOf(user, face, template);
      expect(before - (await balance(server, user))).toBe(50);
      const record = (await server.client.get(`/v1/my/histories/${taskId}`, {}, { token: user.token })).body
        .data;
      // The record keeps 0 even when the render was started by the post's template id, so a custom
      // render looks the same in the history either way.
      expect(record.template_id).toBe(0);
      expect(record.enhance_url).toMatch(/\/renders\//);
    }
  });

  it('renders a seeded custom post’s picture, drawn on first use', async () => {
    // The server is new in this test and nothing has asked for the picture yet, so starting the
    // task has to put the file in place.
    const shown = (await post(server, seededPost(server, 'ai_type = 0'), user)).body.data as Post;
    // The finished state is already checked inside renderOf; reaching the next line means the
    // render worked.
    const { taskId } = await renderOf(user, face, { template_id: shown.template_id });
    expect(taskId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses a catalogue post’s picture as a custom template', async () => {
    // Posts of ai_type 1 come from a catalogue template. Their picture is a result, and passing
    // its URL with template_id 0 must not turn it into a template at the custom price.
    const shown = (await post(server, seededPost(server, 'ai_type = 1'), user)).body.data as Post;
    const answer = await startTask(server, user, {
      template_id: 0,
      template_url: shown.image_url,
      origin_url: face,
    });
    expect(answer.status).toBe(400);
  });

  it('counts each use of a post', async () => {
    const id = seededPost(server, 'template_id > 0');
    // The seed may start the counter above zero, so the test compares with the value before.
    const before = (await post(server, id)).body.data.use_num as number;
    // The same user counts twice: uses add up per call, unlike a like, which is a flag set to 0 or
    // 1.
    for (let i = 0; i < 2; i++)
      expect((await server.client.post(`/v1/plaza/topics/${id}/use`, {}, { token: user.token })).status).toBe(
        200,
      );
    expect((await post(server, id)).body.data.use_num).toBe(before + 2);
    expect((await server.client.post('/v1/plaza/topics/999999/use', {}, { token: user.token })).status).toBe(
      404,
    );
  });
});

describe('deleting', () => {
  it('lets a test take any post away', async () => {
    const id = seededPost(server, 'id > 2');
    // A function, because the same removal is sent twice: the first must succeed, and the second
    // must find nothing and answer 404.
    const remove = () =>
      server.app.inject({ method: 'POST', url: '/__test__/plaza/remove', payload: { id } });
    expect((await remove()).statusCode).toBe(200);
    expect((await post(server, id)).status).toBe(404);
    expect((await remove()).statusCode).toBe(404);
  });

  it('lets only the author remove a post, which then answers as gone', async () => {
    const photo = await uploadPhoto(server, user);
    const id = await published(user, { content: '再见', image_type: '1', image_url: photo });
    server.clock.advance(REVIEW_SECONDS);
    const other = await signIn(server);
    // The refusal is 403, not 404, because the approved post is visible to this user. The read
    // after it proves that the post is still there.
    const refused = await server.client.delete(`/v1/plaza/topics/${id}`, { token: other.token });
    expect(refused.status).toBe(403);
    expect((await post(server, id)).status).toBe(200);
    expect((await server.client.delete(`/v1/plaza/topics/${id}`, { token: user.token })).status).toBe(200);
    // To other users a removed post looks like one that never existed, and a like on it is refused
    // the same way.
    const gone = await post(server, id, other);
    expect([gone.status, gone.body.message]).toEqual([404, '帖子不存在或已被删除']);
    expect(
      (await server.client.post(`/v1/plaza/topics/${id}/like`, { status: 1 }, { token: other.token })).status,
    ).toBe(404);
  });

  it('leaves the author’s news of a removed post without its removed picture', async () => {
    const photo = await uploadPhoto(server, user);
    const id = await published(user, { content: '再见', image_type: '1', image_url: photo });
    // The post must be approved before another user can see and like it; that like writes the
    // message read below.
    server.clock.advance(REVIEW_SECONDS);
    const other = await signIn(server);
    await server.client.post(`/v1/plaza/topics/${id}/like`, { status: 1 }, { token: other.token });
    // Asks the server anew on each call, so the message can be compared before and after the
    // removal.
    const news = async () =>
      (await server.client.get('/v1/message/user', {}, { token: user.token })).body.data;
    // The message takes its picture from the post, so both point at the same file. It is fetched
    // once here to show that it exists before the post goes.
    const picture = (await news())[0].topic_img as string;
    expect((await server.app.inject({ url: new URL(picture).pathname })).statusCode).toBe(200);

    expect((await server.client.delete(`/v1/plaza/topics/${id}`, { token: user.token })).status).toBe(200);
    expect((await server.app.inject({ url: new URL(picture).pathname })).statusCode).toBe(404);
    const [kept] = await news();
    // The news itself outlives the post and still names its id.
    expect(kept).toMatchObject({ topic_id: id, content: expect.stringContaining('赞了你的作品') });
    // The key must be absent, not null or a URL that now answers 404.
    expect(kept).not.toHaveProperty('topic_img');
  });
});
