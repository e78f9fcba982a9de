import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp, { type Metadata } from 'sharp';
import type { ApiModule } from '../../context';
import { badRequest, ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';
import type { PictureExtension } from '../../media/media_library';
import { FaceStore, GENDERS, type Gender } from '../faces/face_store';

export const UPLOAD_TYPES = ['avatar', 'feedback', 'face', 'photo'] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

/** Folder (inside the data folder) and URL prefix of uploaded files. */
export const UPLOADS_DIR = 'uploads';

/** Above a 50-megapixel phone photo; refuses decompression bombs before they fill memory. */
const MAX_INPUT_PIXELS = 64_000_000;

const notAPicture = () => badRequest('仅支持上传图片');

/** A face needs its gender ("0" male, "1" female); other types take none. */
function faceGender(type: UploadType, raw: string | undefined): Gender | null {
  if (type !== 'face') return null;
  const gender = GENDERS.find((candidate) => String(candidate) === raw);
  if (gender === undefined) throw badRequest('请选择性别');
  return gender;
}

export const uploadRoutes: ApiModule = (app, ctx) => {
  ctx.userFiles.register((userId) =>
    (ctx.db.prepare('SELECT path FROM uploads WHERE user_id = ?').all(userId) as { path: string }[]).map(
      (row) => row.path,
    ),
  );

  const faces = new FaceStore(ctx.db, ctx.clock);

  app.post('/v1/upload', { preValidation: ctx.sessions.requireUser }, async (request) => {
    const form = request.multipartForm;
    if (!form) throw badRequest('请以表单方式上传图片');
    const type = form.fields.type;
    if (!(UPLOAD_TYPES as readonly string[]).includes(type)) throw badRequest('上传类型无效');
    const file = form.files.find((candidate) => candidate.fieldName === 'file');
    if (!file || file.data.length === 0) throw badRequest('请选择要上传的图片');
    const gender = faceGender(type as UploadType, form.fields.gender);

    // The bytes decide, never the client's file name or MIME type.
    const extension = await pictureExtension(file.data);
    const relative = path.join(UPLOADS_DIR, type, `${randomBytes(16).toString('hex')}.${extension}`);
    await fs.mkdir(path.join(ctx.settings.dataDir, UPLOADS_DIR, type), { recursive: true });
    await fs.writeFile(path.join(ctx.settings.dataDir, relative), file.data, { flag: 'wx' });

    const userId = currentUserId(request);
    const stored = relative.split(path.sep).join('/');
    const urlPath = `/${stored}`;
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO uploads (user_id, type, path, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, type, relative, ctx.clock.now());
      if (gender !== null) faces.add(userId, stored, gender);
    })();
    if ((type as UploadType) === 'avatar') ctx.users.setAvatar(userId, urlPath);
    return ok({ url: ctx.media.publicUrl(request, urlPath) });
  });
};

/** Decodes the whole picture, so a truncated or disguised file is refused now, not when it is shown. */
async function pictureExtension(data: Buffer): Promise<PictureExtension> {
  const options = { limitInputPixels: MAX_INPUT_PIXELS };
  let metadata: Metadata;
  try {
    metadata = await sharp(data, options).metadata();
    await sharp(data, options).stats();
  } catch {
    throw notAPicture();
  }
  switch (metadata.format) {
    case 'jpeg':
      return 'jpg';
    case 'png':
    case 'webp':
    case 'gif':
      return metadata.format;
    case 'heif':
      if (metadata.compression === 'av1') return 'avif';
      throw notAPicture();
    default:
      throw notAPicture();
  }
}
