import { AppConfirmDialog, showAppDialog } from '../../components/app_dialog';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { AppToast } from '../../components/app_toast';
import { appNavigator } from '../../core/navigation/navigator';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { OneAtATime } from '../../core/utils/one_at_a_time';
import { tr } from '../../core/utils/translation';
import { AppErrorHanler } from '../../data/errors/app_erros';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import { UserLoggedOutEvent } from '../../services/app_events';
import { EventBusService } from '../../services/event_bus_service';
import { UserService } from '../../services/user_service';

/** The settings: information pages, feedback, logout and account deletion. */
export class SettingController extends Lifecycle {
  get isLogin(): boolean {
    return registry.find(UserService).isLogin;
  }

  openAbout(): void {
    AppRouters.navAbout();
  }

  openTermsOfUse(): void {
    AppRouters.navUserAgreement();
  }

  openPrivacyPolicy(): void {
    AppRouters.navPrivacyPolicy();
  }

  openFeedback(): void {
    AppRouters.navFeedback();
  }

  openAppPermission(): void {
    AppRouters.navAppPermission();
  }

  private readonly loggingOut = new OneAtATime();
  private readonly deleting = new LoadingOnce();

  /** Logout cannot fail: the server's answer is not waited on for the local session to end. */
  async logoutAccount(): Promise<void> {
    // A second tap while the server is asked would end the session, and say so, twice.
    await this.loggingOut.run(async () => {
      await registry.find(UserService).logout();
      AppToast.showSuccess(tr('accountLogoutSuccess'));
      this.close();
    });
  }

  deleteAccount(): void {
    void showAppDialog(
      <>
        {/* Names the dialog for assistive technology; the card itself has no title line. */}
        <h2 className="setting__dialog-name">{tr('deleteAccount')}</h2>
        <AppConfirmDialog
          content={tr('deleteAccountHint')}
          textAlign="left"
          cancelText={tr('letMeThink')}
          confirmText={tr('deleteConfirm')}
          onConfirm={() => void this.runDeletion()}
        />
      </>,
    );
  }

  /** The session ends only once the server has confirmed the deletion. */
  async runDeletion(): Promise<void> {
    if (!this.deleting.start()) return;
    try {
      await registry.find(UserRepository).deleteAccount();
      await registry.find(UserService).cleanUser();
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
      return;
    } finally {
      this.deleting.end();
    }
    AppLoading.hide();
    AppToast.showSuccess(tr('accountDeleteSuccess'));
    this.close();
    registry.find(EventBusService).fire(new UserLoggedOutEvent());
  }

  private close(): void {
    if (!this.isClosed) appNavigator.pop();
  }
}
