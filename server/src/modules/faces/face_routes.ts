/*
 * Lists and deletes the face profiles of the signed-in user. Both routes take the user id from the
 * session and pass it to FaceStore, which matches it in its queries. A deletion removes the row
 * first and then hands the photo to releaseUpload.
 */
import type { ApiModule } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';
import { releaseUpload } from '../upload/upload_files';
import { FaceStore } from './face_store';

/**
 * Fastify converts the path text to an integer by this schema; the maximum is the largest integer
 * a number holds exactly.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

export const faceRoutes: ApiModule = (app, ctx) => {
  const faces = new FaceStore(ctx.db, ctx.clock);
  const signedIn = { preValidation: ctx.sessions.requireUser };

  app.get('/v1/my/faces', signedIn, async (request) => {
    const userId = currentUserId(request);
    const user = ctx.users.byId(userId);
    const rows = faces.list(userId);
    return ok(
      rows.map((row) => ({
        id: row.id,
        uid: user?.uid ?? '',
        face_url: ctx.media.publicUrl(request, `/${row.path}`),
        gender: row.gender,
        status: 1,
        created_at: new Date(row.created_at).toISOString(),
        face_num: rows.length,
      })),
    );
  });

  app.delete<{ Params: { id: number } }>(
    '/v1/my/faces/:id',
    { ...signedIn, schema: { params: idParams } },
    async (request) => {
      const userId = currentUserId(request);
      const face = faces.owned(userId, request.params.id);
      // Another user's face answers exactly like a missing one.
      if (!face || !faces.delete(userId, face.id)) throw new ApiError(404, '面部档案不存在');
      // The path was read before the row went. The file stays while a creation record still shows
      // it.
      await releaseUpload(ctx, face.path);
      return ok(null);
    },
  );
};
