/*
 * Checks that one signed-in user can neither see nor change what another made, and that the same
 * requests fail without a session. One server, two users and the first user's face, photo and
 * finished render are set up once and shared by the tests. An entry of the attempts table pairs a
 * request with a check of its answer; the table runs once with the second user's token and once
 * with none. Since the data is shared, an attempt that did change it could also fail the tests
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../test_support/test_server';
import {
  allRecords,
  balance,
  finish,
  grantCoins,
  seededTemplate,
  signIn,
  startTask,
  uploadFace,
  uploadPhoto,
  type TestUser,
} from './task_test_support';

/** What the owner made: a face, an uploaded photo and a finished render. */
interface Owned {
  faceId: number;
  faceUrl: string;
  photoUrl: string;
  taskId: string;
}

let server: TestServer;
let owner: TestUser;
let other: TestUser;
let owned: Owned;
let otherFace: string;

beforeAll(async () => {
  server = await startTestServer({ QY_RENDER_SECONDS: '2' });
  [owner, other] = [await signIn(server), await signIn(server)];
  await grantCoins(server, owner, 100);
  // These 100 coins cover the 50 of a custom render, so a refusal cannot come from being short of
  // coins.
  await grantCoins(server, other, 100);
  const faceUrl = await uploadFace(server, owner);
  const photoUrl = await uploadPhoto(server, owner);
  // An ai_type of 2 files the render under tab 2, the tab the history and favourites attempts ask
  // for; under another tab their empty lists would prove nothing.
  const template = seededTemplate(server, 'consume_point > 0 AND ai_type = 2');
  const taskId = (await startTask(server, owner, { template_id: template.id, origin_url: faceUrl })).body.data
    .task_id;
  // The tests expect status 3 on this task, so it has to end before they start.
  await finish(server, owner, taskId);
  const [face] = (await server.client.get('/v1/my/faces', {}, { token: owner.token })).body.data;
  owned = { faceId: face.id, faceUrl, photoUrl, taskId };
  // The other user has a face of their own, so a refusal is about whose face, not about having none.
  otherFace = await uploadFace(server, other);
});
afterAll(() => server.close());

interface Attempt {
  route: string;
  send: (token: string | undefined, mine: Owned) => Promise<Answer>;
  /** What the other user must get back: a refusal, or an answer that shows nothing of the owner's. */
  refused: (answer: Answer) => void;
}

const notFound = (message: string) => (answer: Answer) =>
  expect(answer).toMatchObject({ status: 404, body: { message, data: null } });

/**
 * The table is built before beforeAll has run, so server, owned and otherFace may be read only
 * inside the functions.
 */
const attempts: Attempt[] = [
  {
    route: 'GET /v1/my/faces',
    send: (token) => server.client.get('/v1/my/faces', {}, { token }),
    refused: (answer) =>
      expect(answer.body.data.map((face: { id: number }) => face.id)).not.toContain(owned.faceId),
  },
  {
    route: 'DELETE /v1/my/faces/{id}',
    send: (token, mine) => server.client.delete(`/v1/my/faces/${mine.faceId}`, { token }),
    refused: notFound('面部档案不存在'),
  },
  {
    route: 'POST /v1/tasks/run with their face',
    // The route checks the face before it looks at the template, so template 1 plays no part in
    // this refusal.
    send: (token, mine) =>
      server.client.post(
        '/v1/tasks/run',
        { template_id: 1, template_url: '', origin_url: mine.faceUrl },
        { token },
      ),
    refused: (answer) =>
      expect(answer).toMatchObject({ status: 400, body: { message: '面部照片无效，请重新选择面部档案' } }),
  },
  {
    route: 'POST /v1/tasks/run with their photo as the template',
    // The face is the sender's own and passes the check that comes first, which leaves the photo
    // as the reason for the 400.
    send: (token, mine) =>
      server.client.post(
        '/v1/tasks/run',
        { template_id: 0, template_url: mine.photoUrl, origin_url: otherFace },
        { token },
      ),
    refused: (answer) =>
      expect(answer).toMatchObject({ status: 400, body: { message: '模板图片无效，请重新上传' } }),
  },
  {
    route: 'GET /v1/tasks/{id}',
    send: (token, mine) => server.client.get(`/v1/tasks/${mine.taskId}`, {}, { token }),
    refused: notFound('任务不存在'),
  },
  {
    route: 'GET /v1/my/histories',
    send: (token) => server.client.get('/v1/my/histories', { tab: '2' }, { token }),
    refused: (answer) => expect(answer).toMatchObject({ status: 200, body: { data: [] } }),
  },
  {
    route: 'GET /v1/my/histories/{id}',
    send: (token, mine) => server.client.get(`/v1/my/histories/${mine.taskId}`, {}, { token }),
    refused: notFound('记录不存在'),
  },
  {
    route: 'DELETE /v1/my/histories/{id}',
    send: (token, mine) => server.client.delete(`/v1/my/histories/${mine.taskId}`, { token }),
    refused: notFound('记录不存在'),
  },
  {
    route: 'POST /v1/my/favorites',
    send: (token, mine) =>
      server.client.post('/v1/my/favorites', { task_id: mine.taskId, is_favorite: 1 }, { token }),
    refused: notFound('记录不存在'),
  },
  {
    route: 'GET /v1/my/favorites',
    // The answer to the first request is ignored on purpose: the list read after it must still be
    // empty, which shows that the mark did not take.
    send: async (token, mine) => {
      await server.client.post('/v1/my/favorites', { task_id: mine.taskId, is_favorite: 1 }, { token });
      return server.client.get('/v1/my/favorites', { tab: '2' }, { token });
    },
    refused: (answer) => expect(answer).toMatchObject({ status: 200, body: { data: [] } }),
  },
];

describe("another user's faces, tasks and records", () => {
  it.each(attempts)('$route shows and changes nothing of them', async ({ send, refused }) => {
    refused(await send(other.token, owned));

    // The owner's things are as they were, and the other user paid nothing.
    const faces = (await server.client.get('/v1/my/faces', {}, { token: owner.token })).body.data;
    expect(faces.map((face: { id: number }) => face.id)).toEqual([owned.faceId]);
    // Array lengths must match here too, so a deleted or an added record fails, and is_favorite 0
    // catches a favourite set by the other user.
    expect(await allRecords(server, owner)).toMatchObject([
      { task_id: owned.taskId, status: 3, is_favorite: 0 },
    ]);
    expect(await balance(server, other)).toBe(100);
  });

  it.each(attempts)('$route needs a session', async ({ send }) => {
    expect((await send(undefined, owned)).status).toBe(401);
  });
});
