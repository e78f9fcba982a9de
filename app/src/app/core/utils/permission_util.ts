import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { registry } from '../registry/registry';
import { Toaster } from '../ui/toaster';
import { deviceFacts } from './device_facts';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

/** The platform's own notification permission: check and ask. */
export interface NotificationPermissionSource {
  check(): Promise<'granted' | 'denied' | 'prompt'>;
  request(): Promise<'granted' | 'denied' | 'prompt'>;
}

/** The toast the notification request shows when refused; the text table has no key for it. */
export const notificationDeniedHint = '您已拒绝通知权限，如需使用请前往设置开启';

function fromPlatform(state: string): 'granted' | 'denied' | 'prompt' {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** On a device through the local-notifications plugin, which asks for POST_NOTIFICATIONS from Android 13. */
const devicePermission: NotificationPermissionSource = {
  async check() {
    return fromPlatform((await LocalNotifications.checkPermissions()).display);
  },
  async request() {
    return fromPlatform((await LocalNotifications.requestPermissions()).display);
  },
};

/** In a browser through the Notification API; a browser without it never grants. */
const browserPermission: NotificationPermissionSource = {
  async check() {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'prompt' : fromPlatform(Notification.permission);
  },
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : fromPlatform(answer);
  },
};

export interface PermissionUtilDeps {
  source: NotificationPermissionSource;
  /** 0 when unknown (not on Android). */
  apiLevel: () => number;
  warn: (text: string) => void;
}

/** Below Android 13 the notification permission cannot be asked for at run time. */
const runtimeRequestLevel = 33;

export class PermissionUtilImpl {
  constructor(private readonly deps: PermissionUtilDeps) {}

  private get cannotAsk(): boolean {
    const level = this.deps.apiLevel();
    return level > 0 && level < runtimeRequestLevel;
  }

  async getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
    const state = await this.deps.source.check();
    if (state === 'denied' && this.cannotAsk) return 'permanentlyDenied';
    return state;
  }

  async requestNotificationPermission(): Promise<NotificationPermissionStatus> {
    const answer = await this.deps.source.request();
    if (answer === 'granted') return answer;
    if (this.cannotAsk) return 'permanentlyDenied';
    this.deps.warn(notificationDeniedHint);
    return answer;
  }
}

export const PermissionUtil = new PermissionUtilImpl({
  source: {
    check: () => (Capacitor.isNativePlatform() ? devicePermission : browserPermission).check(),
    request: () => (Capacitor.isNativePlatform() ? devicePermission : browserPermission).request(),
  },
  apiLevel: () => deviceFacts.androidApiLevel,
  warn: (text) => registry.find(Toaster).showWarning(text),
});
