import type { Pageable } from '../remote/pageable';

/** One post as the screens see it; the like and favourite marks live in AppData. */
export interface PlazaPostVm {
  id: number;
  content: string;
  imageUrl: string;
  likeNum: number;
  favoriteNum: number;
  useNum: number;
  authorUid: string;
  authorNickname: string;
  authorAvatar: string | null;
  templateId: number;
  templateName: string;
  createdAt: Date;
  aiType: number | null;
}

export interface PlazaTabVm {
  id: number;
  name: string;
}

export type PlazaPostListVm = Pageable<PlazaPostVm>;
export type FavoritedPostListVm = Pageable<PlazaPostVm>;

/**
 * The list with one post's like count replaced, or null when the post is not in it. The liked
 * post gets a new record, so its memoised card alone is drawn again.
 */
export function withLikeCount(
  list: Pageable<PlazaPostVm>,
  postId: number,
  likeNum: number,
): Pageable<PlazaPostVm> | null {
  if (!list.items.some((post) => post.id === postId)) return null;
  return { ...list, items: list.items.map((post) => (post.id === postId ? { ...post, likeNum } : post)) };
}
