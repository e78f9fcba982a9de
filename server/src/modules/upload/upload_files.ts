import fs from 'node:fs/promises';
import path from 'node:path';
import type { ServerContext } from '../../context';

/** An uploaded photo is still needed while a face profile or a creation record points at it. */
function inUse(ctx: ServerContext, relative: string): boolean {
  const urlPath = `/${relative}`;
  return Boolean(
    ctx.db
      .prepare(
        `SELECT 1 FROM faces WHERE path = @relative
         UNION ALL SELECT 1 FROM tasks WHERE face_path = @relative OR template_picture = @urlPath
         LIMIT 1`,
      )
      .get({ relative, urlPath }),
  );
}

/**
 * Removes an uploaded photo (its row, its file and its resized copies) once nothing points at it,
 * so deleting a face does not blank the records that still show it.
 */
export async function releaseUpload(ctx: ServerContext, relative: string): Promise<void> {
  if (!relative || inUse(ctx, relative)) return;
  const absolute = path.resolve(ctx.settings.dataDir, relative);
  if (!absolute.startsWith(ctx.settings.dataDir + path.sep)) return;
  ctx.db.prepare('DELETE FROM uploads WHERE path = ?').run(relative);
  await fs.rm(absolute, { force: true });
  await ctx.media.removeDerived(`/${relative}`);
}
