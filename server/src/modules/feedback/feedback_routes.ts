/*
 * Takes feedback from a signed-in user and stores it as one row. The schema settles the shape of
 * the body; the handler then checks type, length, number of pictures, URL form and ownership in
 * that order, and the first failure decides the message. The insert comes last, so refused
 * feedback leaves nothing behind.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiModule, ServerContext } from '../../context';
import { badRequest, ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';

export const FEEDBACK_TYPES = ['1', '2', '3', '4'] as const;
export const FEEDBACK_MAX_LENGTH = 500;
export const FEEDBACK_MAX_IMAGES = 5;

interface FeedbackBody {
  type: string;
  content: string;
  images?: string[];
}

export const feedbackRoutes: ApiModule = (app, ctx) => {
  app.post<{ Body: FeedbackBody }>(
    '/v1/feedback',
    {
      preValidation: ctx.sessions.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['type', 'content'],
          properties: {
            type: { type: 'string' },
            content: { type: 'string' },
            images: { type: 'array', items: { type: 'string', maxLength: 2048 } },
          },
        },
      },
    },
    async (request) => {
      const { type, content, images = [] } = request.body;
      if (!(FEEDBACK_TYPES as readonly string[]).includes(type)) throw badRequest('请选择问题类型');
      // Spreading counts code points, not UTF-16 units, so an emoji stored as two units counts
      // once.
      const length = [...content].length;
      if (length === 0 || length > FEEDBACK_MAX_LENGTH)
        throw badRequest(`反馈内容长度为 1–${FEEDBACK_MAX_LENGTH} 个字符`);
      if (images.length > FEEDBACK_MAX_IMAGES) throw badRequest(`最多上传 ${FEEDBACK_MAX_IMAGES} 张图片`);
      // Must come before the ownership check, which parses each URL without catching errors.
      if (!images.every(isHttpUrl)) throw badRequest('图片地址无效');
      const userId = currentUserId(request);
      // True for an empty list, so feedback without pictures passes.
      if (!images.every((image) => isOwnUpload(ctx, request, userId, image)))
        throw badRequest('截图须是你本人上传的图片');
      ctx.db
        .prepare('INSERT INTO feedback (user_id, type, content, images, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, type, content, JSON.stringify(images), ctx.clock.now());
      return ok(null);
    },
  );
};

/**
 * Text that doesn't parse counts as no URL instead of failing the request.
 */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a URL is one this server handed out for a file the same user uploaded. */
function isOwnUpload(ctx: ServerContext, request: FastifyRequest, userId: number, image: string): boolean {
  const url = new URL(image);
  // With query and fragment refused, an accepted URL is just this server's origin and a path.
  if (url.origin !== new URL(ctx.media.publicUrl(request, '/')).origin || url.search || url.hash)
    return false;
  // Upload paths are stored without a leading slash.
  const relative = url.pathname.replace(/^\//, '');
  return Boolean(
    ctx.db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(relative, userId),
  );
}
