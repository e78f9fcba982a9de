import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * The resized copies on disk, held under a byte budget: the copy used least recently goes first.
 * What is on disk at start is taken in by modification time, so a restart keeps the budget.
 */
export class ResizeCache {
  /** Copy path → bytes, least recently used first (a Map keeps insertion order). */
  private readonly entries = new Map<string, number>();
  private total = 0;
  /** Copies being sent right now, by how many answers: never evicted under a reader. */
  private readonly inUse = new Map<string, number>();
  private loading: Promise<void> | null = null;
  /**
   * Temporary files from well before this are leftovers; later ones are copies being written now.
   * The margin covers file systems whose timestamps lag the clock by a tick.
   */
  private readonly leftoverBefore = Date.now() - 2000;

  constructor(
    readonly root: string,
    private readonly maxBytes: number,
  ) {}

  get bytes(): number {
    return this.total;
  }

  /** True when the copy is known; it becomes the most recently used, and held when asked. */
  async touch(file: string, hold = false): Promise<boolean> {
    await this.ready();
    const bytes = this.entries.get(file);
    if (bytes === undefined) return false;
    if (hold) this.hold(file);
    this.entries.delete(file);
    this.entries.set(file, bytes);
    return true;
  }

  /** Keeps the copy on disk until release; the caller is about to send it. */
  hold(file: string): void {
    this.inUse.set(file, (this.inUse.get(file) ?? 0) + 1);
  }

  release(file: string): void {
    const count = (this.inUse.get(file) ?? 1) - 1;
    if (count > 0) this.inUse.set(file, count);
    else this.inUse.delete(file);
    void this.evict(null);
  }

  /** Takes in a copy just written, then removes the least recently used ones above the budget. */
  async add(file: string, bytes: number): Promise<void> {
    await this.ready();
    this.drop(file);
    this.entries.set(file, bytes);
    this.total += bytes;
    await this.evict(file);
  }

  private async evict(keep: string | null): Promise<void> {
    const evicted: string[] = [];
    for (const [candidate, size] of this.entries) {
      if (this.total <= this.maxBytes) break;
      if (candidate === keep || this.inUse.has(candidate)) continue;
      this.entries.delete(candidate);
      this.total -= size;
      evicted.push(candidate);
    }
    await Promise.all(evicted.map((victim) => fs.rm(victim, { force: true })));
  }

  /** Forgets every copy under a folder (the folder itself is removed by the caller). */
  forgetUnder(dir: string): void {
    const prefix = dir + path.sep;
    for (const file of [...this.entries.keys()]) if (file.startsWith(prefix)) this.drop(file);
  }

  private drop(file: string): void {
    const bytes = this.entries.get(file);
    if (bytes === undefined) return;
    this.entries.delete(file);
    this.total -= bytes;
  }

  private ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const found: { file: string; bytes: number; usedAt: number }[] = [];
    const names = await fs.readdir(this.root, { recursive: true }).catch(() => [] as string[]);
    for (const name of names) {
      const file = path.join(this.root, name);
      const stat = await fs.stat(file).catch(() => null);
      if (!stat?.isFile()) continue;
      // An old temporary name is a copy whose writing was cut off; a new one is still being written.
      if (file.endsWith('.tmp')) {
        if (stat.mtimeMs < this.leftoverBefore) await fs.rm(file, { force: true });
      } else found.push({ file, bytes: stat.size, usedAt: stat.mtimeMs });
    }
    found.sort((a, b) => a.usedAt - b.usedAt);
    for (const { file, bytes } of found) {
      this.entries.set(file, bytes);
      this.total += bytes;
    }
  }
}
