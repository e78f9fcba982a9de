import type { ServerContext } from '../../context';
import { ensurePlazaPicture, plazaPictureName, PLAZA_DIR } from './plaza_pictures';

/**
 * A custom post's picture is a template others may render into (it is public in the plaza). Its
 * template id lives in a range of its own, far above the catalogue's, so that a render started
 * with only the id can never be taken for a catalogue template.
 */
export const POST_TEMPLATE_BASE = 1_000_000_000;

export const postTemplateId = (postId: number) => POST_TEMPLATE_BASE + postId;

/**
 * The picture of an approved custom post, named by its template id or by its picture's URL; null
 * when neither names one. A seeded picture is drawn first, since the render reads the file.
 */
export async function postTemplatePicture(
  ctx: ServerContext,
  templateId: number,
  templateUrl: string,
): Promise<string | null> {
  const name = templateUrl === '' ? null : plazaPictureName(templateUrl);
  const postId = templateId > POST_TEMPLATE_BASE ? templateId - POST_TEMPLATE_BASE : null;
  if (name === null && (templateUrl !== '' || postId === null)) return null;
  const row = ctx.db
    .prepare(
      `SELECT image_path FROM plaza_posts
       WHERE status = 'approved' AND ai_type = 0 AND (image_path = @path OR (@path IS NULL AND id = @postId))
       LIMIT 1`,
    )
    .get({ path: name === null ? null : `/${PLAZA_DIR}/${name}`, postId }) as
    { image_path: string } | undefined;
  if (!row) return null;
  await ensurePlazaPicture(ctx, row.image_path.slice(`/${PLAZA_DIR}/`.length));
  return row.image_path;
}
