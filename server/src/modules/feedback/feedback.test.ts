/*
 * Checks what the feedback route stores and what it refuses, with screenshots uploaded through the
 * real upload route. All tests share one server and two users, so rows pile up and each test
 * compares against the count it took beforehand. The second user exists to own a picture the first
 * one must not attach.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { signIn, withDb, type TestUser } from '../tasks/task_test_support';

let server: TestServer;
let user: TestUser;
let stranger: TestUser;
beforeAll(async () => {
  // A fixed public origin lets the cases below write image URLs on the server's own host by hand.
  server = await startTestServer({ QY_PUBLIC_ORIGIN: 'http://10.0.2.2:8080' });
  [user, stranger] = [await signIn(server), await signIn(server)];
});
afterAll(() => server.close());

async function screenshot(owner: TestUser): Promise<string> {
  const data = await sharp({ create: { width: 36, height: 64, channels: 3, background: '#5a8' } })
    .jpeg()
    .toBuffer();
  const answer = await server.client.upload(
    { type: 'feedback' },
    { name: 'feedback.jpg', data },
    { token: owner.token },
  );
  // Fails here if the upload breaks, rather than later as a puzzling feedback refusal.
  expect(answer.status).toBe(200);
  return answer.body.data.url as string;
}

const send = (body: Record<string, unknown>) =>
  server.client.post('/v1/feedback', body, { token: user.token });

/**
 * Reads the table directly in insertion order; "images" is a column of JSON text.
 */
const stored = () =>
  withDb(server, (db) => db.prepare('SELECT type, content, images FROM feedback ORDER BY id').all()) as {
    images: string;
  }[];

describe('POST /v1/feedback', () => {
  it('stores a feedback with the screenshots the user uploaded, and one without any', async () => {
    const images = [await screenshot(user), await screenshot(user)];
    const before = stored().length;
    const answer = await send({ type: '3', content: '活动奖励没有到账', images });
    expect(answer.body).toEqual({ code: 0, status: 'success', status_code: 200, data: null, message: null });
    // Left out, the list is stored as "[]" and not as null.
    expect((await send({ type: '1', content: '没有截图' })).status).toBe(200);
    expect(stored().slice(before)).toEqual([
      { type: '3', content: '活动奖励没有到账', images: JSON.stringify(images) },
      { type: '1', content: '没有截图', images: '[]' },
    ]);
  });

  it('takes five screenshots and refuses a sixth', async () => {
    const five = await Promise.all(Array.from({ length: 5 }, () => screenshot(user)));
    expect((await send({ type: '2', content: '五张', images: five })).status).toBe(200);
    const six = [...five, await screenshot(user)];
    const answer = await send({ type: '2', content: '六张', images: six });
    expect([answer.status, answer.body.message]).toEqual([400, '最多上传 5 张图片']);
  });

  // The pictures are functions because this table is built while tests are collected, before the
  // server and users exist.
  it.each([
    { name: "another user's upload", image: async () => screenshot(stranger) },
    { name: 'a path nobody uploaded', image: async () => 'http://10.0.2.2:8080/uploads/feedback/0000.jpg' },
    {
      name: 'an own upload on another host',
      // The path is a genuine upload of this user, so only the comparison of origins can refuse
      // it.
      image: async () => (await screenshot(user)).replace('10.0.2.2:8080', 'evil.example.org'),
    },
    { name: 'an outside picture', image: async () => 'https://example.org/b.png' },
  ])('refuses $name and stores nothing', async ({ image }) => {
    const before = stored().length;
    // The first picture is valid: one bad picture must refuse the whole feedback.
    const answer = await send({ type: '1', content: 'x', images: [await screenshot(user), await image()] });
    expect([answer.status, answer.body.message]).toEqual([400, '截图须是你本人上传的图片']);
    expect(stored().length).toBe(before);
  });

  // Each body breaks one rule and satisfies those checked before it, so the message identifies the
  // rule. The "javascript:" text parses as a URL and fails on its scheme.
  it.each([
    { body: { type: '5', content: 'x' }, message: '请选择问题类型' },
    { body: { type: '1', content: '' }, message: '反馈内容长度为 1–500 个字符' },
    { body: { type: '1', content: '字'.repeat(501) }, message: '反馈内容长度为 1–500 个字符' },
    { body: { type: '1', content: 'x', images: ['javascript:alert(1)'] }, message: '图片地址无效' },
  ])('refuses with "$message"', async ({ body, message }) => {
    const answer = await send(body);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  // The upper limit itself passes; 501 is refused above.
  it('accepts 500 characters', async () => {
    expect((await send({ type: '4', content: '字'.repeat(500) })).status).toBe(200);
  });
});
