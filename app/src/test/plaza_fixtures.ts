import type { PlazaPostVm } from '../app/data/models/view/plaza_vm';

/** A plaza post as the screens hold it, with the id and like count a test cares about. */
export function plazaPostVm(id: number, likeNum: number, overrides: Partial<PlazaPostVm> = {}): PlazaPostVm {
  return {
    id,
    content: '',
    imageUrl: '',
    likeNum,
    favoriteNum: 0,
    useNum: 0,
    authorUid: 'u',
    authorNickname: 'n',
    authorAvatar: null,
    templateId: 0,
    templateName: '分享旅拍',
    createdAt: new Date(0),
    aiType: null,
    ...overrides,
  };
}
