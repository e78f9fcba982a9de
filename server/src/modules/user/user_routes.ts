/*
 * Registers the endpoints with which signed-in users read and change their own account. The
 * handlers take the user id from the session and not from the request, so a caller can't name
 * somebody else's account. Reads and changes go straight to the user store; deletion also has to
 * clear files, and there the order of steps matters.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ApiModule, ServerContext } from '../../context';
import { badRequest, ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';
import type { UserRow } from './user_store';

const NICKNAME_CHARACTERS = /^[\p{Script=Han}A-Za-z0-9_]+$/u;
export const NICKNAME_MAX_LENGTH = 20;

export const userRoutes: ApiModule = (app, ctx) => {
  // Fastify runs preValidation after parsing the body but before checking its schema, so a caller
  // without a session gets that refusal and not a schema error.
  const signedIn = { preValidation: ctx.sessions.requireUser };

  app.get('/v1/me', signedIn, async (request) => {
    const user = ctx.users.byId(currentUserId(request));
    if (!user) throw badRequest('用户不存在');
    return ok(userRecord(ctx, request, user));
  });

  app.put<{ Body: { nickname: string } }>(
    '/v1/my/nickname',
    {
      ...signedIn,
      schema: {
        body: { type: 'object', required: ['nickname'], properties: { nickname: { type: 'string' } } },
      },
    },
    async (request) => {
      const { nickname } = request.body;
      // Spreading counts code points, not UTF-16 units: an emoji counts as 1 here, where
      // nickname.length would say 2.
      const length = [...nickname].length;
      if (length === 0 || length > NICKNAME_MAX_LENGTH)
        throw badRequest(`昵称长度为 1–${NICKNAME_MAX_LENGTH} 个字符`);
      if (!NICKNAME_CHARACTERS.test(nickname)) throw badRequest('昵称仅支持中英文、数字、下划线');
      ctx.users.setNickname(currentUserId(request), nickname);
      return ok(null);
    },
  );

  app.put<{ Body: { push_id: string } }>(
    '/v1/user',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['push_id'],
          properties: { push_id: { type: 'string', minLength: 1, maxLength: 256 } },
        },
      },
    },
    async (request) => {
      ctx.users.setPushId(currentUserId(request), request.body.push_id);
      return ok(null);
    },
  );

  app.delete('/v1/deleteAccount', signedIn, async (request) => {
    const userId = currentUserId(request);
    // Rows go in one transaction (the file list read inside it); files only once it has committed.
    const files = ctx.db.transaction(() => {
      // Must come before the delete: the cascade takes the rows the listers read, and the list
      // would come back empty.
      const owned = ctx.userFiles.of(userId);
      ctx.users.delete(userId);
      return owned;
    })();
    await Promise.all(files.map((file) => removeFile(ctx, file)));
    request.log.info({ userId }, 'account deleted');
    return ok(null);
  });
};

function userRecord(ctx: ServerContext, request: FastifyRequest, user: UserRow) {
  const counts = ctx.users.counts(user.id);
  return {
    uid: user.uid,
    username: user.username,
    nickname: user.nickname,
    phone: user.phone ?? '',
    avatar: user.avatar ? ctx.media.publicUrl(request, user.avatar) : '',
    register_at: user.register_at,
    point: user.point,
    signin_days: user.signin_days,
    is_signin: user.is_signin,
    face_num: counts.face_num,
    first_paid: user.first_paid,
    message_unread_user: counts.message_unread_user,
    message_unread_system: counts.message_unread_system,
  };
}

async function removeFile(ctx: ServerContext, relative: string): Promise<void> {
  // resolve() folds any ".." first. The separator in the test below keeps a sibling such as
  // "data2" from passing as "data".
  const absolute = path.resolve(ctx.settings.dataDir, relative);
  // Listed paths come from our own tables, but a path outside the data folder is never removed.
  if (!absolute.startsWith(ctx.settings.dataDir + path.sep)) return;
  // With force a file that is already gone is no error, so its derived copies still get cleared.
  await fs.rm(absolute, { force: true });
  await ctx.media.removeDerived(`/${relative.split(path.sep).join('/')}`);
}
