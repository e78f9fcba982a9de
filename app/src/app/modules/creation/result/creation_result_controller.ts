/*
 * Acts on one finished render: saving it to the gallery, toggling its favourite mark, sharing it
 * and passing it on to publishing. The record itself stays unchanged; the mark is kept in a
 * separate observable field that follows the server's answer. Other screens learn of a new mark
 * through an event.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppLoading } from '../../../components/app_loading';
import { AppToast } from '../../../components/app_toast';
import { Lifecycle } from '../../../core/registry/lifecycle';
import { registry } from '../../../core/registry/registry';
import { DownloadUtil } from '../../../core/utils/download_util';
import { MediaUtil } from '../../../core/utils/media_util';
import { tr } from '../../../core/utils/translation';
import { AppErrorHanler } from '../../../data/errors/app_erros';
import type { CreationRecord } from '../../../data/models/remote/creation_record';
import { UserRepository } from '../../../data/repositories/user_repository';
import { CreationRecordFavoriteUpdateEvent } from '../../../services/app_events';
import { AppRouters } from '../../../routes/app_routers';
import { EventBusService } from '../../../services/event_bus_service';
import { shareLandingUrl } from '../../share/share_controller';
import { showShareSheet } from '../../share/share_page';

export const downloadBaseName = 'qingyu_creation';

/** The extension of the URL's last path segment from its last ".", or nothing when it has none. */
export function photoExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://localhost/').pathname;
  } catch {
    // Text that URL rejects is cut at its first "?" or "#" instead, so the caller gets an answer
    // and no exception.
    path = url.split(/[?#]/)[0];
  }
  const segment = path.split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  // The dot is part of the result, ready to be appended to a base name.
  return dot < 0 ? '' : segment.slice(dot);
}

/** One finished photo: save it, mark it a favourite, share or publish it. */
export class CreationResultController extends Lifecycle {
  favorited: boolean;
  /**
   * Guards favorite() alone and is not shown, so it needs no observable.
   */
  private favoriting = false;

  constructor(
    readonly creationRecord: CreationRecord,
    favorited: boolean,
  ) {
    super();
    this.favorited = favorited;
    makeObservable<CreationResultController, 'setFavorited'>(this, {
      favorited: observable,
      setFavorited: action,
    });
  }

  get title(): string {
    const name = this.creationRecord.templateName;
    // An empty name falls back just like a missing one.
    return name ? name : tr('shareTravel');
  }

  async download(): Promise<void> {
    AppLoading.show();
    try {
      // Asked before the download, so a refusal costs no transfer. Each way out of this method
      // hides the loading indicator before it shows a message.
      if (!(await MediaUtil.checkPermission())) {
        AppLoading.hide();
        AppToast.showWarning(tr('storagePermissionLimitHint'));
        return;
      }
      const url = this.creationRecord.enhanceUrl;
      const file = await DownloadUtil.downloadFile(url, `${downloadBaseName}${photoExtension(url)}`);
      try {
        await MediaUtil.saveToGallery(file.bytes, downloadBaseName);
      } finally {
        // Released even when saving throws; the error then goes on to the outer catch.
        file.release();
      }
      AppLoading.hide();
      AppToast.showSuccess(tr('saveSuccess'));
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    }
  }

  /** One request at a time, so two quick taps flip the mark once. */
  async favorite(): Promise<void> {
    if (this.favoriting) return;
    this.favoriting = true;
    // Fixed before the wait, so the request and the mark set afterwards agree: from false, 1 is
    // sent and true is stored.
    const next = !this.favorited;
    try {
      await registry.find(UserRepository).favoriteCreationRecord(this.creationRecord.taskId, next ? 1 : 0);
      if (!this.isClosed) this.setFavorited(next);
      // The server has changed even when the user already left: the lists must hear of it.
      registry.find(EventBusService).fire(new CreationRecordFavoriteUpdateEvent());
    } catch {
      // A failed change leaves the mark as it was.
    } finally {
      // Runs on success and failure alike; otherwise one failed request would block the button for
      // good.
      this.favoriting = false;
    }
  }

  share(): void {
    void showShareSheet({ photoUrl: this.creationRecord.enhanceUrl, link: shareLandingUrl() });
  }

  publishToPlaza(): void {
    AppRouters.navPublish(null, this.creationRecord.enhanceUrl, this.creationRecord.taskId);
  }

  private setFavorited(value: boolean): void {
    this.favorited = value;
  }
}
