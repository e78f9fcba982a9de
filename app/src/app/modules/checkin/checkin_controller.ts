import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { AppToast } from '../../components/app_toast';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import { AppLogger } from '../../core/logger/app_logger';
import { registry } from '../../core/registry/registry';
import { type NotificationPermissionStatus, PermissionUtil } from '../../core/utils/permission_util';
import { tr } from '../../core/utils/translation';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { CheckinVm } from '../../data/models/view/checkin_vm';
import { TaskRepository } from '../../data/repositories/task_repository';
import { type AppEvent, UserLoggedInEvent } from '../../services/app_events';
import { ConfigService } from '../../services/config_service';
import { PushService } from '../../services/push_service';
import { UserService } from '../../services/user_service';

const tag = 'CheckinController';

export interface NotificationPermission {
  getNotificationPermissionStatus(): Promise<NotificationPermissionStatus>;
  requestNotificationPermission(): Promise<NotificationPermissionStatus>;
}

/** The streak from the signed-in user and the rewards from the server configuration; the reminder switch. */
export class CheckinController extends AppDynamicController<CheckinVm> {
  /** On until the effective state is known. */
  reminderEnabled = true;
  /** Once the user flipped the switch, the first reading no longer overrides it. */
  private flipped = false;
  private readonly checkingIn = new LoadingOnce();

  constructor(private readonly permission: NotificationPermission = PermissionUtil) {
    super();
    makeObservable<CheckinController, 'setReminder'>(this, {
      reminderEnabled: observable,
      setReminder: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.syncReminder();
  }

  override async onLoading(): Promise<void> {
    // Signed out, the screen shows its signed-out view; the failed load's toast would only repeat
    // it, in the words of an internal error.
    if (!registry.find(UserService).currentUser) {
      runInAction(() => (this.viewState = ViewStateEnum.failed));
      return;
    }
    await super.onLoading();
  }

  override async loadData(): Promise<CheckinVm> {
    const users = registry.find(UserService);
    // The server's day may have turned since the user was last read; syncUser never raises.
    await users.syncUser();
    const user = users.currentUser;
    if (!user) throw new Error('check-in needs a signed-in user');
    const config = await registry.find(ConfigService).requireServerConfig();
    return registry.find(TaskRepository).getCheckinVm(user, config);
  }

  /** Signing in from the screen's own signed-out view brings the streak it could not load before. */
  override handleEvent(event: AppEvent): void {
    if (event instanceof UserLoggedInEvent) void this.onRefresh();
  }

  get coins(): number {
    return registry.find(UserService).currentUser?.coins ?? 0;
  }

  /** The server decides whether today may be checked in; its refusal is shown as it worded it. */
  async checkin(): Promise<void> {
    // A second check-in would only earn the server's refusal after the success.
    if (!this.checkingIn.start()) return;
    try {
      await registry.find(TaskRepository).sigin();
      await registry.find(UserService).syncUser();
    } catch (error) {
      AppLoading.hide();
      AppLogger.d(`checkin failed: ${AppErrorHanler.getErrorMessage(error)}`, tag);
      AppErrorHanler.showErrorMessage(error);
      return;
    } finally {
      this.checkingIn.end();
    }
    AppLoading.hide();
    AppToast.showSuccess(tr('checkinSuccess'));
    await this.onRefresh();
  }

  /** A refused notification permission turns the switch back off, silently. */
  async switchCheckinReminderEnable(value: boolean): Promise<void> {
    this.flipped = true;
    this.setReminder(value);
    let enabled = value;
    try {
      if (value) {
        let status = await this.permission.getNotificationPermissionStatus();
        if (status !== 'granted') status = await this.permission.requestNotificationPermission();
        enabled = status === 'granted';
        if (!enabled) this.setReminder(false);
      }
      await registry.find(ConfigService).setCheckinReminderEnable(enabled);
    } catch (error) {
      AppLogger.e(error, tag);
    }
    this.alignPushTag(enabled);
  }

  private async syncReminder(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await registry.find(PushService).checkinReminderEnabled();
    } catch (error) {
      AppLogger.e(error, tag);
      return;
    }
    if (this.isClosed || this.flipped) return;
    runInAction(() => this.setReminder(enabled));
    this.alignPushTag(enabled);
  }

  private alignPushTag(enabled: boolean): void {
    const push = registry.find(PushService);
    if (enabled) push.addCheckinTag();
    else push.removeCheckinTag();
  }

  private setReminder(value: boolean): void {
    this.reminderEnabled = value;
  }
}
