import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../../db/database';
import { UPLOADS_DIR } from './upload_routes';

/** The name an upload has until its row is written; only then does it get its own name. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Run at start: finishes an upload cut off between its row and its rename, and removes every
 * file under the uploads folder that no row owns (a half-written file, or one from a crash).
 * Answers how many files it removed.
 */
export async function sweepUploads(db: Db, dataDir: string): Promise<number> {
  const root = path.join(dataDir, UPLOADS_DIR);
  const names = await fs.readdir(root, { recursive: true }).catch(() => [] as string[]);
  const owned = new Set(
    (db.prepare('SELECT path FROM uploads').all() as { path: string }[]).map((row) =>
      path.normalize(row.path),
    ),
  );
  let removed = 0;
  for (const name of names) {
    const file = path.join(root, name);
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) continue;
    const relative = path.join(UPLOADS_DIR, name);
    const finalName = relative.endsWith(PARTIAL_SUFFIX) ? relative.slice(0, -PARTIAL_SUFFIX.length) : null;
    if (finalName !== null && owned.has(finalName)) {
      await fs.rename(file, path.join(dataDir, finalName));
    } else if (finalName !== null || !owned.has(relative)) {
      await fs.rm(file, { force: true });
      removed++;
    }
  }
  return removed;
}
