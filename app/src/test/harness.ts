import { AppBindings } from '../app/app_bindings';
import { AppController } from '../app/app_controller';
import { toastOverlay } from '../app/components/toast_overlay';
import { AppLogger } from '../app/core/logger/app_logger';
import { LateBindings } from '../app/core/registry/late_bindings';
import { registry } from '../app/core/registry/registry';
import { setLocale } from '../app/core/utils/translation';
import { EnvConfig, type EnvValues } from '../app/data/models/local/env_config';
import type { UserVm } from '../app/data/models/view/user_vm';
import { UserRepository } from '../app/data/repositories/user_repository';
import { LocalSourceImpl } from '../app/data/sources/local/local_source';
import type { AppLifecycleListener, AppLifecycleSource } from '../app/services/app_lifecycle';
import type { LocalServer } from './local_server';
import { MemoryBackend } from './memory_backend';
import { resetProcess } from './reset';

export const testSecret = 'qingyu-local-dev-secret';

/** App state changes driven by the test. */
export class TestLifecycle implements AppLifecycleSource {
  private listeners = new Set<AppLifecycleListener>();
  listen(listener: AppLifecycleListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: 'resumed' | 'paused'): void {
    for (const listener of this.listeners) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface Harness {
  lifecycle: TestLifecycle;
  store: MemoryBackend;
  localSource: LocalSourceImpl;
  toasts: string[];
}

/**
 * A fresh process for one test: environment, an in-memory store, the registered
 * services and a ready root controller whose toasts are recorded.
 */
export async function startApp(
  apiBaseURL = 'http://127.0.0.1:9',
  store = new MemoryBackend(),
  apiSecret = testSecret,
): Promise<Harness> {
  resetProcess();
  AppLogger.use(new AppLogger(false));
  EnvConfig.init(testEnv({ apiBaseURL, apiSecret }));
  setLocale('zh', 'zh');
  const localSource = new LocalSourceImpl({ plain: store, secure: null });
  await localSource.init();
  const lifecycle = new TestLifecycle();
  AppBindings.dependencies(localSource, lifecycle);
  await registry.find(LateBindings).ready();
  const controller = registry.put(AppController, new AppController(() => 24));
  controller.onReady();
  const toasts: string[] = [];
  const show = toastOverlay.show.bind(toastOverlay);
  controller._fToast = Object.assign(Object.create(toastOverlay) as typeof toastOverlay, {
    show(text: string, seconds: number) {
      toasts.push(text);
      show(text, seconds);
    },
  });
  return { lifecycle, store, localSource, toasts };
}

/** Signs the started app in through the SMS road, as a new account unless a phone is given; answers the phone. */
export async function signIn(server: LocalServer, phone?: string): Promise<string> {
  const number = phone ?? (await server.freshPhone());
  const users = registry.find(UserRepository);
  const sms = await users.sendLoginSmsCode(number);
  await users.loginBySmsCode(number, await server.lastSmsCode(number), sms.key);
  return number;
}

/** Lets queued microtasks (event delivery) run. */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A signed-in user as the app stores it; tests change what they need. */
export function testUser(changes: Partial<UserVm> = {}): UserVm {
  return {
    id: 'u1',
    token: 'Bearer t',
    name: 'n',
    nickname: '晴',
    mobile: '13800138000',
    avatarUrl: '',
    coins: 0,
    signinDays: 0,
    isSignin: false,
    facialCount: 0,
    firstProductPaied: false,
    systemMessageCount: 0,
    userMessageCount: 0,
    ...changes,
  };
}

/** Environment values for a test process; tests change what they need. */
export function testEnv(changes: Partial<EnvValues> = {}): EnvValues {
  return {
    env: 'test',
    apiBaseURL: 'http://127.0.0.1:9',
    apiSecret: testSecret,
    baiduMobStatAndroidAppKey: '',
    baiduMobStatIOSAppKey: '',
    buglyAndroidAppId: '',
    buglyIosAppId: '',
    ...changes,
  };
}
