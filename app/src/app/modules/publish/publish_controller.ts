import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { AppToast } from '../../components/app_toast';
import { TopicEditingController } from '../../components/topic_text_field';
import { registry } from '../../core/registry/registry';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { PublishVm } from '../../data/models/view/publish_vm';
import { PlazaRepository } from '../../data/repositories/plaza_repository';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import { PostPublishSuccessEvent } from '../../services/app_events';
import { EventBusService } from '../../services/event_bus_service';

export const publishMaxLength = 50;
// Not in the text table; shown as they stand.
const emptyContentHint = '请输入内容';
const topicTooLongHint = `内容最多${publishMaxLength}个字，无法添加话题`;

export interface PublishInput {
  localPhotoData: Blob | null;
  /** Empty text: none. */
  taskId: string;
  photoUrl: string;
}

/** The publish screen: text with topics over a photo from the device or the server. */
export class PublishController extends AppDynamicController<PublishVm> {
  readonly taskId: string | null;
  readonly remotePhotoUrl: string | null;
  readonly localPhotoData: Blob | null;
  readonly editor = new TopicEditingController(publishMaxLength);
  readonly localPreviewUrl: string | null = null;
  /** An upload that succeeded is not repeated when the publish after it failed. */
  private uploadedUrl: string | null = null;
  private readonly publishing = new LoadingOnce();

  constructor(input: PublishInput) {
    super();
    this.taskId = input.taskId === '' ? null : input.taskId;
    this.remotePhotoUrl = input.photoUrl === '' ? null : input.photoUrl;
    this.localPhotoData = input.localPhotoData;
    if (this.localPhotoData) {
      const url = URL.createObjectURL(this.localPhotoData);
      this.localPreviewUrl = url;
      this.disposables.add(() => URL.revokeObjectURL(url));
    }
  }

  loadData(): Promise<PublishVm> {
    return registry.find(PlazaRepository).getPublishVm(this.taskId, this.localPhotoData, this.remotePhotoUrl);
  }

  /** The topic goes in front of what is written; one that does not fit is refused, so no typed word is cut off. */
  addTopic(tag: string): void {
    const text = `#${tag} ${this.editor.text}`;
    if (text.length > this.editor.maxLength) {
      AppToast.showWarning(topicTooLongHint);
      return;
    }
    this.editor.setText(text);
  }

  async publish(): Promise<void> {
    const vm = this.data;
    if (!vm) return;
    const content = this.editor.text;
    if (content.length === 0) {
      AppToast.showWarning(emptyContentHint);
      return;
    }
    if (!this.publishing.start()) return;
    try {
      let imageUrl: string;
      let imageType: '1' | '2';
      if (vm.localPhotoData) {
        this.uploadedUrl ??= await registry.find(UserRepository).uploadPhoto(vm.localPhotoData);
        imageUrl = this.uploadedUrl;
        imageType = '1';
      } else {
        if (vm.remotePhotoUrl === null) throw new TypeError('a photo to publish is missing');
        imageUrl = vm.remotePhotoUrl;
        imageType = '2';
      }
      await registry.find(PlazaRepository).publishPost({
        content,
        imageType,
        imageUrl,
        taskId: this.taskId,
        templateId: vm.templateId,
      });
      AppLoading.hide();
      // The user may have left while it was sending; the screen on top now is not ours to replace.
      if (!this.isClosed) AppRouters.replaceWithPublishResult();
      registry.find(EventBusService).fire(new PostPublishSuccessEvent());
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    } finally {
      this.publishing.end();
    }
  }
}
