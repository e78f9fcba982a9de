import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { type PlazaPostListVm, withLikeCount } from '../../data/models/view/plaza_vm';
import { PlazaRepository } from '../../data/repositories/plaza_repository';
import {
  type AppEvent,
  PostFavoritedUpdateEvent,
  PostLikedUpdateEvent,
  PostPublishSuccessEvent,
} from '../../services/app_events';

/** The wait before a channel reloads after a publish. */
export const publishRefreshDelayMs = 500;

/** One plaza channel, page by page; each channel keeps its own list. */
export class PlazzaChannelController extends AppDynamicController<PlazaPostListVm> {
  /** Bumped when loaded posts change in place, so the grid redraws them. */
  revision = 0;

  constructor(readonly channelId: number) {
    super();
    makeObservable(this, { revision: observable, redraw: action });
  }

  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  loadData(nextPageToken: string | null): Promise<PlazaPostListVm> {
    return registry.find(PlazaRepository).getPostVms(this.channelId, nextPageToken);
  }

  redraw(): void {
    this.revision += 1;
  }

  /** The liked post's cards get new records, so they alone are drawn again; the rest stay as drawn. */
  private takeLikeCount(postId: number, likeNum: number): void {
    const liked = this.data && withLikeCount(this.data, postId, likeNum);
    if (liked) runInAction(() => (this._data = liked));
  }

  override handleEvent(event: AppEvent): void {
    if (event instanceof PostPublishSuccessEvent) {
      const timer = setTimeout(() => void this.onRefresh(), publishRefreshDelayMs);
      this.disposables.add(() => clearTimeout(timer));
    } else if (event instanceof PostLikedUpdateEvent) {
      this.takeLikeCount(event.postId, event.likeNum);
    } else if (event instanceof PostFavoritedUpdateEvent) {
      this.redraw();
    }
  }
}
