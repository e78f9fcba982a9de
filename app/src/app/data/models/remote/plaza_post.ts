/*
 * Reads a plaza post and the author nested in it. readPlazaPost checks that the author is an
 * object before handing it to readPlazaPostAuthor, so a post without an author fails as a whole.
 */
import {
  type JsonObject,
  asObject,
  readDateTime,
  readInt,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json_reader';

/**
 * Only the uid is required; nickname and avatar may be null and need a fallback where they are
 * shown.
 */
export interface PlazaPostAuthor {
  uid: string;
  nickname: string | null;
  avatar: string | null;
}

/** One published photo of the plaza, with the signed-in user's marks on it. */
export interface PlazaPost {
  id: number;
  imageUrl: string;
  content: string;
  templateId: number;
  templateName: string | null;
  likeNum: number;
  favoriteNum: number;
  useNum: number;
  /**
   * Held as a parsed Date, so a text that is not an ISO date fails the post.
   */
  createdAt: Date;
  author: PlazaPostAuthor;
  /**
   * Like isFavorite, kept as the server's integer and not turned into a boolean.
   */
  isLike: number;
  isFavorite: number;
  aiType: number | null;
}

export function readPlazaPostAuthor(json: JsonObject): PlazaPostAuthor {
  return {
    uid: readString(json, 'uid'),
    nickname: readOptionalString(json, 'nickname'),
    avatar: readOptionalString(json, 'avatar'),
  };
}

export function readPlazaPost(json: JsonObject): PlazaPost {
  // Checked but not kept.
  readInt(json, 'image_type');
  return {
    id: readInt(json, 'id'),
    imageUrl: readString(json, 'image_url'),
    content: readString(json, 'content'),
    templateId: readInt(json, 'template_id'),
    templateName: readOptionalString(json, 'template_name'),
    likeNum: readInt(json, 'like_num'),
    favoriteNum: readInt(json, 'favorite_num'),
    useNum: readInt(json, 'use_num'),
    createdAt: readDateTime(json, 'created_at'),
    author: readPlazaPostAuthor(asObject(json.author, '"author"')),
    isLike: readInt(json, 'is_like'),
    isFavorite: readInt(json, 'is_favorite'),
    aiType: readOptionalInt(json, 'ai_type'),
  };
}
