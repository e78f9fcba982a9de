import { action, computed, makeObservable, observableRef } from 'mobx';
import { AppLogger } from '../core/logger/app_logger';
import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { Toaster } from '../core/ui/toaster';
import { tr } from '../core/utils/translation';
import { AppData } from '../data/app_data';
import { AppErrorHanler } from '../data/errors/app_erros';
import { type UserVm, UserVmCodec } from '../data/models/view/user_vm';
import type { SessionKeeper } from '../data/repositories/session_keeper';
import { UserRepository } from '../data/repositories/user_repository';
import { LocalSource, type StoredValue } from '../data/sources/local/local_source';
import { FacialProfileUpdatedEvent, UserLoggedOutEvent, UserUpdatedEvent } from './app_events';
import { type AppLifecycleSource, capacitorLifecycle } from './app_lifecycle';
import { EventBusService } from './event_bus_service';

const userKey = 'user';
const tag = 'UserService';

/** The user record kept under `userKey`; throws when it cannot be read. */
function storedUser(stored: StoredValue): UserVm {
  if (typeof stored !== 'string') throw new TypeError('stored user is not text');
  return UserVmCodec.fromStoredJson(stored);
}

function tokenOf(stored: StoredValue | null): string | null {
  if (stored === null) return null;
  try {
    return storedUser(stored).token;
  } catch {
    return null;
  }
}

/** The one place that knows who is signed in. */
export class UserService extends Lifecycle implements SessionKeeper {
  currentUser: UserVm | null = null;

  constructor(private readonly lifecycle: AppLifecycleSource = capacitorLifecycle) {
    super();
    makeObservable<UserService, 'setCurrentUser'>(this, {
      currentUser: observableRef,
      isLogin: computed,
      setCurrentUser: action,
    });
  }

  override onInit(): void {
    this.disposables.add(this.lifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
  }

  get isLogin(): boolean {
    return this.currentUser !== null;
  }

  /** Restores the stored session; a record that cannot be read leaves the app signed out. */
  async init(): Promise<void> {
    const stored = registry.find(LocalSource).getConfig(userKey);
    if (stored === null) return;
    try {
      const user = storedUser(stored);
      this.setCurrentUser(user);
      AppData.instance.token = user.token;
      void this.syncUser();
    } catch (error) {
      AppLogger.e(error, tag);
      registry.find(Toaster).showWarning(tr('tokenExpired'));
    }
  }

  /** A 401 ends a live session once: the local user goes, the user is told, listeners hear of it. */
  onUnauthorised(): void {
    // A cleared token means an earlier 401 is already ending the session (the store delete is slow).
    if (!this.isLogin || AppData.instance.token === null) return;
    this.cleanUser().catch((failure: unknown) => AppLogger.e(failure, tag));
    registry.find(Toaster).showWarning(tr('tokenExpired'));
    this.bus.fire(new UserLoggedOutEvent());
  }

  /** Stores first, so a failed write leaves the previous state in place. */
  async saveUser(user: UserVm): Promise<void> {
    await registry.find(LocalSource).saveConfig(userKey, UserVmCodec.toStoredJson(user));
    this.setCurrentUser(user);
  }

  async syncUser(): Promise<void> {
    const current = this.currentUser;
    if (!current) return;
    try {
      const fresh = await registry.find(UserRepository).getMe(current.token);
      const now = this.currentUser;
      if (!now || fresh.id !== now.id || !this.checkUserUpdated(now, fresh)) return;
      const next = { ...fresh, token: now.token };
      this.setCurrentUser(next);
      void this.saveUser(next).catch((error: unknown) => AppLogger.e(error, tag));
      this.bus.fire(new UserUpdatedEvent());
    } catch (error) {
      AppLogger.e(`syncUser error:${AppErrorHanler.getErrorMessage(error)}`, tag);
    }
  }

  checkUserUpdated(old: UserVm, fresh: UserVm): boolean {
    return (
      old.nickname !== fresh.nickname ||
      old.mobile !== fresh.mobile ||
      old.avatarUrl !== fresh.avatarUrl ||
      old.coins !== fresh.coins ||
      old.signinDays !== fresh.signinDays ||
      old.isSignin !== fresh.isSignin ||
      old.facialCount !== fresh.facialCount ||
      old.firstProductPaied !== fresh.firstProductPaied ||
      old.systemMessageCount !== fresh.systemMessageCount ||
      old.userMessageCount !== fresh.userMessageCount
    );
  }

  async cleanUser(): Promise<void> {
    AppData.instance.token = null;
    await this.deleteUser();
  }

  async deleteUser(): Promise<void> {
    const token = this.currentUser?.token;
    try {
      // Another tab of the same browser may have signed in since this one did: its session stays stored.
      await registry.find(LocalSource).deleteConfigUnless(userKey, (stored) => {
        const storedToken = tokenOf(stored);
        return token !== undefined && storedToken !== null && storedToken !== token;
      });
    } finally {
      this.setCurrentUser(null);
    }
  }

  /** Ends the session with the server if it can, and locally in any case. */
  async logout(): Promise<void> {
    try {
      await registry.find(UserRepository).logout();
    } catch (error) {
      AppLogger.d(`logout request failed: ${AppErrorHanler.getErrorMessage(error)}`, tag);
    }
    await this.cleanUser();
    this.bus.fire(new UserLoggedOutEvent());
  }

  async addFacialCount(): Promise<void> {
    await this.changeFacialCount(1);
  }

  async minusFacialCount(): Promise<void> {
    await this.changeFacialCount(-1);
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed' && this.isLogin) void this.syncUser();
  }

  private async changeFacialCount(delta: number): Promise<void> {
    const user = this.currentUser;
    if (!user) return;
    await this.saveUser({ ...user, facialCount: user.facialCount + delta });
    this.bus.fire(new FacialProfileUpdatedEvent());
  }

  private setCurrentUser(user: UserVm | null): void {
    this.currentUser = user;
  }

  private get bus(): EventBusService {
    return registry.find(EventBusService);
  }
}
