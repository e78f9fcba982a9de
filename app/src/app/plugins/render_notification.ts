import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AppLogger } from '../core/logger/app_logger';
import type { Disposer } from '../core/registry/disposables';
import { PermissionUtil } from '../core/utils/permission_util';
import { holdListener } from '../core/utils/plugin_listener';

const tag = 'RenderNotification';

export interface RenderNotificationContent {
  taskId: string;
  title: string;
  body: string;
  /** Whether tapping it should open the result (false when a screen already does). */
  opensResult: boolean;
}

/** A notification in the system tray about a render; tapping it hands back its task. */
export interface RenderNotification {
  post(content: RenderNotificationContent): Promise<void>;
  onOpened(listener: (taskId: string) => void): Disposer;
}

let nextId = 1;

/** The device's local notifications; nothing is posted unless the user allowed notifications. */
export const deviceRenderNotification: RenderNotification = {
  async post({ taskId, title, body, opensResult }) {
    try {
      if ((await PermissionUtil.getNotificationPermissionStatus()) !== 'granted') return;
      await LocalNotifications.schedule({
        notifications: [{ id: nextId++, title, body, extra: { taskId, opensResult } }],
      });
    } catch (error) {
      AppLogger.e(error, tag);
    }
  },
  onOpened(listener) {
    return holdListener(
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra = notification.extra as { taskId?: unknown; opensResult?: unknown } | undefined;
        if (typeof extra?.taskId === 'string' && extra.opensResult === true) listener(extra.taskId);
      }),
      tag,
    );
  },
};

/** A browser has no tray of the app's own: the in-app notice is the whole of it. */
export const webRenderNotification: RenderNotification = {
  post: () => Promise.resolve(),
  onOpened: () => () => undefined,
};

export function platformRenderNotification(): RenderNotification {
  return Capacitor.isNativePlatform() ? deviceRenderNotification : webRenderNotification;
}
