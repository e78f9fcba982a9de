/*
 * Checks creation records over HTTP: how they sort into tabs, what they show in each state,
 * favourites and deletion. Each test starts with a new server, a signed-in user with 500 coins and
 * one uploaded face that every render uses. The render helper starts a task and by default waits
 * for its end; tests that need an unfinished task turn the wait off.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { FAILING_TEMPLATE_TITLE } from '../tasks/task_routes';
import {
  finish,
  grantCoins,
  renderFiles,
  seededTemplate,
  signIn,
  startTask,
  uploadFace,
  uploadPhoto,
  type TestUser,
} from '../tasks/task_test_support';

let server: TestServer;
let user: TestUser;
let face: string;
beforeEach(async () => {
  server = await startTestServer({ QY_RENDER_SECONDS: '3' });
  user = await signIn(server);
  await grantCoins(server, user, 500);
  face = await uploadFace(server, user);
});
afterEach(() => server.close());

const get = (url: string, query: Record<string, string> = {}) =>
  server.client.get(url, query, { token: user.token });

/**
 * With "end" false the task is left queued or running, and the id comes back at once.
 */
async function render(body: { template_id: number; template_url?: string }, end = true): Promise<string> {
  const answer = await startTask(server, user, { ...body, origin_url: face });
  expect(answer.status).toBe(200);
  const taskId = answer.body.data.task_id as string;
  if (end) await finish(server, user, taskId);
  return taskId;
}

describe('creation records', () => {
  // Four renders one after another: on a machine busy with the browser tests each can take seconds.
  it('lists each render under its kind with every key the app reads', { timeout: 60_000 }, async () => {
    // Tab 1 is meant for templates whose first tag is the travel one. The portrait query below
    // excludes templates carrying that tag at any position, so no template could fit both tabs.
    const travel = seededTemplate(
      server,
      "ai_type = 1 AND consume_point > 0 AND (SELECT tag FROM template_tags g WHERE g.template_id = t.id ORDER BY position LIMIT 1) = '旅拍'",
    );
    const portrait = seededTemplate(
      server,
      "ai_type = 1 AND consume_point > 0 AND NOT EXISTS (SELECT 1 FROM template_tags g WHERE g.template_id = t.id AND g.tag = '旅拍')",
    );
    const fun = seededTemplate(server, 'ai_type = 2 AND consume_point > 0');
    // The members are awaited in the order written, so the custom render is the newest, which the
    // order in tab 2 relies on.
    const ids = {
      travel: await render({ template_id: travel.id }),
      portrait: await render({ template_id: portrait.id }),
      fun: await render({ template_id: fun.id }),
      custom: await render({ template_id: 0, template_url: await uploadPhoto(server, user) }),
    };
    const tabs = Object.fromEntries(
      await Promise.all(
        [1, 2, 3].map(async (tab) => [tab, (await get('/v1/my/histories', { tab: String(tab) })).body.data]),
      ),
    );
    // Tab 2 holds both the fun template and the user's own picture; tab 3 takes portraits that
    // aren't travel.
    const idsOf = (tab: number) => tabs[tab].map((record: { task_id: string }) => record.task_id);
    expect(idsOf(1)).toEqual([ids.travel]);
    expect(idsOf(3)).toEqual([ids.portrait]);
    expect(idsOf(2)).toEqual([ids.custom, ids.fun]);

    const uid = (await get('/v1/me')).body.data.uid;
    // An exact match, so an extra or missing key fails too. The picture's address must share the
    // face's origin and end in a name of 32 hex digits.
    expect(tabs[1][0]).toEqual({
      uid,
      task_id: ids.travel,
      point: travel.consume_point,
      platform: '',
      face_url: face,
      origin_url: face,
      enhance_url: expect.stringMatching(new RegExp(`^${new URL(face).origin}/renders/[0-9a-f]{32}\\.jpg$`)),
      status: 3,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      template_id: travel.id,
      template_name: travel.title,
      is_favorite: 0,
    });
    // The custom render has no template, hence id 0 and no name; it costs 50 coins.
    expect(tabs[2][0]).toMatchObject({ template_id: 0, template_name: null, point: 50 });
    // A single record must look exactly like its entry in the list.
    expect((await get(`/v1/my/histories/${ids.fun}`)).body.data).toEqual(tabs[2][1]);
  });

  it('shows no picture for a running or failed render, and pages by ten, newest first', async () => {
    // The fragment refers to the template as "t", the alias of the query it is inserted into.
    const portrait =
      "ai_type = 1 AND NOT EXISTS (SELECT 1 FROM template_tags g WHERE g.template_id = t.id AND g.tag = '旅拍')";
    const costless = seededTemplate(server, `consume_point = 0 AND main_url <> '' AND ${portrait}`);
    const failing = seededTemplate(server, `title = ? AND ${portrait}`, FAILING_TEMPLATE_TITLE);
    // Started first and waited for, so it is the oldest of eleven records and the only one on page
    // two.
    const failed = await render({ template_id: failing.id });
    const running: string[] = [];
    for (let i = 0; i < 10; i++) {
      // One millisecond, enough to give each task its own created_at.
      server.clock.advance(0.001);
      running.push(await render({ template_id: costless.id }, false));
    }
    const page = async (number: number) =>
      (await get('/v1/my/histories', { tab: '3', page: String(number), page_size: '10' })).body.data;
    const [first, second] = [await page(1), await page(2)];
    // Reversed on a copy, because reverse() changes the array in place.
    expect(first.map((record: { task_id: string }) => record.task_id)).toEqual([...running].reverse());
    expect(second).toMatchObject([{ task_id: failed, status: 2, enhance_url: '' }]);
    for (const record of first) {
      // Not every task need have started rendering yet, so either unfinished status will do.
      expect([0, 1]).toContain(record.status);
      expect(record.enhance_url).toBe('');
    }
  });
});

describe('favourites', () => {
  it('adds and removes a record, latest favourite first, per kind', async () => {
    const fun = seededTemplate(server, 'ai_type = 2 AND consume_point > 0');
    const [older, newer] = [await render({ template_id: fun.id }), await render({ template_id: fun.id })];
    const favorite = (taskId: string, flag: 0 | 1) =>
      server.client.post('/v1/my/favorites', { task_id: taskId, is_favorite: flag }, { token: user.token });
    const favorites = async (tab: string) =>
      (await get('/v1/my/favorites', { tab })).body.data.map((record: { task_id: string }) => record.task_id);

    // The newer record is marked first and the older one a second later. Sorting by creation time
    // would give the opposite order, so the list must follow the time of marking.
    expect((await favorite(newer, 1)).status).toBe(200);
    server.clock.advance(1);
    expect((await favorite(older, 1)).status).toBe(200);
    expect(await favorites('2')).toEqual([older, newer]);
    // The same favourites must not leak into another kind's tab.
    expect(await favorites('1')).toEqual([]);
    expect((await get(`/v1/my/histories/${older}`)).body.data.is_favorite).toBe(1);

    expect((await favorite(older, 0)).status).toBe(200);
    expect(await favorites('2')).toEqual([newer]);
    expect((await get(`/v1/my/histories/${older}`)).body.data.is_favorite).toBe(0);
  });
});

describe('deleting a record', () => {
  it('removes it and its picture, keeps the face it showed, and waits for a running render to end', async () => {
    // The paid template is rendered twice with the same face, once to the end and once left
    // unfinished.
    const template = seededTemplate(server, 'consume_point > 0 AND ai_type = 2');
    const done = await render({ template_id: template.id });
    expect(renderFiles(server)).toHaveLength(1);
    const running = await render({ template_id: template.id }, false);

    // Refused while the render is unfinished, so the worker doesn't lose its task midway.
    expect(await server.client.delete(`/v1/my/histories/${running}`, { token: user.token })).toMatchObject({
      status: 409,
      body: { message: '照片正在生成中，完成后才能删除' },
    });
    expect((await server.client.delete(`/v1/my/histories/${done}`, { token: user.token })).status).toBe(200);
    expect((await get(`/v1/my/histories/${done}`)).status).toBe(404);
    await finish(server, user, running);
    // One picture was deleted and one added since the last count; a leftover from the deleted
    // record would make it two.
    expect(renderFiles(server)).toHaveLength(1);
    const facePath = path.join(server.settings.dataDir, new URL(face).pathname);
    // The face profile still refers to this photo, so deleting a record must leave it in place.
    expect(fs.existsSync(facePath)).toBe(true);
  });
});
