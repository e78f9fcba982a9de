import { action, makeObservable, observable } from 'mobx';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { AppToast } from '../../components/app_toast';
import { AppLogger } from '../../core/logger/app_logger';
import { appNavigator } from '../../core/navigation/navigator';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { AppErrorHanler } from '../../data/errors/app_erros';
import { UserRepository } from '../../data/repositories/user_repository';
import { UserUpdatedEvent } from '../../services/app_events';
import { EventBusService } from '../../services/event_bus_service';
import { UserService } from '../../services/user_service';

export const nicknameMaxLength = 10;

/** Characters as the user sees them, so a letter outside the basic plane counts once. */
export function nicknameLength(text: string): number {
  return Array.from(text).length;
}

/** Keeps the first ten characters of what was typed or pasted. */
export function limitNickname(text: string): string {
  return Array.from(text).slice(0, nicknameMaxLength).join('');
}

/** The faint suffix inside the line: the length, then "/10". */
export function nicknameSuffix(text: string): string {
  return `${nicknameLength(text)}/${nicknameMaxLength}`;
}

/** The nickname as typed; the rule is shown, the server judges the text. */
export class NicknameController extends Lifecycle {
  private readonly saving = new LoadingOnce();
  text: string;

  constructor(initial: string) {
    super();
    this.text = limitNickname(initial);
    makeObservable(this, { text: observable, setText: action });
  }

  /** While a composition runs its text stays whole: cutting it would break the input method. */
  setText(text: string, composing = false): void {
    this.text = composing ? text : limitNickname(text);
  }

  async save(): Promise<void> {
    const text = this.text;
    if (!this.saving.start()) return;
    try {
      try {
        await registry.find(UserRepository).updateNickname(text);
      } finally {
        // The overlay closes with the answer; a tap after it may save again.
        this.saving.end();
      }
      AppLoading.hide();
      AppToast.showSuccess(tr('modifySuccess'));
      const users = registry.find(UserService);
      const user = users.currentUser;
      if (user) {
        await users.saveUser({ ...user, nickname: text });
        registry.find(EventBusService).fire(new UserUpdatedEvent());
      }
      if (!this.isClosed) appNavigator.pop();
    } catch (error) {
      AppLoading.hide();
      AppLogger.e(error, 'NicknameController');
      AppErrorHanler.showErrorMessage(error);
    }
  }
}
