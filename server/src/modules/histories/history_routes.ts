/*
 * Serves a signed-in user's creations as a paged list, single records and a list of favourites,
 * and lets the user delete one or set its favourite mark. The handlers take the user id from the
 * session and pass it to one shared task store, so the client's input never decides whose records
 * are touched. The reads and the delete settle due tasks before they look anything up; setting a
 * favourite does not. Rows turn into answers through one shared mapper.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ApiModule } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { pageWindow, pagingProperties, type PageQuery } from '../../http/paging';
import { currentUserId } from '../../http/sessions';
import { releaseUpload } from '../upload/upload_files';
import { UPLOADS_DIR } from '../upload/upload_routes';
import { renderFile } from '../tasks/render_worker';
import { RECORD_TABS, TaskStatus, TaskStore, type RecordTab, type TaskRow } from '../tasks/task_store';
import { creationRecord } from './creation_record';

interface TabQuery extends PageQuery {
  tab: RecordTab;
}

/**
 * The tab must be one of the RECORD_TABS values, so the list handlers pass it to the store without
 * a check of their own.
 */
const tabQuery = {
  type: 'object',
  required: ['tab'],
  properties: { ...pagingProperties, tab: { type: 'integer', enum: Object.values(RECORD_TABS) } },
} as const;

const taskParams = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

interface FavoriteBody {
  task_id: string;
  is_favorite: 0 | 1;
}

const favoriteBody = {
  type: 'object',
  required: ['task_id', 'is_favorite'],
  properties: {
    task_id: { type: 'string', minLength: 1, maxLength: 64 },
    is_favorite: { type: 'integer', enum: [0, 1] },
  },
} as const;

// Another user's record answers exactly like a missing one.
const recordNotFound = () => new ApiError(404, '记录不存在');

export const historyRoutes: ApiModule = (app, ctx) => {
  const store = new TaskStore(ctx.db, ctx.coins);
  const signedIn = { preValidation: ctx.sessions.requireUser };
  // Reads settle due tasks first, so a record never shows a task as running past its time.
  const settled = () => store.settleDue(ctx.clock.now());
  // The user is looked up once per call, so all rows of a page share one uid. If the user row is
  // missing, the uid falls back to an empty string and the request still succeeds.
  const records = (request: FastifyRequest, rows: TaskRow[]) => {
    const uid = ctx.users.byId(currentUserId(request))?.uid ?? '';
    return rows.map((row) => creationRecord(ctx, request, row, uid));
  };

  app.get<{ Querystring: TabQuery }>(
    '/v1/my/histories',
    { ...signedIn, schema: { querystring: tabQuery } },
    async (request) => {
      settled();
      const { limit, offset } = pageWindow(request.query);
      return ok(records(request, store.records(currentUserId(request), request.query.tab, limit, offset)));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/my/histories/:id',
    { ...signedIn, schema: { params: taskParams } },
    async (request) => {
      settled();
      const task = store.owned(currentUserId(request), request.params.id);
      if (!task) throw recordNotFound();
      // Wrapping the task in a one-row list reuses the list mapper, which keeps the detail answer
      // in the same shape as a list entry.
      return ok(records(request, [task])[0]);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/my/histories/:id',
    { ...signedIn, schema: { params: taskParams } },
    async (request) => {
      settled();
      const task = store.owned(currentUserId(request), request.params.id);
      if (!task) throw recordNotFound();
      // A running task may still fail and refund; it goes once it has ended.
      if (task.status === TaskStatus.queued || task.status === TaskStatus.rendering)
        throw new ApiError(409, '照片正在生成中，完成后才能删除');
      // The row goes before its files. If a file step below throws, some files stay on disk, but
      // no record is left pointing at a removed picture.
      store.delete(task.id);
      await removeRender(task.result_name);
      await releaseUpload(ctx, task.face_path);
      // A render into a plaza post's picture leaves that picture to the post.
      if (task.template_id === 0 && task.template_picture.startsWith(`/${UPLOADS_DIR}/`))
        await releaseUpload(ctx, task.template_picture.slice(1));
      return ok(null);
    },
  );

  app.get<{ Querystring: TabQuery }>(
    '/v1/my/favorites',
    { ...signedIn, schema: { querystring: tabQuery } },
    async (request) => {
      settled();
      const { limit, offset } = pageWindow(request.query);
      return ok(records(request, store.favorites(currentUserId(request), request.query.tab, limit, offset)));
    },
  );

  app.post<{ Body: FavoriteBody }>(
    '/v1/my/favorites',
    { ...signedIn, schema: { body: favoriteBody } },
    async (request) => {
      const { task_id: taskId, is_favorite: favorite } = request.body;
      // The schema admits just 0 and 1, so the comparison yields the boolean the store takes. A
      // false result means no mark was set and becomes the same 404 as a missing record.
      if (!store.setFavorite(currentUserId(request), taskId, favorite === 1, ctx.clock.now()))
        throw recordNotFound();
      return ok(null);
    },
  );

  // Removes a render and the pictures derived from it. One relative path serves both steps: joined
  // to the data directory for the disk, and with a leading slash for the media service. The force
  // option lets a file that is already gone pass without an error.
  async function removeRender(resultName: string): Promise<void> {
    const relative = renderFile(resultName);
    await fs.rm(path.join(ctx.settings.dataDir, relative), { force: true });
    await ctx.media.removeDerived(`/${relative}`);
  }
};
