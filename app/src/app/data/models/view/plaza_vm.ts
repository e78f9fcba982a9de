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
