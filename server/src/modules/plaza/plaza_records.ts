/*
 * Shapes plaza rows into the objects the API answers with, leaving out columns such as status,
 * refuse_reason and the numeric user_id. Stored picture paths become URLs through the caller's
 * urlOf, and an empty avatar becomes null. Rows need the joined author and flag columns.
 */
import type { UrlOf } from '../style/style_records';
import type { CategoryRow, PostRow } from './plaza_store';

/** One post on the wire; "created_at" is when it went public (or was sent, while in review). */
export function postRecord(row: PostRow, urlOf: UrlOf) {
  return {
    id: row.id,
    image_url: urlOf(row.image_path),
    image_type: row.image_type,
    content: row.content,
    template_id: row.template_id,
    template_name: row.template_name,
    like_num: row.like_num,
    favorite_num: row.favorite_num,
    use_num: row.use_num,
    created_at: new Date(row.approved_at ?? row.created_at).toISOString(),
    author: {
      uid: row.author_uid,
      nickname: row.author_nickname,
      avatar: row.author_avatar ? urlOf(row.author_avatar) : null,
    },
    is_like: row.is_like,
    is_favorite: row.is_favorite,
    ai_type: row.ai_type,
  };
}

export const categoryRecord = (row: CategoryRow) => ({ id: row.id, name: row.name });
