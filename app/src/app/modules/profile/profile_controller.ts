import { makeObservable, observable, runInAction } from 'mobx';
import { checkLogin } from '../../components/login_dialog/check_login';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { AppRouters } from '../../routes/app_routers';
import { EventBusService } from '../../services/event_bus_service';
import { UserService } from '../../services/user_service';

/** The profile tab: redraws on every event and leads to the account's screens through the login gate. */
export class ProfileController extends Lifecycle {
  /** Bumped by every event, so the tab redraws whatever the event was. */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, { revision: observable });
  }

  override onInit(): void {
    // The message pull and user sync belong to the tab selection (MainController), signed in only.
    this.disposables.add(registry.find(EventBusService).onAll(() => runInAction(() => (this.revision += 1))));
  }

  private get user(): UserService {
    return registry.find(UserService);
  }

  openMessage(): void {
    void checkLogin(() => AppRouters.navMessage());
  }

  openSetting(): void {
    AppRouters.navSetting();
  }

  openCheckin(): void {
    void checkLogin(() => AppRouters.navCheckin());
  }

  openShop(): void {
    void checkLogin(() => AppRouters.navShop());
  }

  openFacialProfile(): void {
    void checkLogin(() => AppRouters.navFacialProfile());
  }

  editAvatar(): void {
    void checkLogin(() => AppRouters.navAvatar(this.user.currentUser?.avatarUrl ?? null));
  }

  /** Signed out, only the gate: the nickname screen does not follow the login. */
  editNickname(): void {
    const user = this.user.currentUser;
    if (!user) {
      void checkLogin(() => undefined);
      return;
    }
    AppRouters.navNickname(user.nickname ?? user.name);
  }
}
