import { AppData } from '../app_data';
import type { PlazaPost } from '../models/remote/plaza_post';
import type { PlazaPostVm } from '../models/view/plaza_vm';

// The literal title of a post without a template name, the same words as the text key shareTravel.
const untitledPostName = '分享旅拍';
const anonymousNickname = '匿名用户';

/** Every post the app receives overwrites the device's marks for it: the server's answer wins. */
export function toPostVm(post: PlazaPost, appData: AppData = AppData.instance): PlazaPostVm {
  appData.postFavoritedMap.set(post.id, post.isFavorite >= 1);
  appData.postLikedMap.set(post.id, post.isLike >= 1);
  return {
    id: post.id,
    content: post.content,
    imageUrl: post.imageUrl,
    likeNum: post.likeNum,
    favoriteNum: post.favoriteNum,
    useNum: post.useNum,
    authorUid: post.author.uid,
    authorNickname: post.author.nickname ?? anonymousNickname,
    authorAvatar: post.author.avatar,
    templateId: post.templateId,
    templateName: post.templateName ?? untitledPostName,
    createdAt: post.createdAt,
    aiType: post.aiType,
  };
}
