import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../../context';
import { compositeFace } from './face_composite';
import { catalogueBase, customBase, type RenderBase } from './render_base';
import type { TaskRow, TaskStore } from './task_store';

/** Folder inside the data folder, and URL prefix, of rendered photos. */
export const RENDERS_DIR = 'renders';

export const renderFile = (resultName: string) => `${RENDERS_DIR}/${resultName}.jpg`;

export interface RenderWorkerOptions {
  store: TaskStore;
  clock: Clock;
  dataDir: string;
  log: FastifyBaseLogger;
  /** The seeded template whose renders always fail, for the failure road; null when there is none. */
  failingTemplateId: () => number | null;
  concurrency?: number;
}

/** The longest a settle timer sleeps; reads settle on their own, so this only bounds the wait. */
const MAX_TIMER_MS = 60_000;

/**
 * Makes the pictures of render tasks and ends the tasks when their time is up. The task rows
 * are the queue: a task is rendered at once, but reports finished (or failed) only at its due
 * time, and a server that stops mid-render renders the task again when it starts.
 */
export class RenderWorker {
  private readonly queue: number[] = [];
  private readonly running = new Set<Promise<void>>();
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(private readonly options: RenderWorkerOptions) {}

  /** Resumes the work a previous run left. */
  start(): void {
    for (const task of this.options.store.unrendered()) this.enqueue(task.id);
    this.settle();
  }

  enqueue(taskId: number): void {
    if (this.closed) return;
    this.queue.push(taskId);
    this.pump();
  }

  /** Ends the tasks that are due; cheap, so every read of a task's state calls it first. */
  settle(): void {
    if (this.closed) return;
    this.options.store.settleDue(this.options.clock.now());
    this.schedule();
  }

  /** Stops taking work and waits for the renders in flight; their results are dropped and redone next start. */
  async close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    if (this.timer) clearTimeout(this.timer);
    await Promise.allSettled([...this.running]);
  }

  private pump(): void {
    const limit = this.options.concurrency ?? 2;
    while (this.running.size < limit && this.queue.length > 0) {
      const taskId = this.queue.shift() as number;
      const job: Promise<void> = this.run(taskId)
        .catch((error) => this.options.log.error({ err: error, taskId }, 'render bookkeeping failed'))
        .finally(() => {
          this.running.delete(job);
          this.pump();
        });
      this.running.add(job);
    }
  }

  private async run(id: number): Promise<void> {
    const { store, log } = this.options;
    const task = store.byId(id);
    if (!task || task.rendered !== 0 || task.status > 1) return;
    store.markRendering(id);
    let outcome: { ok: true } | { ok: false; reason: string };
    const target = path.join(this.options.dataDir, renderFile(task.result_name));
    try {
      const picture = await this.render(task);
      if (this.closed) return;
      await writeAtomically(target, picture);
      outcome = { ok: true };
    } catch (error) {
      if (this.closed) return;
      log.warn({ err: error, taskId: task.task_id }, 'render failed');
      outcome = { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
    if (this.closed) return;
    if (!store.markRendered(id, outcome) && outcome.ok) {
      // The task went while its picture was made (the account was deleted): nobody may keep it.
      await fs.rm(target, { force: true });
      log.info({ taskId: task.task_id }, 'render dropped: its task is gone');
    }
    this.settle();
  }

  private async render(task: TaskRow): Promise<Buffer> {
    if (task.template_id !== 0 && task.template_id === this.options.failingTemplateId())
      throw new Error('this template is set up to fail');
    const face = await fs.readFile(this.dataPath(task.face_path));
    const base = await this.baseOf(task);
    return compositeFace(base.picture, base.head, face);
  }

  private async baseOf(task: TaskRow): Promise<RenderBase> {
    if (task.template_id === 0) {
      return customBase(await fs.readFile(this.dataPath(task.template_picture.slice(1))));
    }
    const base = await catalogueBase(task.template_picture);
    if (!base) throw new Error(`no artwork for ${task.template_picture}`);
    return base;
  }

  /** A stored relative path inside the data folder; anything else is refused. */
  private dataPath(relative: string): string {
    const absolute = path.resolve(this.options.dataDir, relative);
    if (!absolute.startsWith(this.options.dataDir + path.sep))
      throw new Error(`path outside the data folder`);
    return absolute;
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const due = this.options.store.nextDue();
    if (due === null || this.closed) return;
    const delay = Math.min(Math.max(due - this.options.clock.now(), 20), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.settle(), delay);
    this.timer.unref();
  }
}

async function writeAtomically(target: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temporary, bytes);
    await fs.rename(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}
