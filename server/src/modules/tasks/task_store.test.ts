/*
 * Tests how TaskStore ends tasks, on a real database in a temporary folder made anew for each
 * test. The tests move a row along with markRendering and markRendered, as the render worker does,
 * and pass settleDue its time by hand, so nothing is rendered or waited for.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/database';
import { CoinLedger } from '../coins/coin_ledger';
import { seedCatalogue } from '../style/catalogue_seed';
import { UserStore } from '../user/user_store';
import { REFUND_EVENT, TaskStatus, TaskStore } from './task_store';

const NOW = Date.UTC(2030, 0, 15, 8, 0, 0);
const clock = { now: () => NOW };
let dir: string;
let db: Db;
let store: TaskStore;
let coins: CoinLedger;
let userId: number;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qy-task-store-'));
  db = openDatabase(dir);
  seedCatalogue(db, 1, NOW);
  coins = new CoinLedger(db, clock);
  store = new TaskStore(db, coins);
  userId = new UserStore(db, clock).createForPhone('13800000000').id;
});
// The database is closed first, since some platforms refuse to delete a file that is still open.
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const freeUses = () =>
  db.prepare('SELECT COUNT(*) FROM free_template_uses WHERE user_id = ?').pluck().get(userId);

/**
 * Takes the payment by hand. Crediting and charging the same amount leaves a balance of 0, so
 * after a 20 coin task a balance of 20 can only be the refund. The free use is entered for
 * template 1 to match the task's template_id, by which settleDue gives it back.
 */
function started(paid: { point: number; freeUse: boolean }) {
  if (paid.point) coins.credit(userId, paid.point, 'grant');
  if (paid.point) coins.charge(userId, paid.point, '照片生成');
  if (paid.freeUse) db.prepare('INSERT INTO free_template_uses VALUES (?, 1, ?)').run(userId, NOW);
  return store.insert({
    user_id: userId,
    template_id: 1,
    template_name: 'gift',
    tab: 3,
    template_picture: '/media/catalogue/meadow_2.jpg',
    face_path: 'uploads/face/a.jpg',
    point: paid.point,
    free_use: paid.freeUse ? 1 : 0,
    platform: 'Android',
    created_at: NOW,
    due_at: NOW + 20_000,
  });
}

describe('ending tasks', () => {
  it.each([
    {
      name: 'a finished render keeps its charge',
      ok: true,
      point: 20,
      freeUse: false,
      status: 3,
      balance: 0,
      uses: 0,
    },
    {
      name: 'a failed render is refunded',
      ok: false,
      point: 20,
      freeUse: false,
      status: 2,
      balance: 20,
      uses: 0,
    },
    {
      name: 'a failed free render gets its free use back',
      ok: false,
      point: 0,
      freeUse: true,
      status: 2,
      balance: 0,
      uses: 0,
    },
    {
      name: 'a finished free render has spent it',
      ok: true,
      point: 0,
      freeUse: true,
      status: 3,
      balance: 0,
      uses: 1,
    },
  ])('$name, once, and not before its time', ({ ok, point, freeUse, status, balance, uses }) => {
    const task = started({ point, freeUse });
    store.markRendering(task.id);
    store.markRendered(task.id, ok ? { ok: true } : { ok: false, reason: 'broken' });

    // One millisecond early ends nothing, although the render is already done; due_at itself is
    // enough, and a later call finds no open task.
    expect(store.settleDue(task.due_at - 1)).toBe(0);
    expect(store.byId(task.id)?.status).toBe(TaskStatus.rendering);
    expect(store.settleDue(task.due_at)).toBe(1);
    expect(store.settleDue(task.due_at + 1000)).toBe(0);

    // finished_at keeps the time of the call that ended the task, untouched by the one a second
    // later.
    expect(store.byId(task.id)).toMatchObject({ status, finished_at: task.due_at });
    expect(coins.balance(userId)).toBe(balance);
    expect(coins.lines(userId).filter((line) => line.event === REFUND_EVENT)).toHaveLength(
      !ok && point ? 1 : 0,
    );
    expect(freeUses()).toBe(uses);
  });

  it('waits for a render that is late, however long past its time', () => {
    const task = started({ point: 0, freeUse: false });
    store.markRendering(task.id);
    expect(store.settleDue(task.due_at + 3_600_000)).toBe(0);
    // Marked as rendering but without a picture, the task still counts as work for a restarted
    // server.
    expect(store.unrendered().map((row) => row.id)).toEqual([task.id]);
    // No due time is reported while the render is open, so the worker sets no timer for a task
    // that cannot end yet.
    expect(store.nextDue()).toBeNull();
    store.markRendered(task.id, { ok: true });
    expect(store.nextDue()).toBe(task.due_at);
    expect(store.settleDue(task.due_at + 3_600_000)).toBe(1);
  });
});
