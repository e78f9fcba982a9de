/*
 * Checks, on real files in a fresh temporary folder, how the cache's first scan separates old
 * `.tmp` names from ones still being written.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ResizeCache } from './resize_cache';

let root: string;
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-resize-cache-'));
});
afterEach(() => fs.rm(root, { recursive: true, force: true }));

const exists = (file: string) =>
  fs.stat(file).then(
    () => true,
    () => false,
  );

it('clears temporary files left by an earlier run, but not one a resize of this run is writing', async () => {
  const leftover = path.join(root, 'a', '64x64.png.0001.tmp');
  await fs.mkdir(path.dirname(leftover), { recursive: true });
  await fs.writeFile(leftover, 'cut off');
  const anHourAgo = new Date(Date.now() - 3_600_000);
  await fs.utimes(leftover, anHourAgo, anHourAgo);

  // Constructing the cache reads nothing from disk; the scan waits for the first `add` or `touch`.
  const cache = new ResizeCache(root, 1024);
  // A resize started before the cache first looked at its folder.
  const writing = path.join(root, 'b', '128x128.png.0002.tmp');
  await fs.mkdir(path.dirname(writing), { recursive: true });
  await fs.writeFile(writing, 'half');
  const done = path.join(root, 'c', '32x32.png');
  await fs.mkdir(path.dirname(done), { recursive: true });
  await fs.writeFile(done, 'copy');
  await cache.add(done, 4);

  expect(await exists(leftover)).toBe(false);
  expect(await exists(writing)).toBe(true);
  // The scan may already have counted `done`, but `add` drops that entry before counting it again:
  // 4 bytes, not 8. Temporary files count for nothing.
  expect(cache.bytes).toBe(4);
});
