import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import type { CoinLedger } from '../coins/coin_ledger';

/** Task states on the wire: 0 queued, 1 rendering, 2 failed, 3 finished. */
export const TaskStatus = { queued: 0, rendering: 1, failed: 2, finished: 3 } as const;

/** Kinds of creation record, as the record lists ask for them by "tab". */
export const RECORD_TABS = { travel: 1, fun: 2, portrait: 3 } as const;
export type RecordTab = (typeof RECORD_TABS)[keyof typeof RECORD_TABS];

export const REFUND_EVENT = '生成失败退还';

export interface TaskRow {
  id: number;
  task_id: string;
  user_id: number;
  /** 0 for a custom template. */
  template_id: number;
  template_name: string | null;
  tab: RecordTab;
  /** URL path of the picture the face goes into: catalogue artwork or the user's uploaded photo. */
  template_picture: string;
  /** Data-folder relative path of the face photo. */
  face_path: string;
  /** Coins charged, and refunded should the render fail. */
  point: number;
  /** 1 when the render spent the user's free use of its template. */
  free_use: number;
  platform: string;
  status: number;
  /** 0 not yet, 1 the picture is written, -1 the render failed. */
  rendered: -1 | 0 | 1;
  result_name: string;
  fail_reason: string | null;
  is_favorite: number;
  favorited_at: number | null;
  created_at: number;
  due_at: number;
  finished_at: number | null;
}

export type NewTask = Pick<
  TaskRow,
  | 'user_id'
  | 'template_id'
  | 'template_name'
  | 'tab'
  | 'template_picture'
  | 'face_path'
  | 'point'
  | 'free_use'
  | 'platform'
  | 'created_at'
  | 'due_at'
>;

const OPEN = `status IN (${TaskStatus.queued}, ${TaskStatus.rendering})`;

/** Render tasks and the creation records they leave; every user-facing lookup names the owner. */
export class TaskStore {
  constructor(
    private readonly db: Db,
    private readonly coins: CoinLedger,
  ) {}

  insert(task: NewTask): TaskRow {
    const row = {
      ...task,
      task_id: randomBytes(16).toString('hex'),
      result_name: randomBytes(16).toString('hex'),
    };
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO tasks (task_id, user_id, template_id, template_name, tab, template_picture, face_path,
           point, free_use, platform, result_name, created_at, due_at)
         VALUES (@task_id, @user_id, @template_id, @template_name, @tab, @template_picture, @face_path,
           @point, @free_use, @platform, @result_name, @created_at, @due_at)`,
      )
      .run(row);
    return this.db.prepare('SELECT * FROM tasks WHERE id = ?').get(lastInsertRowid) as TaskRow;
  }

  owned(userId: number, taskId: string): TaskRow | undefined {
    return this.db.prepare('SELECT * FROM tasks WHERE task_id = ? AND user_id = ?').get(taskId, userId) as
      TaskRow | undefined;
  }

  byId(id: number): TaskRow | undefined {
    return this.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
  }

  /** Tasks whose picture is not made yet, oldest first: the work a starting server resumes. */
  unrendered(): TaskRow[] {
    return this.db
      .prepare(`SELECT * FROM tasks WHERE ${OPEN} AND rendered = 0 ORDER BY created_at, id`)
      .all() as TaskRow[];
  }

  markRendering(id: number): void {
    this.db
      .prepare(
        `UPDATE tasks SET status = ${TaskStatus.rendering} WHERE id = ? AND status = ${TaskStatus.queued}`,
      )
      .run(id);
  }

  /** False when the task is no longer open (its account was deleted meanwhile). */
  markRendered(id: number, outcome: { ok: true } | { ok: false; reason: string }): boolean {
    const { changes } = this.db
      .prepare(`UPDATE tasks SET rendered = ?, fail_reason = ? WHERE id = ? AND ${OPEN}`)
      .run(outcome.ok ? 1 : -1, outcome.ok ? null : outcome.reason, id);
    return changes > 0;
  }

  /** Time of the next task that can end (its render is done, its time not yet up). */
  nextDue(): number | null {
    const row = this.db
      .prepare(`SELECT MIN(due_at) AS due FROM tasks WHERE ${OPEN} AND rendered <> 0`)
      .get() as {
      due: number | null;
    };
    return row.due;
  }

  /**
   * Ends every task whose time is up and whose render is done. A failure gives back, in the same
   * transaction, exactly what its start took: the coins, with a ledger line, or the free use.
   * The status guard makes each task end once, however often this runs.
   */
  settleDue(now: number): number {
    const due = this.db
      .prepare(`SELECT * FROM tasks WHERE ${OPEN} AND rendered <> 0 AND due_at <= ?`)
      .all(now) as TaskRow[];
    const end = this.db.prepare(`UPDATE tasks SET status = ?, finished_at = ? WHERE id = ? AND ${OPEN}`);
    const restoreFreeUse = this.db.prepare(
      'DELETE FROM free_template_uses WHERE user_id = ? AND template_id = ?',
    );
    let ended = 0;
    for (const task of due) {
      this.db.transaction(() => {
        const failed = task.rendered === -1;
        const status = failed ? TaskStatus.failed : TaskStatus.finished;
        if (end.run(status, now, task.id).changes === 0) return;
        ended++;
        if (!failed) return;
        if (task.point > 0) this.coins.credit(task.user_id, task.point, REFUND_EVENT);
        if (task.free_use) restoreFreeUse.run(task.user_id, task.template_id);
      })();
    }
    return ended;
  }

  /** A user's records of one kind, newest first. */
  records(userId: number, tab: RecordTab, limit: number, offset: number): TaskRow[] {
    return this.db
      .prepare(
        'SELECT * FROM tasks WHERE user_id = ? AND tab = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(userId, tab, limit, offset) as TaskRow[];
  }

  /** A user's favourite records of one kind, the latest favourite first. */
  favorites(userId: number, tab: RecordTab, limit: number, offset: number): TaskRow[] {
    return this.db
      .prepare(
        `SELECT * FROM tasks WHERE user_id = ? AND tab = ? AND is_favorite = 1
         ORDER BY favorited_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, tab, limit, offset) as TaskRow[];
  }

  setFavorite(userId: number, taskId: string, favorite: boolean, now: number): boolean {
    return (
      this.db
        .prepare('UPDATE tasks SET is_favorite = ?, favorited_at = ? WHERE task_id = ? AND user_id = ?')
        .run(favorite ? 1 : 0, favorite ? now : null, taskId, userId).changes > 0
    );
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM tasks WHERE id = ?').run(id);
  }

  /** Names of the pictures a user's renders wrote, for the account's removal. */
  resultNames(userId: number): string[] {
    return this.db
      .prepare('SELECT result_name FROM tasks WHERE user_id = ? AND rendered = 1')
      .pluck()
      .all(userId) as string[];
  }
}
