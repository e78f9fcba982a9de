/*
 * Follows face profiles over HTTP from upload to deletion, and checks on disk when the photo
 * really disappears. Each test has its own server and user. A photo can be held by a profile and
 * by creation records at once, and it must outlive whichever goes first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import {
  finish,
  grantCoins,
  seededTemplate,
  signIn,
  startTask,
  uploadFace,
  type TestUser,
} from '../tasks/task_test_support';

let server: TestServer;
let user: TestUser;
beforeEach(async () => {
  server = await startTestServer({ QY_RENDER_SECONDS: '2' });
  user = await signIn(server);
});
afterEach(() => server.close());

const faces = async () => (await server.client.get('/v1/my/faces', {}, { token: user.token })).body.data;
const faceNum = async () => (await server.client.get('/v1/me', {}, { token: user.token })).body.data.face_num;
/**
 * The path of a public URL equals the file's path inside the data folder, so it leads straight to
 * the file.
 */
const fileOf = (url: string) => path.join(server.settings.dataDir, new URL(url).pathname);

describe('face profiles', () => {
  it('lists uploaded faces newest first with the keys the app reads, and counts them', async () => {
    const first = await uploadFace(server, user);
    // Gives the second face a later created_at, so the order is tested by time and not just by id.
    server.clock.advance(1);
    const second = await uploadFace(server, user);
    const uid = (await server.client.get('/v1/me', {}, { token: user.token })).body.data.uid;
    const listed = await faces();
    expect(listed).toEqual(
      [second, first].map((url) => ({
        id: expect.any(Number),
        uid,
        face_url: url,
        gender: 1,
        status: 1,
        created_at: expect.stringMatching(/Z$/),
        face_num: 2,
      })),
    );
    expect(await faceNum()).toBe(2);
  });

  it('deletes a face; its photo goes too unless a creation record still shows it', async () => {
    await grantCoins(server, user, 100);
    const [kept, used] = [await uploadFace(server, user), await uploadFace(server, user)];
    // This template costs coins, hence the grant above.
    const template = seededTemplate(server, 'consume_point > 0 AND ai_type = 2');
    const task = (await startTask(server, user, { template_id: template.id, origin_url: used })).body.data
      .task_id;
    // A record can't be deleted while its render runs, and this one is deleted below.
    await finish(server, user, task);

    // The list is fetched once, so deleting inside the loop doesn't disturb it.
    for (const face of await faces()) {
      const answer = await server.client.delete(`/v1/my/faces/${face.id}`, { token: user.token });
      expect(answer.status).toBe(200);
    }
    expect(await faces()).toEqual([]);
    expect(await faceNum()).toBe(0);
    expect(fs.existsSync(fileOf(kept))).toBe(false);
    // The finished task still refers to this photo, though its profile is gone.
    expect(fs.existsSync(fileOf(used))).toBe(true);
    expect(
      (await server.client.get(`/v1/my/histories/${task}`, {}, { token: user.token })).body.data.origin_url,
    ).toBe(used);

    // Removing the record drops the last reference, and the file goes with it.
    expect((await server.client.delete(`/v1/my/histories/${task}`, { token: user.token })).status).toBe(200);
    expect(fs.existsSync(fileOf(used))).toBe(false);
  });

  it('refuses to render a deleted face', async () => {
    const face = await uploadFace(server, user);
    const [{ id }] = await faces();
    await server.client.delete(`/v1/my/faces/${id}`, { token: user.token });
    // A template that costs nothing rules out a refusal for missing coins.
    const template = seededTemplate(server, 'consume_point = 0');
    expect(await startTask(server, user, { template_id: template.id, origin_url: face })).toMatchObject({
      status: 400,
      body: { message: '面部照片无效，请重新选择面部档案' },
    });
  });
});
