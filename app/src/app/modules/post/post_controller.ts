/*
 * Runs a post's detail screen: loading it, marking it, sharing it and reporting it. The like and
 * favourite flags live in maps shared through AppData, while the counts sit on the loaded post,
 * and a bump of revision announces a change to either. A toggle alters both at once, sends the
 * request, and then either fires an event for other lists or undoes the step. The user's taps on
 * like, favourite, share and report pass the login check first.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { showAppBottomSheet } from '../../components/app_bottom_sheet';
import { showAppDialog } from '../../components/app_dialog';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { AppOptionDialog } from '../../components/app_option_dialog';
import { AppToast } from '../../components/app_toast';
import { checkLogin } from '../../components/login_dialog/check_login';
import { PostUtil } from '../../components/post_util';
import { ReportDialog } from '../../components/report_dialog';
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { AppData } from '../../data/app_data';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { PlazaPostVm } from '../../data/models/view/plaza_vm';
import { PlazaRepository } from '../../data/repositories/plaza_repository';
import { EventBusService } from '../../services/event_bus_service';
import { PostFavoritedUpdateEvent, PostLikedUpdateEvent } from '../../services/app_events';
import { UserService } from '../../services/user_service';
import { showShareSheet } from '../share/share_page';
import { shareLandingUrl } from '../share/share_controller';

// The option sheet's texts are not in the text table; they are shown as they stand.
const reportOption = { id: '1', label: '举报' };
/**
 * Stands second in the sheet and has no branch in onSelected, so choosing it starts nothing.
 */
const cancelOption = { id: '2', label: '取消' };

type Mark = 'like' | 'favorite';

/** One post: its marks and counts, the two toggles, sharing, reporting and create-the-same. */
export class PostController extends AppDynamicController<PlazaPostVm> {
  /** Bumped when the marks or counts change, so the page redraws. */
  revision = 0;
  /**
   * Holds the marks whose request is still running. They are tracked separately, so a favourite
   * can be sent while a like is under way.
   */
  private readonly inFlight = new Set<Mark>();
  private readonly reporting = new LoadingOnce();

  constructor(readonly postId: number) {
    super();
    makeObservable(this, { revision: observable, redraw: action });
  }

  loadData(): Promise<PlazaPostVm> {
    return registry.find(PlazaRepository).getPostVm(this.postId);
  }

  get liked(): boolean {
    // Reading revision ties an observer that uses this getter to redraw, so the mark is drawn
    // afresh even if the map itself is not observable.
    void this.revision;
    return AppData.instance.postLikedMap.get(this.postId) ?? false;
  }

  get favorited(): boolean {
    void this.revision;
    return AppData.instance.postFavoritedMap.get(this.postId) ?? false;
  }

  /** Nobody signed in, or someone other than the author. */
  get showsMoreOption(): boolean {
    const user = registry.find(UserService).currentUser;
    // Before the post is loaded authorUid is undefined and equals no user's id, so the option
    // shows then as well.
    return user === null || user.id !== this.data?.authorUid;
  }

  redraw(): void {
    this.revision += 1;
  }

  switchLike(): Promise<boolean> {
    return checkLogin(() => void this.toggle('like'));
  }

  switchFavorite(): Promise<boolean> {
    return checkLogin(() => void this.toggle('favorite'));
  }

  /**
   * The mark and count change at once and go back when the server refuses; a second tap while the
   * first is under way is dropped. The event goes out only once the server has taken the change.
   */
  async toggle(mark: Mark): Promise<void> {
    // The record is kept for the whole call, so the undo works on the same post that was changed
    // even if data is replaced while the request runs.
    const post = this.data;
    if (!post || this.inFlight.has(mark)) return;
    // Must come before the first await; otherwise a quick second tap would pass the check above.
    this.inFlight.add(mark);
    const map = mark === 'like' ? AppData.instance.postLikedMap : AppData.instance.postFavoritedMap;
    const was = map.get(post.id) ?? false;
    // An unmarked post with 4 likes gets step 1: it shows 5 at once and sends status 1. If that is
    // refused, apply runs with false and -1 and shows 4 again.
    const step = was ? -1 : 1;
    this.apply(post, mark, !was, step);
    try {
      const repository = registry.find(PlazaRepository);
      const status = was ? 0 : 1;
      if (mark === 'like') await repository.likePost(post.id, status);
      else await repository.favoritePost(post.id, status);
      const bus = registry.find(EventBusService);
      // The like event carries the resulting count, not the step, so a list can set it on every
      // copy of the post without adding anything up.
      bus.fire(
        mark === 'like' ? new PostLikedUpdateEvent(post.id, post.likeNum) : new PostFavoritedUpdateEvent(),
      );
    } catch (error) {
      this.apply(post, mark, was, -step);
      // The undo above also runs after the page has closed, because the maps are shared; only the
      // message is held back.
      if (!this.isClosed) AppErrorHanler.showErrorMessage(error);
    } finally {
      // Runs after success and failure alike; a mark left in the set would make every later tap on
      // it do nothing.
      this.inFlight.delete(mark);
    }
  }

  private apply(post: PlazaPostVm, mark: Mark, value: boolean, step: number): void {
    if (mark === 'like') {
      AppData.instance.postLikedMap.set(post.id, value);
      // The count never goes below zero, so taking a like off a post that reads 0 leaves it at 0.
      post.likeNum = Math.max(0, post.likeNum + step);
    } else {
      AppData.instance.postFavoritedMap.set(post.id, value);
      post.favoriteNum = Math.max(0, post.favoriteNum + step);
    }
    // Flags and counts were changed in place, so this bump is what tells the page about them.
    this.redraw();
  }

  createTheSame(): void {
    if (this.data) PostUtil.createTheSame(this.data);
  }

  share(): Promise<boolean> {
    return checkLogin(() => {
      // Read when the login check lets the action run, not at the tap, so it is the post as it
      // stands then; with none loaded no sheet opens.
      const post = this.data;
      if (post) void showShareSheet({ photoUrl: post.imageUrl, link: shareLandingUrl() });
    });
  }

  showMoreOption(): void {
    void showAppBottomSheet(
      createElement(AppOptionDialog, {
        options: [reportOption, cancelOption],
        // The choice is made by position, not by id, so the report option has to stay first in the
        // list.
        onSelected: (_option, index) => {
          if (index === 0) void checkLogin(() => void this.openReport());
        },
      }),
    );
  }

  private openReport(): Promise<unknown> {
    return showAppDialog(createElement(ReportDialog, { onSubmit: (text: string) => void this.report(text) }));
  }

  async report(text: string): Promise<void> {
    // A second submit while a report is being sent is dropped. The guard is released in finally,
    // so a failed report can be sent again.
    if (!this.reporting.start()) return;
    try {
      await registry.find(PlazaRepository).plazaPostReport(this.postId, text);
      AppLoading.hide();
      AppToast.showSuccess(tr('reportSuccess'));
    } catch (error) {
      // The loading overlay is hidden before any message is shown, on this path as on the
      // successful one.
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    } finally {
      this.reporting.end();
    }
  }
}
