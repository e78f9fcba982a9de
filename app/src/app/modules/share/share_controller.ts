/*
 * Turns the drawn share card into a PNG and sends it to WeChat, XiaoHongShu or the photo album.
 * The WeChat and XiaoHongShu actions go through shareCard, which captures and uploads the card
 * unless its photo already has an uploaded URL, then hands that URL to a callback for the chosen
 * target. saveToAlbum uses neither the upload nor the cache and captures anew each time. The
 * element to capture comes from the view through setCard. Both paths show a loading overlay that
 * must be hidden again on success, on failure and on early return.
 */
import { AppLoading } from '../../components/app_loading';
import { AppToast } from '../../components/app_toast';
import { AppLogger } from '../../core/logger/app_logger';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { MediaUtil } from '../../core/utils/media_util';
import { tr } from '../../core/utils/translation';
import { AppData } from '../../data/app_data';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { ShareVm } from '../../data/models/view/share_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import { ShareSdk, type ShareSdkPlatform } from '../../plugins/share_sdk';
import { XhsSharePlugin } from '../../plugins/xhs_share_plugin';
import { WebPages } from '../../routes/web_pages';

const tag = 'ShareController';
const landingPath = '/tessel/';

/** The share landing page on the web host, encoded in every card's QR code. */
export function shareLandingUrl(): string {
  // When no full URL can be built, the QR code carries the bare path instead.
  return WebPages.agreementUrl(landingPath) ?? landingPath;
}

/** The share card's actions: capture once per photo, upload, hand to a kit, or save to the album. */
export class ShareController extends Lifecycle {
  /** The drawn card, the capture boundary. */
  private card: HTMLElement | null = null;

  /**
   * Used as a React ref callback, so null arrives when the card is unmounted and no stale element
   * is kept.
   */
  setCard(element: HTMLElement | null): void {
    this.card = element;
  }

  shareToWechatSession(vm: ShareVm): Promise<void> {
    return this.shareToWechat(vm, 'wechatSession');
  }

  shareToWechatMoment(vm: ShareVm): Promise<void> {
    return this.shareToWechat(vm, 'wechatTimeline');
  }

  shareToXiaoHongShu(vm: ShareVm): Promise<void> {
    return this.shareCard(vm, (url) => XhsSharePlugin.instance.share(url));
  }

  async saveToAlbum(): Promise<void> {
    // Checked before the overlay is shown, so a refusal has only a warning to give and nothing to
    // hide.
    if (!(await MediaUtil.checkPermission())) {
      AppToast.showWarning(tr('storagePermissionLimitHint'));
      return;
    }
    AppLoading.show();
    try {
      const bytes = await MediaUtil.capturePng(this.card);
      if (!bytes) {
        AppLoading.hide();
        AppToast.showWarning(tr('captureImageFailed'));
        return;
      }
      await MediaUtil.saveToGallery(bytes);
      AppLoading.hide();
      AppToast.showSuccess(tr('saveSuccess'));
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
      AppToast.showWarning(tr('captureImageFailed'));
    }
  }

  private shareToWechat(vm: ShareVm, platform: ShareSdkPlatform): Promise<void> {
    return this.shareCard(vm, async (url) => {
      const result = await ShareSdk.share({
        platform,
        type: 'image',
        title: tr('appName'),
        text: '',
        url: '',
        images: [url],
        imageUrlAndroid: url,
      });
      AppLogger.d(`state: ${result.state}`, tag);
      AppLogger.d(`userdata: ${JSON.stringify(result.userData ?? null)}`, tag);
      AppLogger.d(`contentEntity: ${JSON.stringify(result.contentEntity ?? null)}`, tag);
      AppLogger.d(`error: ${JSON.stringify(result.error ?? null)}`, tag);
    });
  }

  /** The card uploaded for a photo is kept for the process and reused, even after a failed share. */
  private async shareCard(vm: ShareVm, send: (cardUrl: string) => Promise<void>): Promise<void> {
    // The map lives in AppData because a controller lasts only as long as one open sheet and would
    // lose its uploads with it.
    const cache = AppData.instance.shareImageUrls;
    AppLoading.show();
    try {
      let cardUrl = cache.get(vm.photoUrl);
      if (cardUrl === undefined) {
        const bytes = await MediaUtil.capturePng(this.card);
        if (!bytes) {
          AppLoading.hide();
          AppToast.showWarning(tr('captureImageFailed'));
          return;
        }
        cardUrl = await registry
          .find(UserRepository)
          .uploadPhoto(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
        // Stored before send runs, so a retry after a failed send skips capture and upload. A
        // failed upload throws before this point and leaves nothing cached.
        cache.set(vm.photoUrl, cardUrl);
      }
      await send(cardUrl);
      AppLoading.hide();
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    }
  }
}
