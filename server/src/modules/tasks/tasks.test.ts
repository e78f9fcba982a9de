/*
 * Checks what a render costs and how a task moves from start to end, through the server's routes.
 * Each test gets a fresh server whose renders take five seconds on a clock the test moves itself,
 * while the pictures are made in real time; the tests therefore advance the clock for the one and
 * poll for the other. The price table runs one scenario over many templates and compares balance,
 * ledger and records. The later tests control the moment at which a picture is written, an account
 * deleted or the server stopped.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test_support/test_server';
import { catalogueBase } from './render_base';
import { FAILING_TEMPLATE_TITLE } from './task_routes';
import {
  balance,
  finish,
  grantCoins,
  ledger,
  renderFiles,
  renderedMark,
  seededTemplate,
  signIn,
  startTask,
  uploadFace,
  uploadPhoto,
  allRecords,
  type SeededTemplate,
} from './task_test_support';

let server: TestServer;
beforeEach(async () => {
  // The five seconds return below as `estimated_time: 5` and as the 4.9 + 0.1 steps of the clock.
  server = await startTestServer({ QY_RENDER_SECONDS: '5' });
});
// Closes whatever `server` holds at the end, which after the restart test is the last one started.
afterEach(() => server.close());

/**
 * A function, because the table is built before any server runs; the template can only be looked
 * up inside the test.
 */
type Pick = (server: TestServer) => SeededTemplate | 'custom';

/**
 * Leaves out the failing template, the new-user gift and anything with a free offer, even an
 * expired one, so the very first start charges the full 20.
 */
const priced: Pick = (s) =>
  seededTemplate(
    s,
    `consume_point = 20 AND title <> ? AND id <> ? AND id NOT IN (SELECT template_id FROM free_offers)`,
    FAILING_TEMPLATE_TITLE,
    s.settings.newUserWelfare,
  );
/**
 * The price must be above zero, or the second, charged start could not be told from the free one.
 */
const limitedFree: Pick = (s) =>
  seededTemplate(
    s,
    `consume_point > 0 AND id IN (SELECT template_id FROM free_offers WHERE ends_at > ?)`,
    s.clock.now(),
  );
/**
 * The `newUserWelfare` setting is itself a template id.
 */
const gift: Pick = (s) => seededTemplate(s, 'id = ?', s.settings.newUserWelfare);
const costless: Pick = (s) => seededTemplate(s, 'consume_point = 0 AND main_url <> ?', '');
const failing: Pick = (s) => seededTemplate(s, 'title = ?', FAILING_TEMPLATE_TITLE);

/**
 * One row of the table. The length of `afterStarts` decides how many times the same request is
 * sent.
 */
interface ChargeCase {
  name: string;
  pick: Pick;
  coins: number;
  /** Balance after each start, from the template's price p; null: the start is refused. */
  afterStarts: ((price: number) => number | null)[];
  /** The state every started task ends in. */
  ends: 2 | 3;
  /** The ledger after the renders ended, without the grant. */
  lines: (price: number) => [number, string][];
}

/**
 * These must equal the `event` text in `point_log` exactly, since the ledger is compared line by
 * line.
 */
const CHARGE = '照片生成';
const REFUND = '生成失败退还';

describe('what a render costs', () => {
  it.each<ChargeCase>([
    {
      name: 'a priced template',
      pick: priced,
      coins: 100,
      afterStarts: [(p) => 100 - p],
      ends: 3,
      // With p = 20 the balance goes from 100 to 80 and the ledger gains one line of -20.
      lines: (p) => [[-p, CHARGE]],
    },
    {
      name: 'a limited-free template, once per user',
      pick: limitedFree,
      coins: 100,
      afterStarts: [() => 100, (p) => 100 - p],
      ends: 3,
      // Two starts but one line: the free start leaves no entry, not even one of zero.
      lines: (p) => [[-p, CHARGE]],
    },
    {
      name: "the new-user gift, for the user's first render of it",
      pick: gift,
      coins: 100,
      afterStarts: [() => 100, (p) => 100 - p],
      ends: 3,
      lines: (p) => [[-p, CHARGE]],
    },
    {
      name: 'a custom template',
      pick: () => 'custom',
      coins: 100,
      afterStarts: [() => 50],
      ends: 3,
      // The fixed price of 50 takes the balance from 100 to 50.
      lines: () => [[-50, CHARGE]],
    },
    {
      name: 'a template costing nothing',
      pick: costless,
      coins: 0,
      afterStarts: [() => 0],
      ends: 3,
      lines: () => [],
    },
    {
      name: 'too few coins for the price',
      pick: priced,
      coins: 19,
      afterStarts: [() => null],
      ends: 3,
      // 19 is one coin below the price of 20. Nothing starts, so `ends` has no task to apply to.
      lines: () => [],
    },
    {
      name: 'too few coins for a custom template',
      pick: () => 'custom',
      coins: 49,
      afterStarts: [() => null],
      ends: 3,
      // Again one coin short, 49 against 50.
      lines: () => [],
    },
    {
      name: 'the failing template, refunded once',
      pick: failing,
      coins: 100,
      afterStarts: [(p) => 100 - p],
      ends: 2,
      // The charge stays in the ledger and the refund is a line of its own: at a price of 20, 100
      // goes to 80 and back to 100.
      lines: (p) => [
        [-p, CHARGE],
        [p, REFUND],
      ],
    },
  ])('$name', async ({ pick, coins, afterStarts, ends, lines }) => {
    const user = await signIn(server);
    await grantCoins(server, user, coins);
    const face = await uploadFace(server, user);
    // Picked before the first start; the same `body` is then reused, which is what makes the
    // second start a repeat for the same user.
    const picked = pick(server);
    const body =
      picked === 'custom'
        ? { template_id: 0, template_url: await uploadPhoto(server, user), origin_url: face }
        : { template_id: picked.id, origin_url: face };
    // A custom render has no template row to read a price from, so its 50 is written here.
    const price = picked === 'custom' ? 50 : picked.consume_point;

    const started: string[] = [];
    // The starts run one after another because their order matters: the free one has to come
    // first.
    for (const expected of afterStarts) {
      const answer = await startTask(server, user, body);
      const after = expected(price);
      if (after === null) {
        expect(answer).toMatchObject({
          status: 402,
          body: { message: '当前胶卷不足，请先补充胶卷', data: null },
        });
        // A refused start must take nothing, so the balance is still the whole grant.
        expect(await balance(server, user)).toBe(coins);
      } else {
        expect(answer.status).toBe(200);
        expect(answer.body.data).toEqual({ task_id: expect.any(String), status: 0, estimated_time: 5 });
        expect(await balance(server, user)).toBe(after);
        started.push(answer.body.data.task_id);
      }
    }
    for (const taskId of started) expect(await finish(server, user, taskId)).toBe(ends);
    // Asking again after the end changes nothing: one refund at most.
    for (const taskId of started) await server.client.get(`/v1/tasks/${taskId}`, {}, { token: user.token });

    // `grantCoins` skips zero, so no grant line is expected then.
    const grant: [number, string][] = coins ? [[coins, '测试赠送']] : [];
    expect(ledger(server, user)).toEqual([...grant, ...lines(price)]);
    // Ties the balance to the ledger: for the refunded template at a price of 20, 100 + (-20 + 20)
    // = 100.
    expect(await balance(server, user)).toBe(coins + lines(price).reduce((sum, [amount]) => sum + amount, 0));
    const records = await allRecords(server, user);
    // Both sides are sorted because the records come grouped by tab, not in starting order. A
    // refused start must leave no record.
    expect(records.map((record) => record.task_id).sort()).toEqual([...started].sort());
    expect(records.every((record) => record.status === ends)).toBe(true);
  });
});

describe('a render over time', () => {
  it('runs 0/1 until its time is up, even once its picture is made, then finishes with a served picture holding the face', async () => {
    const user = await signIn(server);
    await grantCoins(server, user, 100);
    const face = await uploadFace(server, user);
    const template = priced(server) as SeededTemplate;
    const started = await startTask(server, user, { template_id: template.id, origin_url: face });
    const taskId = started.body.data.task_id as string;
    const state = async () =>
      (await server.client.get(`/v1/tasks/${taskId}`, {}, { token: user.token })).body.data;

    // Either state is right here, depending on whether the worker has already taken up the task.
    expect([0, 1]).toContain((await state()).status);
    await expect.poll(() => renderFiles(server).length, { timeout: 10_000, interval: 20 }).toBe(1);
    // The file is in place a moment before the worker records it; the end waits for the record.
    await expect.poll(() => renderedMark(server, taskId), { timeout: 10_000, interval: 20 }).toBe(1);
    // The picture is made and recorded by now, so only the clock still holds the task at 1, with
    // no `url`.
    server.clock.advance(4.9);
    expect(await state()).toEqual({ task_id: taskId, status: 1, url: null });
    server.clock.advance(0.1);
    // A single read is enough: the record was awaited above, and the clock has now reached the
    // full five seconds.
    const done = await state();
    expect(done).toEqual({
      task_id: taskId,
      status: 3,
      url: expect.stringMatching(/\/renders\/[0-9a-f]{32}\.jpg$/),
    });

    const picture = await server.app.inject({ method: 'GET', url: new URL(done.url).pathname });
    expect(picture.statusCode).toBe(200);
    const { main_url: mainUrl } = (await server.client.get(`/v1/templates/${template.id}`)).body.data;
    const base = await catalogueBase(new URL(mainUrl).pathname);
    if (!base) throw new Error('the template has no artwork');
    // Averages a box at the middle of the head, half as wide and high as the ellipse. Its corners
    // lie at half of each radius, and 0.25 + 0.25 is below 1, so no background gets in. The crop
    // goes through a buffer first because sharp's `stats()` measures the input image, not the
    // result of `extract`.
    const around = async (bytes: Buffer) =>
      sharp(
        await sharp(bytes)
          .extract({
            left: Math.round(base.head.cx - base.head.rx / 2),
            top: Math.round(base.head.cy - base.head.ry / 2),
            width: Math.round(base.head.rx),
            height: Math.round(base.head.ry),
          })
          .toBuffer(),
      ).stats();
    const [rendered, drawn] = await Promise.all([around(picture.rawPayload), around(base.picture)]);
    // The drawn head is a dark silhouette; the render shows the skin-toned face there.
    expect(rendered.channels[0].mean - drawn.channels[0].mean).toBeGreaterThan(60);
  });

  it('leaves no picture behind when the account is deleted while its render is being made', async () => {
    const user = await signIn(server);
    await grantCoins(server, user, 100);
    const face = await uploadFace(server, user);
    const template = priced(server) as SeededTemplate;
    // The render's picture is held back until the account is gone.
    let deleted!: () => void;
    // The promise callback runs at once, so `deleted` is set before anything can call it.
    const accountGone = new Promise<void>((resolve) => (deleted = resolve));
    // Taken before the spy is installed; calling `fs.writeFile` inside the mock would call the
    // mock again.
    const writeFile = fs.writeFile.bind(fs);
    const held = vi.spyOn(fs, 'writeFile').mockImplementation(async (file, ...rest) => {
      // Only writes into the renders directory wait; other writes go straight through.
      if (String(file).includes(`${path.sep}renders${path.sep}`)) await accountGone;
      return writeFile(file, ...rest);
    });
    try {
      const started = await startTask(server, user, { template_id: template.id, origin_url: face });
      expect(started.status).toBe(200);
      // The face was uploaded before the spy existed, so the first counted call is the render's.
      // From here the worker is waiting inside its write.
      await expect.poll(() => held.mock.calls.length, { timeout: 10_000, interval: 20 }).toBe(1);
      expect((await server.client.delete('/v1/deleteAccount', { token: user.token })).status).toBe(200);
      deleted();
      // The worker has either kept the file (the fault) or said it dropped it.
      await expect
        .poll(
          () => renderFiles(server).length > 0 || server.logs.some((line) => line.includes('render dropped')),
          {
            timeout: 10_000,
            interval: 20,
          },
        )
        .toBe(true);
      // The poll above ends on either outcome; this line decides which one passes.
      expect(renderFiles(server)).toEqual([]);
    } finally {
      held.mockRestore();
    }
  });

  it('resumes unrendered work after a restart, charging once and refunding a failure once', async () => {
    // Both server starts share this directory, so the database and the uploads outlive the first
    // server.
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-restart-'));
    const env = { QY_RENDER_SECONDS: '5', QY_DATA_DIR: dataDir };
    await server.close();
    server = await startTestServer(env);
    const user = await signIn(server);
    await grantCoins(server, user, 100);
    const face = await uploadFace(server, user);
    const ok = priced(server) as SeededTemplate;
    const bad = failing(server) as SeededTemplate;
    const ids: string[] = [];
    for (const template of [ok, bad]) {
      ids.push(
        (await startTask(server, user, { template_id: template.id, origin_url: face })).body.data.task_id,
      );
    }
    // Stopped before any picture was written: both tasks are still to be made.
    await server.close();
    expect(renderFiles(server)).toEqual([]);

    server = await startTestServer(env);
    try {
      // Each `finish` advances the clock by five seconds, ten in all, which is past the end of
      // both tasks. The results keep the order of `ids`: the good template, then the failing one.
      expect(await Promise.all(ids.map((id) => finish(server, user, id)))).toEqual([3, 2]);
      expect(renderFiles(server)).toHaveLength(1);
      // Both charges date from before the restart. A second charge or refund by the resumed work
      // would add a line and break the match.
      expect(ledger(server, user)).toEqual([
        [100, '测试赠送'],
        [-ok.consume_point, CHARGE],
        [-bad.consume_point, CHARGE],
        [bad.consume_point, REFUND],
      ]);
      expect(await balance(server, user)).toBe(100 - ok.consume_point);
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
