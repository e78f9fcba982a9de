/*
 * Holds the cropped picture, its preview URL and the outcome of sending it. Once ready it uploads
 * by itself; a reselection runs through picker and cropper, swaps the picture and uploads again.
 * Uploads can therefore overlap, and each one compares its own picture with the current one before
 * it writes a result.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showPickPhotoDialog } from '../../../components/app_pick_image';
import { AppToast } from '../../../components/app_toast';
import { Lifecycle } from '../../../core/registry/lifecycle';
import { registry } from '../../../core/registry/registry';
import { tr } from '../../../core/utils/translation';
import { CreationSource } from '../../../data/enums/creation_source';
import { AppErrorHanler } from '../../../data/errors/app_erros';
import { UserRepository } from '../../../data/repositories/user_repository';
import { AppRouters } from '../../../routes/app_routers';
import { templateAspectRatio } from './creation_custom_guide_controller';

export const UploadState = { none: 0, success: 1, failed: -1 } as const;

/** Uploads the user's own picture as a template and leads on to the face selection. */
export class TemplateUploadController extends Lifecycle {
  photoData: Blob;
  previewUrl: string;
  state: number = UploadState.none;
  /**
   * Not observable, as it is read on a tap and not while rendering.
   */
  url: string | null = null;
  /** 0 to 1 while sending; null otherwise. */
  progress: number | null = null;

  constructor(photoData: Blob) {
    super();
    this.photoData = photoData;
    this.previewUrl = URL.createObjectURL(photoData);
    makeObservable<TemplateUploadController, 'replacePhoto'>(this, {
      photoData: observableRef,
      previewUrl: observable,
      state: observable,
      progress: observable,
      replacePhoto: action,
    });
  }

  override onInit(): void {
    // Reads the field at disposal time, so it frees the URL of the latest picture, not the first
    // one.
    this.disposables.add(() => URL.revokeObjectURL(this.previewUrl));
  }

  override onReady(): void {
    void this.upload();
  }

  async upload(): Promise<void> {
    // Remembered by identity, to recognise after the wait whether this upload still belongs to the
    // shown picture.
    const photo = this.photoData;
    runInAction(() => (this.progress = 0));
    try {
      const url = await registry.find(UserRepository).uploadPhoto(photo, (fraction) =>
        runInAction(() => {
          // A report that comes in after the upload has ended must not bring the progress back
          // from null.
          if (this.progress !== null) this.progress = fraction;
        }),
      );
      // The result of a replaced picture, or one for a closed screen, is dropped.
      if (this.isClosed || photo !== this.photoData) return;
      runInAction(() => {
        this.url = url;
        this.state = UploadState.success;
        this.progress = null;
      });
    } catch (error) {
      // An outdated failure is dropped too, without a message.
      if (this.isClosed || photo !== this.photoData) return;
      runInAction(() => {
        this.state = UploadState.failed;
        this.progress = null;
      });
      AppErrorHanler.showErrorMessage(error);
    }
  }

  reselect(): void {
    showPickPhotoDialog((file) => void this.cropAndUpload(file));
  }

  async cropAndUpload(file: File): Promise<void> {
    const bytes = await AppRouters.navCrop(file, templateAspectRatio);
    if (!bytes || this.isClosed) return;
    this.replacePhoto(bytes);
    await this.upload();
  }

  selectFacial(): void {
    // Both checks count: after a failed second upload the URL of the first is still set.
    if (this.state === UploadState.success && this.url !== null) {
      AppRouters.navFacialSelection(0, this.url, CreationSource.custom);
    } else {
      AppToast.showError(tr('pleaseSelectPhotoAgain'));
    }
  }

  /** The picture as cropped, uploaded or not. */
  openPlaza(): void {
    AppRouters.navPublish(this.photoData, null, null);
  }

  private replacePhoto(bytes: Blob): void {
    // An object URL keeps its Blob in memory until revoked, so the old one goes before the field
    // is overwritten.
    URL.revokeObjectURL(this.previewUrl);
    this.photoData = bytes;
    this.previewUrl = URL.createObjectURL(bytes);
  }
}
