import type { Db } from '../../db/database';
import { badRequest } from '../../http/envelope';
import { FaceStore, type FaceRow } from '../faces/face_store';
import { catalogueArtwork } from '../style/artwork/catalogue_artwork';
import type { TemplateRow } from '../style/style_store';
import { UPLOADS_DIR } from '../upload/upload_routes';
import { RECORD_TABS, type RecordTab } from './task_store';

const UPLOADED = new RegExp(`^/${UPLOADS_DIR}/(face|photo)/([0-9a-f]{32}\\.(?:jpg|png|webp|gif|avif))$`);

/**
 * The data-folder path of one of our uploads named by a URL the client holds. Only the path
 * counts (the host differs between emulator, LAN and localhost); nothing is ever fetched.
 */
function uploadPath(url: string, type: 'face' | 'photo'): string | null {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
  const match = UPLOADED.exec(pathname);
  return match && match[1] === type ? `${UPLOADS_DIR}/${type}/${match[2]}` : null;
}

/** The user's own face profile behind "origin_url"; another user's face is refused like a missing one. */
export function ownFace(faces: FaceStore, userId: number, url: string): FaceRow {
  const relative = uploadPath(url, 'face');
  const face = relative ? faces.ownedByPath(userId, relative) : undefined;
  if (!face) throw badRequest('面部照片无效，请重新选择面部档案');
  return face;
}

/** The user's own uploaded photo behind "template_url", as its URL path. */
export function ownPhoto(db: Db, userId: number, url: string): string {
  const relative = uploadPath(url, 'photo');
  const owned =
    relative &&
    db
      .prepare("SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND type = 'photo'")
      .get(relative, userId);
  if (!owned) throw badRequest('模板图片无效，请重新上传');
  return `/${relative}`;
}

/** The template's first picture that our artwork drew (the main one unless it has none). */
export function templatePicture(template: TemplateRow): string | null {
  const urls = [template.main_url, ...(JSON.parse(template.demo_urls) as string[])];
  return urls.find((url) => url && catalogueArtwork.planOf(url)) ?? null;
}

/** The records tab a render of this template is listed under. */
export function recordTab(template: TemplateRow): RecordTab {
  if (template.ai_type === 2) return RECORD_TABS.fun;
  const tags = JSON.parse(template.tags) as string[];
  const first = tags.find((tag) => tag === '旅拍' || tag === '写真');
  return first === '旅拍' ? RECORD_TABS.travel : RECORD_TABS.portrait;
}
