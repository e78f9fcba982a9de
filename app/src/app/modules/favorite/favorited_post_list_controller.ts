import { runInAction } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { type FavoritedPostListVm, withLikeCount } from '../../data/models/view/plaza_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import {
  type AppEvent,
  PostFavoritedUpdateEvent,
  PostLikedUpdateEvent,
  UserLoggedInEvent,
} from '../../services/app_events';

/** The posts the user favourited, page by page; an unfavourited post leaves by a reload. */
export class FavoritedPostListController extends AppDynamicController<FavoritedPostListVm> {
  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  loadData(nextPageToken: string | null): Promise<FavoritedPostListVm> {
    return registry.find(UserRepository).getFavoritedPostsVm(nextPageToken);
  }

  override handleEvent(event: AppEvent): void {
    if (event instanceof UserLoggedInEvent || event instanceof PostFavoritedUpdateEvent)
      void this.onRefresh();
    else if (event instanceof PostLikedUpdateEvent) this.takeLikeCount(event.postId, event.likeNum);
  }

  /** A like on the detail opened from here shows on its card when the user comes back. */
  private takeLikeCount(postId: number, likeNum: number): void {
    const liked = this.data && withLikeCount(this.data, postId, likeNum);
    if (liked) runInAction(() => (this._data = liked));
  }
}
