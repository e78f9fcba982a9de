import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../core/logger/app_logger';
import { registry } from '../core/registry/registry';
import { RenderNoticePresenter } from '../core/ui/render_notice_presenter';
import { PermissionUtil } from '../core/utils/permission_util';
import { tr } from '../core/utils/translation';
import { AppErrorHanler } from '../data/errors/app_erros';
import { UserRepository } from '../data/repositories/user_repository';
import { AppRouters } from '../routes/app_routers';
import { AppConfirmDialog, AppDialogShowQueue, DialogItem } from './app_dialog';
import { AppLoading } from './app_loading';
import { AppToast } from './app_toast';

const tag = 'RenderNotice';

/**
 * The ready notice is a queued dialog, so it never covers another dialog the user is reading; it
 * passes one held for the main screen, so it reaches the user on the screen they are on.
 */
export class AppRenderNoticePresenter extends RenderNoticePresenter {
  showFinished(taskId: string): void {
    AppDialogShowQueue.instance.add(
      new DialogItem(
        <div data-dialog="RenderReadyNotice">
          <AppConfirmDialog
            title={tr('renderReadyTitle')}
            content={tr('renderReadyContent')}
            confirmText={tr('viewResult')}
            cancelText={tr('later')}
            onConfirm={() => void this.openResult(taskId)}
          />
        </div>,
        null,
        true,
      ),
    );
  }

  showFailed(): void {
    AppToast.showWarning(tr('renderFailedNoticeContent'), 4);
  }

  async openResult(taskId: string): Promise<void> {
    AppLoading.show();
    try {
      const record = await registry.find(UserRepository).getCreationRecord(taskId);
      AppLoading.hide();
      AppRouters.navCreationResult(record, record.isFavorite >= 1);
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    }
  }
}

/**
 * On a device, offers to turn notifications on when the user leaves a render running, so the
 * ready notice can reach them outside the app. Asked once while the answer is still open.
 */
export async function offerRenderNotifications(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    if ((await PermissionUtil.getNotificationPermissionStatus()) !== 'prompt') return;
    AppDialogShowQueue.instance.add(
      new DialogItem(
        <AppConfirmDialog
          title={tr('enableNotification')}
          content={tr('notificationContent')}
          confirmText={tr('enable')}
          cancelText={tr('later')}
          onConfirm={() => void PermissionUtil.requestNotificationPermission()}
        />,
      ),
    );
  } catch (error) {
    AppLogger.e(error, tag);
  }
}
