import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ApiModule } from '../../context';
import { badRequest, ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';
import { FaceStore, GENDERS, type Gender } from '../faces/face_store';
import { cleanPicture } from './upload_pictures';
import { PARTIAL_SUFFIX, sweepUploads } from './upload_sweep';

export const UPLOAD_TYPES = ['avatar', 'feedback', 'face', 'photo'] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

/** Folder (inside the data folder) and URL prefix of uploaded files. */
export const UPLOADS_DIR = 'uploads';

/** A face needs its gender ("0" male, "1" female); other types take none. */
function faceGender(type: UploadType, raw: string | undefined): Gender | null {
  if (type !== 'face') return null;
  const gender = GENDERS.find((candidate) => String(candidate) === raw);
  if (gender === undefined) throw badRequest('请选择性别');
  return gender;
}

export const uploadRoutes: ApiModule = async (app, ctx) => {
  const swept = await sweepUploads(ctx.db, ctx.settings.dataDir);
  if (swept) app.log.warn(`removed ${swept} uploaded files that no record owned`);
  ctx.userFiles.register((userId) =>
    (ctx.db.prepare('SELECT path FROM uploads WHERE user_id = ?').all(userId) as { path: string }[]).map(
      (row) => row.path,
    ),
  );

  const faces = new FaceStore(ctx.db, ctx.clock);

  // The session is checked on arrival, so a stranger's form is refused before a byte of it is read.
  app.post('/v1/upload', { onRequest: ctx.sessions.requireUser }, async (request) => {
    const form = request.multipartForm;
    if (!form) throw badRequest('请以表单方式上传图片');
    const type = form.fields.type;
    if (!(UPLOAD_TYPES as readonly string[]).includes(type)) throw badRequest('上传类型无效');
    const file = form.files.find((candidate) => candidate.fieldName === 'file');
    if (!file || file.data.length === 0) throw badRequest('请选择要上传的图片');
    const gender = faceGender(type as UploadType, form.fields.gender);

    // The bytes decide, never the client's file name or MIME type.
    const picture = await cleanPicture(file.data);
    const relative = path.join(UPLOADS_DIR, type, `${randomBytes(16).toString('hex')}.${picture.extension}`);
    const absolute = path.join(ctx.settings.dataDir, relative);
    await fs.mkdir(path.dirname(absolute), { recursive: true });
    // File under a temporary name, then its row, then its own name: a crash at any point
    // leaves either nothing or a file with its row (the start-up sweep settles the rest).
    await fs.writeFile(absolute + PARTIAL_SUFFIX, picture.data, { flag: 'wx' });

    const userId = currentUserId(request);
    const stored = relative.split(path.sep).join('/');
    const urlPath = `/${stored}`;
    try {
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO uploads (user_id, type, path, created_at) VALUES (?, ?, ?, ?)')
          .run(userId, type, relative, ctx.clock.now());
        if (gender !== null) faces.add(userId, stored, gender);
      })();
    } catch (error) {
      await fs.rm(absolute + PARTIAL_SUFFIX, { force: true });
      throw error;
    }
    await fs.rename(absolute + PARTIAL_SUFFIX, absolute);
    if ((type as UploadType) === 'avatar') ctx.users.setAvatar(userId, urlPath);
    return ok({ url: ctx.media.publicUrl(request, urlPath) });
  });
};
