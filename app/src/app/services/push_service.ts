/*
 * Listens to the event bus for logins and hands the registered push id to the user repository, and
 * forwards changes of the check-in tag to the push kit. Both jobs are fire-and-forget for their
 * callers, so failures end in the log. The kit and the permission check come in as functions,
 * called at each use, which lets tests replace them.
 */
import { AppLogger } from '../core/logger/app_logger';
import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { PermissionUtil } from '../core/utils/permission_util';
import { UserRepository } from '../data/repositories/user_repository';
import { pushKit, type PushKitPlugin } from '../plugins/push_kit';
import { UserLoggedInEvent } from './app_events';
import { ConfigService } from './config_service';
import { EventBusService } from './event_bus_service';
import { UserService } from './user_service';

const tag = 'PushService';
export const checkinTag = 'signin';

export interface PushServiceDeps {
  kit: () => PushKitPlugin;
  notificationsGranted: () => Promise<boolean>;
}

const defaultDeps: PushServiceDeps = {
  kit: pushKit,
  notificationsGranted: async () => (await PermissionUtil.getNotificationPermissionStatus()) === 'granted',
};

/** Binds the device's push id to the account after each login, and keeps the check-in reminder tag. */
export class PushService extends Lifecycle {
  constructor(private readonly deps: PushServiceDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    this.disposables.add(
      registry.find(EventBusService).onAll((event) => {
        // Nobody awaits this promise; that is fine because `onLogin` catches its own errors.
        if (event instanceof UserLoggedInEvent) void this.onLogin();
      }),
    );
  }

  /** Never fails: a device without a push id, or a refused binding, only logs. */
  async onLogin(): Promise<void> {
    try {
      const { value: pushId } = await this.deps.kit().getRegisteredId();
      if (!pushId) return;
      await registry.find(UserRepository).bindPushToken(pushId);
    } catch (error) {
      AppLogger.e(error, tag);
    }
  }

  /** The stored switch, and only while notifications are allowed; never switched follows the permission. */
  async checkinReminderEnabled(): Promise<boolean> {
    const stored = registry.find(ConfigService).checkinReminderEnable();
    const granted = await this.deps.notificationsGranted();
    // Null means no choice was stored: null with permission gives true, while a stored true
    // without permission gives false and a stored false stays false.
    return stored === null ? granted : stored && granted;
  }

  addCheckinTag(): void {
    this.changeCheckinTag((kit) => kit.addTags({ tags: [checkinTag] }));
  }

  removeCheckinTag(): void {
    this.changeCheckinTag((kit) => kit.removeTags({ tags: [checkinTag] }));
  }

  private changeCheckinTag(change: (kit: PushKitPlugin) => Promise<void>): void {
    // Signed out, the call is dropped rather than queued, so a caller must ask again after login.
    if (!registry.find(UserService).isLogin) return;
    try {
      // A rejected promise is logged here; the surrounding try covers a kit that throws before it
      // returns one.
      change(this.deps.kit()).catch((error: unknown) => AppLogger.e(error, tag));
    } catch (error) {
      AppLogger.e(error, tag);
    }
  }
}
