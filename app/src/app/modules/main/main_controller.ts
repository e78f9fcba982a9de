import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppLogger } from '../../core/logger/app_logger';
import { HomeTabs } from '../../core/navigation/home_tabs';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { UserRepository } from '../../data/repositories/user_repository';
import { UserService } from '../../services/user_service';
import { followAppLinks } from './follow_app_links';

export const profileTabIndex = 2;

/** What the main screen needs of the session to refresh the profile tab. */
export interface MainControllerDeps {
  isLogin(): boolean;
  pullMessage(): Promise<void>;
  syncUser(): Promise<void>;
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
