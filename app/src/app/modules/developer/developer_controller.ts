/*
 * Supplies the developer screen with a fixed list of entries, each pairing a text with an action.
 * Simple entries navigate or open a dialog directly, while those with more steps call a method of
 * the controller. Server calls share one wrapper that turns the outcome into a toast, and the two
 * photo entries share the same picker and lead to the cropper. Some entries depend on build
 * settings, which are read at the time of the tap.
 */
import { createElement } from 'react';
import { showAppBottomSheet } from '../../components/app_bottom_sheet';
import { AppOptionDialog } from '../../components/app_option_dialog';
import { platformPhotoPicker, type PhotoPicker } from '../../components/app_pick_image';
import { AppToast } from '../../components/app_toast';
import { queueFirstBillingRewardDialog } from '../../components/first_billing_reward_dialog';
import { showLoginDialog } from '../../components/login_dialog/check_login';
import { PrivacyDialog } from '../../components/privacy_dialog';
import { queueRegisterRewardDialog } from '../../components/register_reward_dialog';
import { queueSystemMessageDialog } from '../../components/system_message_dialog';
import { AppDialogShowQueue, DialogItem } from '../../components/app_dialog';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { ConfirmPrompt } from '../../core/ui/confirm_prompt';
import { AppData } from '../../data/app_data';
import { AppErrorHanler } from '../../data/errors/app_erros';
import { ConfigRepository } from '../../data/repositories/config_repository';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import { UserService } from '../../services/user_service';

/** Build settings with no built-in value; an entry that needs an unset one says which. */
function setting(name: string): string {
  // The cast allows a lookup by a name known only at run time; the value stays unknown until its
  // type is checked.
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  // Missing and blank settings look alike to callers: undefined and "  " both give an empty
  // string, so one comparison covers both.
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Stands in for dialog callbacks, so that trying a dialog here has no effect beyond the dialog
 * itself.
 */
const nothing = (): void => {};

/** One developer entry: its text and what a tap does. */
export interface DeveloperEntry {
  text: string;
  /**
   * An action may be asynchronous, but the page does not wait for it, so asynchronous actions have
   * to handle their own errors.
   */
  run: () => void | Promise<void>;
}

export class DeveloperController extends Lifecycle {
  /**
   * The platform picker is the default; passing another one replaces the camera and album without
   * changing the entries.
   */
  constructor(private readonly picker: PhotoPicker = platformPhotoPicker()) {
    super();
  }

  /**
   * The arrow functions keep this bound to the controller, so the page can pass run straight to a
   * button. They also delay every lookup until the tap, and building the list starts nothing.
   */
  readonly entries: readonly DeveloperEntry[] = [
    { text: '显示AppData', run: () => this.showAppData() },
    { text: '拍照', run: () => this.takePhoto() },
    { text: '选择照片', run: () => this.pickPhoto() },
    { text: '打开Web页', run: () => this.openTestWeb() },
    { text: '打开设置页', run: () => AppRouters.navSetting() },
    {
      text: '获取服务端时间',
      run: () => this.serverCall(async () => `Server time: ${(await this.config.getServerTime()).timestamp}`),
    },
    {
      text: '获取服务端配置',
      run: () =>
        this.serverCall(async () => `Server config: ${JSON.stringify(await this.config.getServerConfig())}`),
    },
    { text: '登录', run: () => this.passwordLogin() },
    {
      text: '登出',
      // The comma expression waits for logout and then yields the message. If logout rejects, the
      // message is never reached and serverCall shows the error instead.
      run: () =>
        this.serverCall(async () => (await registry.find(UserRepository).logout(), 'Logout success')),
    },
    {
      text: '同步用户信息',
      run: () =>
        this.serverCall(async () => (await registry.find(UserService).syncUser(), 'Sync user success')),
    },
    { text: '模板页', run: () => AppRouters.navTemplate(1) },
    { text: '提交成功页', run: () => AppRouters.navSubmitSuccess() },
    { text: '创作引导', run: () => AppRouters.navCreationCustomGuide() },
    { text: '登录', run: () => void showLoginDialog() },
    { text: '选项', run: () => this.showOptions() },
    { text: '创作中', run: () => AppRouters.navCreationCreating({ taskId: '1', estimatedTime: 100 }, '') },
    // Shown over the developer screen itself, like the other dialog entries.
    { text: '首充弹窗', run: () => queueFirstBillingRewardDialog(nothing, null) },
    { text: '新人权益', run: () => queueRegisterRewardDialog({ onConfirm: nothing }) },
    {
      text: '隐私弹窗',
      // Elements are made with createElement because a .ts file cannot contain JSX.
      run: () =>
        AppDialogShowQueue.instance.add(
          new DialogItem(createElement(PrivacyDialog, { onAgree: nothing, onDisagree: nothing }), null),
        ),
    },
    { text: '消息弹窗', run: () => this.showSampleMessage() },
    { text: 'Banner导航', run: () => AppRouters.navByUri('?page=3') },
  ];

  /**
   * Looks the repository up on each use, so constructing the controller does not require it to be
   * registered yet.
   */
  private get config(): ConfigRepository {
    return registry.find(ConfigRepository);
  }

  private showAppData(): void {
    void registry
      .find(ConfirmPrompt)
      .confirm({ message: AppData.instance.toString(), confirmText: '关闭', cancelText: '关闭' });
  }

  /** Server entries end in a success toast, or the error toast with the screen left as it was. */
  async serverCall(work: () => Promise<string>): Promise<void> {
    // Errors thrown by the work stop here, so callers can await this method without a catch of
    // their own. If the page closes while the work runs, the success toast is skipped, but an
    // error is still reported.
    try {
      const text = await work();
      if (!this.isClosed) AppToast.showSuccess(text);
    } catch (error) {
      AppErrorHanler.showErrorMessage(error);
    }
  }

  private async passwordLogin(): Promise<void> {
    const username = setting('QY_APP_DEV_USERNAME');
    const password = setting('QY_APP_DEV_PASSWORD');
    // Either value missing is enough to stop, before any request is sent.
    if (username === '' || password === '') {
      AppToast.showWarning('QY_APP_DEV_USERNAME / QY_APP_DEV_PASSWORD are not set');
      return;
    }
    await this.serverCall(async () => {
      await registry.find(UserRepository).loginByPassword({ username, password });
      return 'Login success';
    });
  }

  async takePhoto(): Promise<void> {
    try {
      if ((await this.picker.cameraPermission()) !== 'granted') {
        if ((await this.picker.requestCameraPermission()) === 'denied') {
          AppToast.showWarning('Please grant camera permission');
        }
        return;
      }
      // The picker may return no file, in which case the cropper is not opened.
      const file = await this.picker.takePhoto();
      // The page may have closed while the camera was open, and the check keeps the cropper from
      // appearing over another screen. The ratio 1 asks for a square crop.
      if (file && !this.isClosed) await AppRouters.navCrop(file, 1);
    } catch (error) {
      AppErrorHanler.showErrorMessage(error);
    }
  }

  private async pickPhoto(): Promise<void> {
    try {
      const file = await this.picker.pickFromAlbum();
      // Follows the same rule as takePhoto: no file or a closed page means no cropper, and the
      // crop is square.
      if (file && !this.isClosed) await AppRouters.navCrop(file, 1);
    } catch (error) {
      AppErrorHanler.showErrorMessage(error);
    }
  }

  private openTestWeb(): void {
    const url = setting('QY_APP_DEV_WEB_URL');
    if (url === '') {
      AppToast.showWarning('QY_APP_DEV_WEB_URL is not set');
      return;
    }
    // Resolving against the current address lets the setting be relative: "/help" becomes a full
    // address on the same origin, while an absolute one is kept. A blank title falls back to
    // "Web".
    AppRouters.navWeb({
      url: new URL(url, location.href).href,
      title: setting('QY_APP_DEV_WEB_TITLE') || 'Web',
    });
  }

  private showOptions(): void {
    // Produces ids "1" to "3" with labels that end in the same digit.
    const options = ['1', '2', '3'].map((id) => ({ id, label: `选项${id}` }));
    void showAppBottomSheet(createElement(AppOptionDialog, { options, onSelected: nothing }));
  }

  private showSampleMessage(): void {
    // With no picture set, images is null and the message has text only. Otherwise the one picture
    // is listed twice, to show a message with several images.
    const picture = setting('QY_APP_DEV_PICTURE_URL');
    queueSystemMessageDialog({
      type: 1,
      title: '帖子审核未通过',
      content: '您的帖子因图片违规，未通过审核。',
      createdAt: '2021-09-01',
      templateId: 1,
      images: picture === '' ? null : [picture, picture],
    });
  }
}
