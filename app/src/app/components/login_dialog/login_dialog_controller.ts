import { action, computed, makeObservable, observable } from 'mobx';
import { AppLoading } from '../app_loading';
import { AppToast } from '../app_toast';
import { AppLogger } from '../../core/logger/app_logger';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { InputValidationUtil } from '../../core/utils/input_validation_util';
import { tr, trArgs } from '../../core/utils/translation';
import { AppData } from '../../data/app_data';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { SmsCode } from '../../data/models/remote/account_records';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import { UserLoggedInEvent } from '../../services/app_events';
import { ConfigService } from '../../services/config_service';
import { EventBusService } from '../../services/event_bus_service';
import { queueRegisterRewardDialog, type RegisterRewardDialogProps } from '../register_reward_dialog';

const tag = 'LoginDialogController';
export const codeCountdownSeconds = 60;
export const newUserWelfareDelayMs = 1000;
/** A mainland mobile number has 11 digits. */
export const phoneDigits = 11;

/** The loading overlay as the sheet uses it. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

export interface LoginDialogDeps {
  /** Closes the sheet with the given result. */
  close: (result: boolean) => void;
  loading?: LoadingOverlay;
  queueRewardDialog?: (props: RegisterRewardDialogProps) => void;
}

/** State and actions of one opening of the login sheet; nothing of it outlives the sheet. */
export class LoginDialogController extends Lifecycle {
  /** −1 before the first code request of this sheet; 0 once the countdown has run out. */
  countdown = -1;
  /** What the code button shows: the countdown as of the last tick, so starting it redraws nothing. */
  shownCountdown = -1;
  agreed = false;
  smsCode: SmsCode | null = null;
  phone = '';
  code = '';
  /** Asks the view to focus the code input; it does so once the sheet is on top again. */
  codeFocusRequests = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;
  private readonly loading: LoadingOverlay;
  private readonly queueRewardDialog: (props: RegisterRewardDialogProps) => void;

  constructor(private readonly deps: LoginDialogDeps) {
    super();
    this.loading = deps.loading ?? AppLoading;
    this.queueRewardDialog = deps.queueRewardDialog ?? ((props) => queueRegisterRewardDialog(props));
    makeObservable<LoginDialogController, 'tick'>(this, {
      shownCountdown: observable,
      agreed: observable,
      phone: observable,
      code: observable,
      codeFocusRequests: observable,
      codeButtonText: computed,
      isCodeButtonWaiting: computed,
      setPhone: action,
      setCode: action,
      toggleAgreement: action,
      requestCodeFocus: action,
      tick: action,
    });
  }

  override onInit(): void {
    this.disposables.add(() => this.stopCountDown());
  }

  get codeButtonText(): string {
    if (this.shownCountdown < 0) return tr('fetchSmsCode');
    if (this.shownCountdown === 0) return tr('refetchSmsCode');
    return trArgs('fetchSmsCodeCounntdown', [this.shownCountdown]);
  }

  /** Grey while counting down; the accent colour otherwise. */
  get isCodeButtonWaiting(): boolean {
    return this.shownCountdown > 0;
  }

  /**
   * Keeps digits only, as the telephone keyboard would. The limit is kept here, not by the
   * field's maxLength, which would cut a pasted "138 0000 1111" before its spaces are dropped.
   */
  setPhone(text: string): void {
    this.phone = text.replace(/\D+/g, '').slice(0, phoneDigits);
  }

  setCode(text: string): void {
    this.code = text.replace(/\D+/g, '');
  }

  requestCodeFocus(): void {
    this.codeFocusRequests += 1;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  checkAgreement(): boolean {
    if (this.agreed) return true;
    AppToast.showError(tr('agreeAgreementHint'));
    return false;
  }

  /** A tap on the code button does something only once no countdown is running. */
  handleCodeButton(): void {
    if (this.countdown < 1) void this.fetchSmsCode();
  }

  async fetchSmsCode(): Promise<void> {
    if (this.busy) return;
    if (!this.checkAgreement()) return;
    if (!InputValidationUtil.validatePhone(this.phone)) return;
    this.busy = true;
    this.loading.show();
    try {
      const smsCode = await registry.find(UserRepository).sendLoginSmsCode(this.phone);
      if (this.isClosed) return;
      this.smsCode = smsCode;
      AppToast.showSuccess(tr('smsCodeSendSuccess'));
      this.startCountDown(codeCountdownSeconds);
      this.requestCodeFocus();
    } catch (error) {
      AppErrorHanler.showErrorMessage(error);
    } finally {
      this.busy = false;
      this.loading.hide();
    }
  }

  /** One timer per sheet; the label changes from the first tick on. */
  startCountDown(seconds: number): void {
    this.stopCountDown();
    this.countdown = seconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  async login(): Promise<void> {
    if (this.busy) return;
    if (!this.checkAgreement()) return;
    if (!InputValidationUtil.validatePhone(this.phone)) return;
    if (!InputValidationUtil.validateSmsCode(this.code, this.smsCode)) return;
    const key = this.smsCode!.key;
    this.busy = true;
    this.loading.show();
    try {
      try {
        await registry.find(UserRepository).loginBySmsCode(this.phone, this.code, key);
      } catch (error) {
        AppErrorHanler.showErrorMessage(error);
        return;
      }
      await registry.find(ConfigService).syncFreeTemplates();
      AppToast.showSuccess(tr('loginSuccess'));
      this.deps.close(true);
      registry.find(EventBusService).fire(new UserLoggedInEvent());
      if (AppData.instance.newUser) {
        // The gift outlives the sheet, which has closed by now; the dialog queue owns what follows.
        setTimeout(() => void this.showNewUserWelfare(), newUserWelfareDelayMs);
      }
    } finally {
      this.busy = false;
      this.loading.hide();
    }
  }

  /** Queues the welcome gift; without a server configuration the dialog still shows, its button only closes it. */
  async showNewUserWelfare(): Promise<void> {
    try {
      const config = registry.find(ConfigService);
      const serverConfig = config.serverConfig ?? (await config.syncServerConfig());
      const templateId = serverConfig?.newUserWelfare ?? null;
      this.queueRewardDialog({
        onConfirm: () => {
          if (templateId !== null) AppRouters.navTemplate(templateId);
        },
        onDismiss: () => AppToast.showSuccess(tr('registerRewardHint')),
      });
    } catch (error) {
      AppLogger.e(error, tag);
    }
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.stopCountDown();
      return;
    }
    this.countdown -= 1;
    this.shownCountdown = this.countdown;
  }

  private stopCountDown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
