import { action, makeObservable, observable } from 'mobx';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { type PhotoPicker, platformPhotoPicker } from '../../components/app_pick_image';
import { AppToast } from '../../components/app_toast';
import { AppLogger } from '../../core/logger/app_logger';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { AppErrorHanler } from '../../data/errors/app_erros';
import { UserRepository } from '../../data/repositories/user_repository';
import { appNavigator } from '../../core/navigation/navigator';

export const feedbackMaxLength = 500;
export const feedbackMaxImages = 5;
const feedbackTypes = ['功能问题反馈', '产品咨询', '活动相关问题', '其他'] as const;

/** One picked screenshot with the preview address the grid draws. */
export interface FeedbackImage {
  file: File;
  previewUrl: string;
}

/** A question of one of four types with up to five screenshots, uploaded one by one before it is sent. */
export class FeedbackController extends Lifecycle {
  chosenType: string | null = null;
  typeIndex = 0;
  question = '';
  /** Filled from the front; null is an empty slot. */
  imageSlots: (FeedbackImage | null)[] = Array<FeedbackImage | null>(feedbackMaxImages).fill(null);
  private readonly sending = new LoadingOnce();

  constructor(private readonly picker: PhotoPicker = platformPhotoPicker()) {
    super();
    makeObservable(this, {
      chosenType: observable,
      typeIndex: observable,
      question: observable,
      imageSlots: observable,
      onSelectedItemChanged: action,
      onSwitchType: action,
      setQuestion: action,
      putImage: action,
      removeImage: action,
    });
    this.disposables.add(() => {
      for (const image of this.imageSlots) if (image) URL.revokeObjectURL(image.previewUrl);
    });
  }

  getTypes(): readonly string[] {
    return feedbackTypes;
  }

  onSelectedItemChanged(index: number): void {
    this.typeIndex = index;
    this.chosenType = feedbackTypes[index] ?? null;
  }

  onSwitchType(): void {
    this.chosenType = feedbackTypes[this.typeIndex] ?? null;
  }

  /** While a composition runs its text stays whole: cutting it would break the input method. */
  setQuestion(text: string, composing = false): void {
    this.question = composing ? text : [...text].slice(0, feedbackMaxLength).join('');
  }

  selectedImageCount(): number {
    return this.imageSlots.filter((slot) => slot !== null).length;
  }

  get selectedImages(): FeedbackImage[] {
    return this.imageSlots.filter((slot): slot is FeedbackImage => slot !== null);
  }

  async pickImage(): Promise<void> {
    if (this.selectedImageCount() >= feedbackMaxImages) return;
    try {
      const file = await this.picker.pickFromAlbum();
      if (file) this.putImage(file);
    } catch (error) {
      AppLogger.e(error, 'Feedback');
    }
  }

  putImage(file: File): void {
    const index = this.imageSlots.indexOf(null);
    if (index < 0) return;
    const slots = [...this.imageSlots];
    slots[index] = { file, previewUrl: URL.createObjectURL(file) };
    this.imageSlots = slots;
  }

  removeImage(index: number): void {
    const removed = this.imageSlots[index];
    if (!removed) return;
    URL.revokeObjectURL(removed.previewUrl);
    const rest = this.imageSlots.filter((slot, at) => slot !== null && at !== index);
    this.imageSlots = [...rest, ...Array<FeedbackImage | null>(feedbackMaxImages - rest.length).fill(null)];
  }

  async sendFeedback(): Promise<void> {
    if (this.chosenType === null) {
      AppToast.showError(tr('feedbackTypeHint'));
      return;
    }
    if (this.question.length === 0) {
      AppToast.showError(tr('feedbackQuestionHit'));
      return;
    }
    if (!this.sending.start()) return;
    const repository = registry.find(UserRepository);
    try {
      const urls: string[] = [];
      // One after the other, so a failure stops before the feedback goes out with a partial list.
      for (const image of this.selectedImages) urls.push(await repository.uploadFeedbackImage(image.file));
      await repository.feedback(String(this.typeIndex + 1), this.question, urls);
      AppLoading.hide();
      AppToast.showSuccess(tr('feedbackSuccess'));
      // The user may have left while it was sending; the screen under it is not ours to close.
      if (!this.isClosed) appNavigator.pop();
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    } finally {
      this.sending.end();
    }
  }
}
