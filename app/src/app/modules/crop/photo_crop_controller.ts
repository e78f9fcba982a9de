import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Area, Point } from 'react-easy-crop';
import { AppLoading } from '../../components/app_loading';
import { AppToast } from '../../components/app_toast';
import { AppLogger } from '../../core/logger/app_logger';
import { appNavigator } from '../../core/navigation/navigator';
import { Lifecycle } from '../../core/registry/lifecycle';
import { tr } from '../../core/utils/translation';
import { cropImage } from './crop_image';

export const defaultAspectRatio = 0.75;

/** The route parameter as a ratio of width to height; absent or unusable is 3:4. */
export function parseAspectRatio(text: string | undefined): number {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text.trim())) return defaultAspectRatio;
  const ratio = Number.parseFloat(text);
  return ratio > 0 ? ratio : defaultAspectRatio;
}

/** One photo cut to a fixed ratio; closes with the cut bytes. */
export class PhotoCropController extends Lifecycle {
  crop: Point = { x: 0, y: 0 };
  zoom = 1;
  private area: Area | null = null;
  readonly imageUrl: string;
  private cropping = false;
  /** The picked file is not a picture this device can draw (a broken or unsupported file). */
  private unreadable = false;

  constructor(
    readonly xFile: Blob,
    readonly aspectRatio: number,
  ) {
    super();
    this.imageUrl = URL.createObjectURL(xFile);
    makeObservable(this, { crop: observableRef, zoom: observable });
  }

  override onInit(): void {
    this.disposables.add(() => URL.revokeObjectURL(this.imageUrl));
  }

  setCrop(crop: Point): void {
    runInAction(() => (this.crop = crop));
  }

  setZoom(zoom: number): void {
    runInAction(() => (this.zoom = zoom));
  }

  setArea(area: Area): void {
    this.area = area;
  }

  cancel(): void {
    appNavigator.pop();
  }

  /** The photo could not be drawn: the cropper stays empty, so say why. */
  onImageError(): void {
    this.unreadable = true;
    AppToast.showError(tr('photoUnreadable'));
  }

  async confirm(): Promise<void> {
    if (this.unreadable) {
      AppToast.showError(tr('photoUnreadable'));
      return;
    }
    const area = this.area;
    if (!area || this.cropping) return;
    this.cropping = true;
    AppLoading.show();
    try {
      const bytes = await cropImage(this.imageUrl, area);
      AppLoading.hide();
      if (!this.isClosed) appNavigator.pop(bytes);
    } catch (error) {
      AppLoading.hide();
      AppLogger.e(error, 'PhotoCrop');
      AppToast.showError(tr('captureImageFailed'));
    } finally {
      this.cropping = false;
    }
  }
}
