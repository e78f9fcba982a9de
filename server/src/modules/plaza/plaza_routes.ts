/*
 * Registers the plaza's HTTP endpoints and ties the store, the review and the picture files
 * together. At start it seeds an empty plaza, settles overdue reviews and arms the review timer,
 * which closing the app stops. Handlers whose result depends on a post's status call
 * review.settle() before they query, so a post whose review time has passed is already approved or
 * refused within the same request. The store signals a missing or repeated row by null or false,
 * and the handlers turn that into error answers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiModule, ServerContext } from '../../context';
import { ApiError, badRequest, ok } from '../../http/envelope';
import { pageWindow, pagingProperties, type PageQuery } from '../../http/paging';
import { currentUserId } from '../../http/sessions';
import { bannerRecord, type UrlOf } from '../style/style_records';
import type { BannerRow } from '../style/style_store';
import { tellAuthor } from './plaza_messages';
import { plazaPictureName, removePlazaPicture, PLAZA_DIR } from './plaza_pictures';
import { newPost, publishBody, type PublishBody } from './plaza_publish';
import { categoryRecord, postRecord } from './plaza_records';
import { PlazaReview } from './plaza_review';
import { seedPlaza } from './plaza_seed';
import { PlazaStore, type PostRow } from './plaza_store';
import { postTemplateId } from './post_templates';

interface FeedQuery extends PageQuery {
  category_id: number;
}

/**
 * Path ids arrive as text, so the integer type relies on the validator turning them into numbers
 * before the handler runs.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'integer', enum: [0, 1] } },
} as const;

const reportBody = {
  type: 'object',
  required: ['content'],
  properties: { content: { type: 'string', minLength: 1, maxLength: 500 } },
} as const;

/**
 * Also the answer for a post that exists but is not open to the caller: a like on a pending post
 * gets this 404.
 */
export const postNotFound = () => new ApiError(404, '帖子不存在或已被删除');

export const plazaRoutes: ApiModule = (app, ctx) => {
  const store = new PlazaStore(ctx.db);
  const review = new PlazaReview(ctx.db, ctx.clock);
  const started = performance.now();
  if (seedPlaza(ctx.db, ctx.users, ctx.clock.now()))
    app.log.info(`plaza seeded in ${Math.round(performance.now() - started)} ms`);
  // Handles posts that came due while the server was down and arms the timer for the next pending
  // one.
  review.settle();
  app.addHook('onClose', async () => review.close());
  // Lists the picture files under PLAZA_DIR that belong to a user's posts; a path that yields no
  // plaza picture name adds no entry.
  ctx.userFiles.register((userId) =>
    store.picturesOf(userId).flatMap((urlPath) => {
      const name = plazaPictureName(urlPath);
      return name ? [`${PLAZA_DIR}/${name}`] : [];
    }),
  );

  // Fastify runs preValidation before the schema check, so the session is checked before the body
  // or parameters are.
  const signedIn = { preValidation: ctx.sessions.requireUser };
  // Browsing needs no account; a token, when sent, must be live and gives the user's flags.
  const maybeSignedIn = {
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.headers.authorization) await ctx.sessions.requireUser(request, reply);
    },
  };
  const posts = (request: FastifyRequest, rows: PostRow[]) =>
    rows.map((row) => postRecord(row, urlsFor(ctx, request)));

  app.get('/v1/plaza/categories', async () => ok(store.categories().map(categoryRecord)));

  app.get('/v1/plaza/banners', async (request) => {
    const rows = ctx.db
      .prepare(
        'SELECT title, type, image_url, template_id, outer_link, inner_link, created_at FROM plaza_banners ORDER BY position, id',
      )
      .all() as BannerRow[];
    return ok(rows.map((row) => bannerRecord(row, urlsFor(ctx, request))));
  });

  app.get<{ Querystring: FeedQuery }>(
    '/v1/plaza/topics',
    {
      ...maybeSignedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['category_id'],
          properties: { ...pagingProperties, category_id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      review.settle();
      const category = store.category(request.query.category_id);
      if (!category) throw new ApiError(404, '频道不存在');
      return ok(posts(request, store.feed(category, request.userId ?? 0, pageWindow(request.query))));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/v1/plaza/topics/:id',
    { ...maybeSignedIn, schema: { params: idParams } },
    async (request) => {
      review.settle();
      // Authors also get their own pending or refused posts here; a caller without a token asks as
      // viewer 0.
      const row = store.visible(request.params.id, request.userId ?? 0);
      if (!row) throw postNotFound();
      return ok(posts(request, [row])[0]);
    },
  );

  app.post<{ Body: PublishBody }>(
    '/v1/plaza/topics',
    { ...signedIn, schema: { body: publishBody } },
    async (request) => {
      const userId = currentUserId(request);
      // The picture is copied here, before a row exists, which is why the catch below has to
      // remove the copy when the insert fails.
      const post = await newPost(ctx, userId, request.body);
      // Read after the copy, so the review delay counts from the insert: with reviewSeconds at 30,
      // the post is due at now + 30000.
      const now = ctx.clock.now();
      let id: number;
      try {
        // The template id depends on the row id, which exists only after the insert. One
        // transaction keeps a custom post from being stored without it.
        id = ctx.db.transaction(() => {
          const inserted = store.insert({
            ...post,
            created_at: now,
            review_due_at: now + ctx.settings.reviewSeconds * 1000,
          });
          // A custom post's own picture is the template others render into.
          if (post.ai_type === 0) store.setTemplateId(inserted, postTemplateId(inserted));
          return inserted;
        })();
      } catch (error) {
        await removePlazaPicture(ctx, post.image_path);
        throw error;
      }
      // With reviewSeconds at 0 the post is due at once and is decided here, before the answer;
      // otherwise this sets the timer again with the new post counted in.
      review.settle();
      request.log.info({ postId: id }, 'plaza post sent for review');
      return ok({ id });
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/v1/plaza/topics/:id',
    { ...signedIn, schema: { params: idParams } },
    async (request) => {
      const removed = store.deleteOwn(request.params.id, currentUserId(request));
      if (!removed) {
        // deleteOwn gives null both for another user's post and for a missing one; this check
        // tells 403 from 404.
        if (store.exists(request.params.id)) throw new ApiError(403, '只能删除自己发布的帖子');
        throw postNotFound();
      }
      // Runs after the row is gone, so a failure here cannot leave a post pointing at a deleted
      // picture.
      await removePlazaPicture(ctx, removed.image_path);
      return ok(null);
    },
  );

  // Both flags share one handler; the flag picks the path, the table, the message and the answer's
  // key, like_num or favorite_num.
  for (const flag of ['like', 'favorite'] as const) {
    app.post<{ Params: { id: number }; Body: { status: 0 | 1 } }>(
      `/v1/plaza/topics/:id/${flag}`,
      { ...signedIn, schema: { params: idParams, body: statusBody } },
      async (request) => {
        review.settle();
        const userId = currentUserId(request);
        const now = ctx.clock.now();
        const on = request.body.status === 1;
        const done = store.toggle(flag, request.params.id, userId, on, now);
        if (!done) throw postNotFound();
        // Repeating a like changes no row and so sends no second message. Taking a like back and
        // liking one's own post are silent too, but liking again after taking it back does tell
        // the author.
        if (done.changed && on && done.authorId !== userId) {
          const who = ctx.users.byId(userId)?.nickname ?? '有人';
          tellAuthor(
            ctx.db,
            done.authorId,
            request.params.id,
            `${who}${flag === 'like' ? '赞了' : '收藏了'}你的作品`,
            now,
          );
        }
        return ok({ status: request.body.status, [`${flag}_num`]: done.count });
      },
    );
  }

  app.post<{ Params: { id: number }; Body: { content: string } }>(
    '/v1/plaza/topics/:id/report',
    { ...signedIn, schema: { params: idParams, body: reportBody } },
    async (request) => {
      review.settle();
      const userId = currentUserId(request);
      const authorId = store.approvedAuthor(request.params.id);
      if (authorId === null) throw postNotFound();
      if (authorId === userId) throw badRequest('不能举报自己的帖子');
      if (!store.report(request.params.id, userId, request.body.content, ctx.clock.now()))
        throw new ApiError(409, '你已举报过该帖子，我们会尽快处理');
      return ok(null);
    },
  );

  app.post<{ Params: { id: number } }>(
    '/v1/plaza/topics/:id/use',
    { ...signedIn, schema: { params: idParams } },
    async (request) => {
      review.settle();
      // Counts calls, not users: the same user adds one each time. A post that is not approved
      // changes no row and gives 404.
      if (!store.countUse(request.params.id)) throw postNotFound();
      return ok(null);
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/v1/my/favoriteTopics',
    { ...signedIn, schema: { querystring: { type: 'object', properties: pagingProperties } } },
    async (request) => {
      review.settle();
      return ok(posts(request, store.favorites(currentUserId(request), pageWindow(request.query))));
    },
  );
};

function urlsFor(ctx: ServerContext, request: FastifyRequest): UrlOf {
  // An empty path gives an empty URL and never reaches publicUrl.
  return (path) => (path ? ctx.media.publicUrl(request, path) : '');
}
