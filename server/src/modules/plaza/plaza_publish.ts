/*
 * Turns a publish request into the data of a new post. The picture URL is cut down to its path and
 * matched to a finished render or an uploaded photo that the database ties to the asking user.
 * Then the template is resolved, from the render's task or from the catalogue, and last the
 * picture is copied. Both picture lookups throw the same error for a malformed URL, an unknown
 * file and another user's file, so the answer does not tell them apart.
 */
import type { ServerContext } from '../../context';
import { badRequest } from '../../http/envelope';
import { StyleStore } from '../style/style_store';
import { recordTab } from '../tasks/task_inputs';
import { renderFile } from '../tasks/render_worker';
import { TaskStatus, type TaskRow } from '../tasks/task_store';
import { UPLOADS_DIR } from '../upload/upload_routes';
import { copyIntoPlaza } from './plaza_pictures';
import type { NewPost } from './plaza_store';

/**
 * The schema applies this to the raw text, so blanks that newPost trims later still count.
 */
export const MAX_POST_LENGTH = 50;

export interface PublishBody {
  content: string;
  image_url: string;
  image_type: '1' | '2';
  /**
   * Read only for an uploaded photo; a render takes its template from its task.
   */
  template_id: number;
  /**
   * An optional cross-check for a render: when sent, it must match the task found by the picture.
   * Ignored for a photo.
   */
  task_id?: string;
}

export const publishBody = {
  type: 'object',
  required: ['content', 'image_url', 'image_type', 'template_id'],
  properties: {
    content: { type: 'string', maxLength: MAX_POST_LENGTH },
    image_url: { type: 'string', minLength: 1, maxLength: 2048 },
    image_type: { type: 'string', enum: ['1', '2'] },
    template_id: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    task_id: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

const badPhoto = () => badRequest('照片无效，请重新选择照片');

/**
 * The base lets a relative URL parse, and the host and query drop out: "/renders/x.jpg?v=1" gives
 * "/renders/x.jpg". Text that does not parse gives null, which both lookups refuse.
 */
const pathOf = (url: string): string | null => {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
};

type Template = Pick<NewPost, 'template_id' | 'template_name' | 'ai_type' | 'tab'>;
/**
 * The null ai_type sets a plain photo apart from a custom post, which has ai_type 0.
 */
const NO_TEMPLATE: Template = { template_id: 0, template_name: null, ai_type: null, tab: null };

/**
 * What a publish request stands for: the user's own finished render ("2") or their own uploaded
 * photo ("1"), and the template it was made with. The picture is copied, so the post outlives
 * the record or upload.
 */
export async function newPost(
  ctx: ServerContext,
  userId: number,
  body: PublishBody,
): Promise<Omit<NewPost, 'review_due_at' | 'created_at'>> {
  const content = body.content.trim();
  // The schema sets no minimum length, so an empty or blank text gets this far.
  if (!content) throw badRequest('请输入内容');
  const urlPath = pathOf(body.image_url);
  const source =
    body.image_type === '2' ? ownRender(ctx, userId, urlPath, body.task_id) : ownPhoto(ctx, userId, urlPath);
  // Resolved before the copy below, so an unknown template throws without leaving a copied file
  // behind.
  const template = source.task ? taskTemplate(ctx, source.task) : catalogueTemplate(ctx, body.template_id);
  return {
    user_id: userId,
    content,
    image_path: await copyIntoPlaza(ctx, source.relative),
    image_type: body.image_type === '2' ? 2 : 1,
    task_id: source.task?.task_id ?? null,
    ...template,
  };
}

function ownRender(
  ctx: ServerContext,
  userId: number,
  urlPath: string | null,
  taskId: string | undefined,
): { relative: string; task: TaskRow } {
  const match = urlPath && /^\/renders\/([0-9a-f]{32})\.jpg$/.exec(urlPath);
  if (!match) throw badPhoto();
  const task = ctx.db
    .prepare('SELECT * FROM tasks WHERE result_name = ? AND user_id = ? AND status = ?')
    .get(match[1], userId, TaskStatus.finished) as TaskRow | undefined;
  if (!task || (taskId !== undefined && task.task_id !== taskId)) throw badPhoto();
  return { relative: renderFile(task.result_name), task };
}

function ownPhoto(
  ctx: ServerContext,
  userId: number,
  urlPath: string | null,
): { relative: string; task: null } {
  // The group leaves out the leading slash, because uploads.path is compared without one; the same
  // text is returned as the relative path.
  const match =
    urlPath && new RegExp(`^/(${UPLOADS_DIR}/photo/[0-9a-f]{32}\\.(?:jpg|png|webp|gif|avif))$`).exec(urlPath);
  const owned =
    match &&
    ctx.db
      .prepare("SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND type = 'photo'")
      .get(match[1], userId);
  if (!match || !owned) throw badPhoto();
  return { relative: match[1], task: null };
}

/** A render's own template; a render into the user's own picture makes a custom post. */
function taskTemplate(ctx: ServerContext, task: TaskRow): Template {
  // With ai_type 0 the publish route replaces this template_id 0 by one derived from the new
  // post's id.
  if (task.template_id === 0) return { template_id: 0, template_name: null, ai_type: 0, tab: task.tab };
  // Name and tab come from the task, so a template that is not found costs the post only its
  // ai_type.
  const template = new StyleStore(ctx.db).template(task.template_id);
  return {
    template_id: task.template_id,
    template_name: task.template_name,
    ai_type: template?.ai_type ?? null,
    tab: task.tab,
  };
}

/** A photo from the album names a catalogue template only if it exists; else the post has none. */
function catalogueTemplate(ctx: ServerContext, templateId: number): Template {
  // Id 0 means no template; an id from 1 up that finds nothing is refused, not dropped.
  if (templateId < 1) return NO_TEMPLATE;
  const template = new StyleStore(ctx.db).template(templateId);
  if (!template) throw badRequest('模板不存在');
  return {
    template_id: template.id,
    template_name: template.title,
    ai_type: template.ai_type,
    tab: recordTab(template),
  };
}
