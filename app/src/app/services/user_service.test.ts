// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, startApp, testUser, type Harness } from '../../test/harness';
import { startLocalServer, type LocalServer } from '../../test/local_server';
import { MemoryBackend } from '../../test/memory_backend';
import { registry } from '../core/registry/registry';
import { AppData } from '../data/app_data';
import { AppErrorHanler } from '../data/errors/app_erros';
import { UserVmCodec } from '../data/models/view/user_vm';
import { UserRepository } from '../data/repositories/user_repository';
import { UserApiImpl } from '../data/sources/remote/user_api';
import type { AppEvent } from './app_events';
import { EventBusService } from './event_bus_service';
import { UserService } from './user_service';

let server: LocalServer;
// One server serves all the tests and keeps its accounts between them, which is why each test
// signs in with a phone number of its own.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** A device store whose deletions wait until released, as a slow secure store does. */
class SlowRemoveBackend extends MemoryBackend {
  /**
   * Must stay above `gate`: fields are initialised in order, and the promise executor then
   * replaces this no-op with the real resolver. The other way round, the no-op would win and
   * `remove` would wait forever.
   */
  release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  override async remove(key: string): Promise<void> {
    await this.gate;
    await super.remove(key);
  }
}

function recordEvents(): string[] {
  const seen: string[] = [];
  // Subscribes to the bus registered at this moment and never unsubscribes, so call it after the
  // app under test has started. Called after a login, it leaves that login's own event out of the
  // list.
  registry.find(EventBusService).onAll((event: AppEvent) => seen.push(event.type));
  return seen;
}

/**
 * Starts a whole new app on every call, with an empty store unless one is passed in, and signs in
 * through the real SMS flow. The key returned with the code has to go back with it.
 */
async function login(phone: string, store = new MemoryBackend()): Promise<Harness> {
  const app = await startApp(server.url, store);
  const repository = registry.find(UserRepository);
  const sms = await repository.sendLoginSmsCode(phone);
  await repository.loginBySmsCode(phone, await server.lastSmsCode(phone), sms.key);
  return app;
}

describe('the session against the local server', () => {
  it('logs in by SMS, marks a new user once, and stores the session', async () => {
    const app = await login('13800000001');
    const user = registry.find(UserService).currentUser;
    expect(user?.mobile).toBe('13800000001');
    expect(user?.token).toMatch(/^Bearer \S+$/);
    expect(AppData.instance.token).toBe(user?.token);
    expect(AppData.instance.newUser).toBe(true);
    // The user is encoded twice, as a JSON string that itself holds JSON, so it takes two parses
    // to reach the object.
    const stored = JSON.parse(JSON.parse(app.store.data.get('user') ?? '""') as string) as Record<
      string,
      unknown
    >;
    // Comparing arrays fixes the order of the keys as well as their names; a field added, dropped
    // or moved in the stored form fails here.
    expect(Object.keys(stored)).toEqual([
      'id',
      'token',
      'name',
      'nickname',
      'mobile',
      'avatarUrl',
      'coins',
      'signinDays',
      'isSignin',
      'facialCount',
      'firstProductPaied',
    ]);
    expect(stored).toMatchObject({ token: user?.token, mobile: '13800000001', isSignin: false });

    // The same phone asks for a second code, so the server's clock is moved on between the two.
    // The second login gets an empty store, so nothing the first one saved on the device can
    // influence `newUser`.
    server.advanceClock(61);
    await login('13800000001');
    expect(AppData.instance.newUser).toBe(false);
  });

  it('shows the server message for a wrong code and keeps the app signed out', async () => {
    await startApp(server.url);
    const repository = registry.find(UserRepository);
    const sms = await repository.sendLoginSmsCode('13800000002');
    // Picks a code that is certain to differ from the one sent: normally all zeros, or all ones if
    // the server happened to send zeros.
    const wrong = (await server.lastSmsCode('13800000002')) === '000000' ? '111111' : '000000';
    const error = await repository.loginBySmsCode('13800000002', wrong, sms.key).catch((e: unknown) => e);
    expect(AppErrorHanler.getErrorMessage(error)).toMatch(/^服务器响应错误：验证码/);
    expect(registry.find(UserService).isLogin).toBe(false);
    expect(AppData.instance.token).toBeNull();
  });

  it('leaves no session when the profile cannot be read after login', async () => {
    const app = await startApp(server.url);
    // Patches the prototype, so it reaches the instance the app has already built. Just one
    // profile read fails; the login request before it still succeeds, which is the half-finished
    // state that must not leave a token behind.
    vi.spyOn(UserApiImpl.prototype, 'getMe').mockRejectedValueOnce(new Error('timeout'));
    const repository = registry.find(UserRepository);
    const sms = await repository.sendLoginSmsCode('13800000003');
    await expect(
      repository.loginBySmsCode('13800000003', await server.lastSmsCode('13800000003'), sms.key),
    ).rejects.toThrow();
    expect(AppData.instance.token).toBeNull();
    expect(app.store.data.has('user')).toBe(false);
  });

  it('restores the stored session after a restart and sends the token back as stored', async () => {
    const first = await login('13800000004');
    const token = registry.find(UserService).currentUser?.token;

    // A second start on the first app's store plays the restart: the session can only come from
    // what was saved there.
    await startApp(server.url, first.store);
    const service = registry.find(UserService);
    await service.init();
    expect(service.currentUser?.token).toBe(token);
    expect(AppData.instance.token).toBe(token);
    // The server accepts the restored token and returns the same account, so storing and reading
    // back did not alter it.
    const me = await registry.find(UserRepository).getMe(token ?? '');
    expect(me.mobile).toBe('13800000004');
  });

  it('re-reads the user and announces a change only when one matters', async () => {
    const app = await login('13800000005');
    const service = registry.find(UserService);
    const events = recordEvents();
    // Nothing has changed on the server since login, so this reload must stay silent. The next one
    // follows a nickname change and has to announce it exactly once.
    await service.syncUser();
    await flushMicrotasks();
    expect(events).toEqual([]);

    await registry.find(UserRepository).updateNickname('晴天_01');
    await service.syncUser();
    await flushMicrotasks();
    expect(events).toEqual(['UserUpdatedEvent']);
    expect(service.currentUser?.nickname).toBe('晴天_01');
    // The write to the store is waited for instead of being taken as done when `syncUser`
    // resolves.
    await vi.waitFor(() => expect(app.store.data.get('user')).toContain('晴天_01'));
  });

  it('re-reads the user when the app returns to the foreground', async () => {
    const app = await login('13800000006');
    const sync = vi.spyOn(registry.find(UserService), 'syncUser');
    app.lifecycle.emit('paused');
    // Going away and coming back must cause one reload in total, so a sync on both transitions
    // would fail the count.
    app.lifecycle.emit('resumed');
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('logs out with the server and locally; the old token is refused afterwards', async () => {
    const app = await login('13800000007');
    const service = registry.find(UserService);
    const token = service.currentUser?.token ?? '';
    const events = recordEvents();
    await service.logout();
    await flushMicrotasks();
    expect([service.isLogin, AppData.instance.token, app.store.data.has('user')]).toEqual([
      false,
      null,
      false,
    ]);
    expect(events).toEqual(['UserLoggedOutEvent']);

    // Logout has cleared the token, so the old one is put back by hand to let the request reach
    // the server with it. The message then shows that the server itself refuses it, not just that
    // the app forgot it.
    AppData.instance.token = token;
    const error = await registry
      .find(UserRepository)
      .getMe(token)
      .catch((e: unknown) => e);
    expect(AppErrorHanler.getErrorMessage(error)).toBe('服务器响应错误：登录已过期，请重新登录');
  });

  it('logs out locally even when the server cannot be reached', async () => {
    const app = await login('13800000008');
    // Restarts on the same store but with an address where no server answers. `init` must run
    // before the logout, so that there is a restored session to end.
    await startApp('http://127.0.0.1:9', app.store);
    const service = registry.find(UserService);
    await service.init();
    const events = recordEvents();
    await service.logout();
    await flushMicrotasks();
    expect([service.isLogin, app.store.data.has('user'), events]).toEqual([
      false,
      false,
      ['UserLoggedOutEvent'],
    ]);
  });

  it('ends the session on a 401 once, with one toast and one event, and the caller still fails', async () => {
    const app = await login('13800000009');
    const events = recordEvents();
    // Swaps the token for one the server does not know while the app still counts as signed in,
    // which is how a session ended elsewhere looks from here.
    AppData.instance.token = 'Bearer revoked';
    const repository = registry.find(UserRepository);
    await expect(repository.getMe('Bearer revoked')).rejects.toThrow();
    await flushMicrotasks();
    expect(registry.find(UserService).isLogin).toBe(false);
    expect(app.store.data.has('user')).toBe(false);
    expect(app.toasts).toEqual(['登录已过期，请重新登录']);
    expect(events).toEqual(['UserLoggedOutEvent']);

    // A second 401 arrives with the session already gone. The caller gets its error again, but the
    // user must not see the toast twice.
    await expect(repository.getMe('Bearer revoked')).rejects.toThrow();
    await flushMicrotasks();
    expect(app.toasts).toHaveLength(1);
  });

  it('ends the session once when several requests meet a 401 while the stored user is still being deleted', async () => {
    const store = new SlowRemoveBackend();
    const app = await login('13800000010', store);
    const events = recordEvents();
    AppData.instance.token = 'Bearer revoked';
    const repository = registry.find(UserRepository);
    // Both requests start before either is awaited, so two 401 answers meet the same session.
    const first = repository.getMe('Bearer revoked');
    const second = repository.getMe('Bearer revoked');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    // The deletion is let through only after both requests have failed. Had the session counted as
    // ended only once the store was empty, the second 401 would have brought another toast and
    // event.
    store.release();
    await flushMicrotasks();
    expect(registry.find(UserService).isLogin).toBe(false);
    expect(app.toasts).toEqual(['登录已过期，请重新登录']);
    expect(events).toEqual(['UserLoggedOutEvent']);
  });

  describe('with a second tab of the same browser signed in since as someone else', () => {
    // What the other tab stored on signing in: the same box, another session.
    const otherTabSession = JSON.stringify(UserVmCodec.toStoredJson(testUser({ token: 'Bearer other-tab' })));
    // Each entry pairs a test name with the action that ends the session. The 401 is swallowed in
    // its action because only the state afterwards matters here.
    const endings: [string, () => Promise<unknown>][] = [
      [
        'a 401',
        () => {
          AppData.instance.token = 'Bearer revoked';
          return registry
            .find(UserRepository)
            .getMe('Bearer revoked')
            .catch(() => undefined);
        },
      ],
      ['a logout', () => registry.find(UserService).logout()],
    ];
    it.each(endings)('%s ends this session and leaves the other one stored', async (_, end) => {
      const app = await login(await server.freshPhone());
      // Writes straight into the backend, past this app's local source, as another tab would. This
      // app therefore still holds its own user while the store already has the other one.
      app.store.data.set('user', otherTabSession);
      await end();
      await flushMicrotasks();
      expect(registry.find(UserService).isLogin).toBe(false);
      expect(app.store.data.get('user')).toBe(otherTabSession);
      // Here the two views differ on purpose: the store keeps the other tab's user, while this
      // app's local source no longer returns any. Deleting the key without comparing its content
      // would sign the other tab out.
      expect(app.localSource.getConfig('user')).toBeNull();
    });
  });

  it('treats a damaged stored user as signed out with the expiry toast', async () => {
    const store = new MemoryBackend();
    // Encoded twice like a real record, but with just three of the fields a stored user has, so it
    // parses as JSON and still does not make a valid user.
    store.data.set('user', JSON.stringify(JSON.stringify({ id: 'u', token: 't', name: 'n' })));
    const app = await startApp(server.url, store);
    await registry.find(UserService).init();
    expect(registry.find(UserService).isLogin).toBe(false);
    expect(app.toasts).toEqual(['登录已过期，请重新登录']);
    // The unreadable record stays in the store; being signed out here does not involve deleting
    // it.
    expect(store.data.has('user')).toBe(true);
  });
});
