/*
 * Serves a user's two message lists, system notices and activity on their posts, and marks either
 * one read. Registering the routes also seeds the standing notices if there are none. Those
 * notices enter a user's list through the pull route, so a client that lists before pulling does
 * not see them yet. Both lists come from one store and differ in the kind asked for and in the
 * function that shapes each row.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiModule, ServerContext } from '../../context';
import { ok } from '../../http/envelope';
import { MAX_PAGE_SIZE, pageWindow, pagingProperties, type PageQuery } from '../../http/paging';
import { currentUserId } from '../../http/sessions';
import { wallClockText } from '../checkin/zoned_time';
import { seedNotices } from './message_seed';
import { MessageStore, READ_TYPES, type MessageRow } from './message_store';

// The app asks without paging and shows one page, so a page holds as many messages as a page may.
const pageQuery = {
  type: 'object',
  properties: { ...pagingProperties, page_size: { ...pagingProperties.page_size, default: MAX_PAGE_SIZE } },
} as const;

const readBody = {
  type: 'object',
  required: ['type'],
  properties: { type: { type: 'string', enum: Object.keys(READ_TYPES) } },
} as const;

export const messageRoutes: ApiModule = (app, ctx) => {
  const store = new MessageStore(ctx.db);
  // Seeding answers false as soon as any notice exists, so a restart on the same database adds
  // nothing and logs nothing.
  if (seedNotices(ctx.db, ctx.settings.newUserWelfare, ctx.clock.now()))
    app.log.info('system notices seeded');
  const signedIn = { preValidation: ctx.sessions.requireUser };

  app.get('/v1/message/pull', signedIn, async (request) => {
    // The store inserts with OR IGNORE, so a repeated pull is no error. The number of copied
    // notices is dropped, and the client reads the list separately.
    store.deliverNotices(currentUserId(request));
    return ok(null);
  });

  app.get<{ Querystring: PageQuery }>(
    '/v1/message/system',
    { ...signedIn, schema: { querystring: pageQuery } },
    async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const rows = store.list(currentUserId(request), 'system', limit, offset);
      return ok(rows.map((row) => systemRecord(ctx, request, row)));
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/v1/message/user',
    { ...signedIn, schema: { querystring: pageQuery } },
    async (request) => {
      const { limit, offset } = pageWindow(request.query);
      const rows = store.list(currentUserId(request), 'user', limit, offset);
      return ok(rows.map((row) => userRecord(ctx, request, row)));
    },
  );

  app.post<{ Body: { type: string } }>(
    '/v1/message/read',
    { ...signedIn, schema: { body: readBody } },
    async (request) => {
      // The lookup cannot miss, because the schema's enum is built from the keys of READ_TYPES.
      store.markRead(currentUserId(request), READ_TYPES[request.body.type]);
      return ok(null);
    },
  );
};

function systemRecord(ctx: ServerContext, request: FastifyRequest, row: MessageRow) {
  // The column holds a JSON list as text, or null. Without pictures the images key is left out of
  // the answer, and so is template_id when it is null, while title is sent even as null.
  const images = row.images ? (JSON.parse(row.images) as string[]) : null;
  return {
    type: row.type,
    title: row.title,
    content: row.content,
    created_at: wallClockText(row.created_at, ctx.settings.timeZone),
    read: row.is_read,
    ...(row.template_id === null ? {} : { template_id: row.template_id }),
    ...(images ? { images: images.map((image) => ctx.media.publicUrl(request, image)) } : {}),
  };
}

function userRecord(ctx: ServerContext, request: FastifyRequest, row: MessageRow) {
  // A message without a topic answers topic_id 0, but one without a picture has no topic_img key
  // at all.
  return {
    content: row.content,
    topic_id: row.topic_id ?? 0,
    ...(row.topic_img ? { topic_img: ctx.media.publicUrl(request, row.topic_img) } : {}),
    created_at: wallClockText(row.created_at, ctx.settings.timeZone),
    read: row.is_read,
  };
}
