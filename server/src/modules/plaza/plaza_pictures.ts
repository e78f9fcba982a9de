import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../../context';
import type { PictureGenerator } from '../../media/media_library';
import { catalogueArtwork } from '../style/artwork/catalogue_artwork';

/** Folder inside the data folder, and URL prefix, of the plaza's pictures. */
export const PLAZA_DIR = 'plaza';

const SEED_PREFIX = 'seed_';
const PICTURE_NAME = /^[A-Za-z0-9_]+\.(?:jpg|png|webp|gif|avif)$/;

/** URL path of a seeded post's picture: a copy of one of the catalogue's drawn scenes. */
export const seedPictureUrl = (catalogueName: string) => `/${PLAZA_DIR}/${SEED_PREFIX}${catalogueName}`;

/** The seed's pictures, drawn on first request like the catalogue's own. */
export const plazaArtwork: PictureGenerator = {
  names: () =>
    catalogueArtwork
      .names()
      .filter((name) => name.startsWith('catalogue/'))
      .map((name) => `${SEED_PREFIX}${name.slice('catalogue/'.length)}`),
  draw: async (relative) =>
    relative.startsWith(SEED_PREFIX)
      ? catalogueArtwork.draw(`catalogue/${relative.slice(SEED_PREFIX.length)}`)
      : null,
};

/** The file name of a plaza picture named by a URL the client holds (only its path counts). */
export function plazaPictureName(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
  const prefix = `/${PLAZA_DIR}/`;
  if (!pathname.startsWith(prefix)) return null;
  const name = pathname.slice(prefix.length);
  return PICTURE_NAME.test(name) ? name : null;
}

/**
 * Copies a picture of the data folder into the plaza, so the post keeps its photo after the
 * user deletes the record or upload it came from. Answers the new URL path.
 */
export async function copyIntoPlaza(ctx: ServerContext, relative: string): Promise<string> {
  const source = path.resolve(ctx.settings.dataDir, relative);
  if (!source.startsWith(ctx.settings.dataDir + path.sep)) throw new Error('path outside the data folder');
  const name = `${randomBytes(16).toString('hex')}${path.extname(source).toLowerCase()}`;
  await fs.mkdir(path.join(ctx.settings.dataDir, PLAZA_DIR), { recursive: true });
  await fs.copyFile(source, path.join(ctx.settings.dataDir, PLAZA_DIR, name), fs.constants.COPYFILE_EXCL);
  return `/${PLAZA_DIR}/${name}`;
}

/** Makes sure a plaza picture is on disk (a seeded one may not be drawn yet). */
export async function ensurePlazaPicture(ctx: ServerContext, name: string): Promise<void> {
  const only: PictureGenerator = { names: () => [name], draw: plazaArtwork.draw };
  await ctx.media.prepare(path.join(ctx.settings.dataDir, PLAZA_DIR), only);
}

export async function removePlazaPicture(ctx: ServerContext, urlPath: string): Promise<void> {
  const name = plazaPictureName(urlPath);
  if (!name || name.startsWith(SEED_PREFIX)) return;
  await fs.rm(path.join(ctx.settings.dataDir, PLAZA_DIR, name), { force: true });
  await ctx.media.removeDerived(urlPath);
}
