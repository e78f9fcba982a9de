import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppToast } from '../../components/app_toast';
import { appNavigator } from '../../core/navigation/navigator';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { AppErrorHanler } from '../../data/errors/app_erros';
import { UserRepository } from '../../data/repositories/user_repository';
import { UserService } from '../../services/user_service';

export const Gender = { male: 0, female: 1 } as const;

/** The picked photo and its gender, sent as a new face; both stay for a retry when sending fails. */
export class FacialUploadController extends Lifecycle {
  gender: number | null = null;
  /** 0 to 1 while sending; null otherwise. */
  progress: number | null = null;
  /** The picked file is not a picture this device can draw (a broken or unsupported file). */
  unreadable = false;
  readonly previewUrl: string;

  constructor(readonly imageFile: File) {
    super();
    this.previewUrl = URL.createObjectURL(imageFile);
    makeObservable(this, {
      gender: observable,
      progress: observable,
      unreadable: observable,
      selectGender: action,
      onImageError: action,
    });
  }

  override onInit(): void {
    this.disposables.add(() => URL.revokeObjectURL(this.previewUrl));
  }

  get isUploading(): boolean {
    return this.progress !== null;
  }

  selectGender(gender: number): void {
    if (!this.isUploading) this.gender = gender;
  }

  /** The preview could not be drawn: say why rather than show a broken picture. */
  onImageError(): void {
    this.unreadable = true;
    AppToast.showError(tr('photoUnreadable'));
  }

  async confirm(): Promise<void> {
    if (this.isUploading) return;
    if (this.unreadable) {
      AppToast.showError(tr('photoUnreadable'));
      return;
    }
    const gender = this.gender;
    if (gender === null) {
      AppToast.showWarning(tr('genderRequired'));
      return;
    }
    runInAction(() => (this.progress = 0));
    try {
      const url = await registry.find(UserRepository).uploadFacial(this.imageFile, gender, (fraction) =>
        runInAction(() => {
          if (this.progress !== null) this.progress = fraction;
        }),
      );
      runInAction(() => (this.progress = null));
      AppToast.showSuccess(tr('uploadSuccess'));
      await registry.find(UserService).addFacialCount();
      if (!this.isClosed) appNavigator.pop(url);
    } catch (error) {
      runInAction(() => (this.progress = null));
      AppErrorHanler.showErrorMessage(error);
    }
  }
}
