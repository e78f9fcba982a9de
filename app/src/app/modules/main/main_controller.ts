import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppLogger } from '../../core/logger/app_logger';
import { HomeTabs } from '../../core/navigation/home_tabs';
import type { Disposer } from '../../core/registry/disposables';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { UserRepository } from '../../data/repositories/user_repository';
import { UserLoggedInEvent } from '../../services/app_events';
import { EventBusService } from '../../services/event_bus_service';
import { UserService } from '../../services/user_service';
import { followAppLinks } from './follow_app_links';

export const profileTabIndex = 2;

/** What the main screen needs of the session to refresh the profile tab. */
export interface MainControllerDeps {
  isLogin(): boolean;
  pullMessage(): Promise<void>;
  syncUser(): Promise<void>;
  /** Calls back after each sign-in; the returned function stops it. */
  onLoggedIn(listener: () => void): Disposer;
}

interface MessagePull {
  pullMessage(): Promise<void>;
}

function pullMessage(): Promise<void> {
  const repository = registry.find(UserRepository) as UserRepository & Partial<MessagePull>;
  if (typeof repository.pullMessage !== 'function') {
    return Promise.reject(new Error('UserRepository.pullMessage is missing'));
  }
  return repository.pullMessage();
}

const registryDeps: MainControllerDeps = {
  isLogin: () => registry.find(UserService).isLogin,
  pullMessage,
  syncUser: () => registry.find(UserService).syncUser(),
  onLoggedIn: (listener) => registry.find(EventBusService).on(UserLoggedInEvent, listener),
};

/** The selected tab of the main screen, and which tabs have been built so far. */
export class MainController extends Lifecycle implements HomeTabs {
  currentIndex = 0;
  /** Tabs are built on first selection and then kept; the first one is built at once. */
  builtTabs: readonly number[] = [0];

  constructor(private readonly deps: MainControllerDeps = registryDeps) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      builtTabs: observableRef,
      onTabSelected: action,
      switchTab: action,
    });
  }

  /** Navigation reaches the tabs through `HomeTabs` while this controller is registered. */
  override onInit(): void {
    super.onInit();
    registry.alias(HomeTabs, MainController);
    this.disposables.add(followAppLinks());
    // Signing in on the profile tab counts as choosing it: the new account's notices are pulled
    // before the message centre, where the welcome gift points, is opened.
    this.disposables.add(
      this.deps.onLoggedIn(() => {
        if (this.currentIndex === profileTabIndex) void this.updateUserIfLogin();
      }),
    );
  }

  override onClose(): void {
    super.onClose();
    registry.delete(HomeTabs);
  }

  isBuilt(index: number): boolean {
    return this.builtTabs.includes(index);
  }

  onTabSelected(index: number): void {
    this.currentIndex = index;
    if (!this.isBuilt(index)) this.builtTabs = [...this.builtTabs, index];
    if (index === profileTabIndex) void this.updateUserIfLogin();
  }

  /** Back to the home tab. */
  switchTab(): void {
    this.currentIndex = 0;
  }

  /** Brings the profile tab's coins and unread counts up to date; failures are ignored. */
  async updateUserIfLogin(): Promise<void> {
    try {
      if (!this.deps.isLogin()) return;
      await this.deps.pullMessage();
      await this.deps.syncUser();
    } catch (error) {
      AppLogger.d(`profile refresh failed: ${String(error)}`, 'MainController');
    }
  }
}
