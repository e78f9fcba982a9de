/*
 * Drives the push service with a real web push kit whose storage is an in-memory map, and checks
 * the effects it leaves behind. Binding is observed through a stub repository that collects push
 * ids, and tag changes through the plugin journal. Each test begins from a freshly started app
 * with its own service, while the `bindFails` and `granted` flags are read at call time, so a test
 * can flip them after setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, startApp, testUser, type Harness } from '../../test/harness';
import { registry } from '../core/registry/registry';
import { UserRepository } from '../data/repositories/user_repository';
import { KitJournal } from '../plugins/kit_journal';
import { webPushIdKey, WebPushKit } from '../plugins/push_kit';
import { UserLoggedInEvent, UserUpdatedEvent } from './app_events';
import { EventBusService } from './event_bus_service';
import { PushService } from './push_service';
import { UserService } from './user_service';

const user = testUser();

let app: Harness;
let storage: Map<string, string>;
let kit: WebPushKit;
let bound: string[];
let bindFails: boolean;
let granted: boolean;

beforeEach(async () => {
  app = await startApp();
  KitJournal.clear();
  storage = new Map();
  kit = new WebPushKit({
    getItem: (key) => storage.get(key) ?? null,
    setItem: (key, value) => storage.set(key, value),
  });
  bound = [];
  bindFails = false;
  granted = false;
  // The stub has just the one method that `onLogin` calls, hence the cast. It has to be in the
  // registry before a login event fires, because the service looks the repository up at that
  // moment.
  registry.put(UserRepository, {
    bindPushToken: async (pushId: string) => {
      if (bindFails) throw new Error('refused');
      bound.push(pushId);
    },
  } as unknown as UserRepository);
  registry.put(PushService, new PushService({ kit: () => kit, notificationsGranted: async () => granted }));
});
afterEach(() => registry.reset());

const service = () => registry.find(PushService);

describe('binding the push id', () => {
  it('binds the registered id after every login event, and nothing for other events', async () => {
    const { deviceToken } = await kit.register({ iosAppKey: '', iosChannel: 'default' });
    const bus = registry.find(EventBusService);
    // The update event goes first and must leave no trace: a single id in `bound` shows that just
    // the login event led to a binding.
    bus.fire(new UserUpdatedEvent());
    bus.fire(new UserLoggedInEvent());
    await flushMicrotasks();
    expect(bound).toEqual([deviceToken]);
    expect(deviceToken).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the same id in this browser from one run to the next', async () => {
    const first = await kit.register({ iosAppKey: '', iosChannel: 'default' });
    // This second kit reads the same map but cannot write to it, so an equal id must have come
    // from what the first kit stored.
    const next = new WebPushKit({ getItem: (key) => storage.get(key) ?? null, setItem: () => {} });
    expect(await next.register({ iosAppKey: '', iosChannel: 'default' })).toEqual(first);
    expect(storage.get(webPushIdKey)).toBe(first.deviceToken);
  });

  it.each([
    { name: 'before the push kit registered', register: false, fails: false },
    { name: 'when the server refuses', register: true, fails: true },
  ])('binds nothing and raises nothing $name', async ({ register, fails }) => {
    if (register) await kit.register({ iosAppKey: '', iosChannel: 'default' });
    bindFails = fails;
    // The two rows end on different paths of `onLogin`: without an id it returns before binding,
    // and with a refusal its catch block logs the error. Both must resolve, since the event
    // handler does not await the promise.
    await expect(service().onLogin()).resolves.toBeUndefined();
    expect(bound).toEqual([]);
  });

  it('stops listening when it closes', async () => {
    const bus = registry.find(EventBusService);
    const before = bus.listenerCount;
    registry.delete(PushService);
    expect(bus.listenerCount).toBe(before - 1);
  });
});

describe('the check-in reminder', () => {
  it.each([
    { stored: null, granted: false, enabled: false },
    { stored: null, granted: true, enabled: true },
    { stored: true, granted: false, enabled: false },
    { stored: true, granted: true, enabled: true },
    { stored: false, granted: true, enabled: false },
  ])('switch $stored, notifications granted $granted: $enabled', async (row) => {
    if (row.stored !== null) app.store.data.set('checkin_reminder_enable', JSON.stringify(row.stored));
    // The app was started before the switch was put in the store, so the local source is
    // initialised again before it is read. A null row stores nothing, which stands for a switch
    // the user never touched.
    await app.localSource.init();
    granted = row.granted;
    expect(await service().checkinReminderEnabled()).toBe(row.enabled);
  });

  it('sends the "signin" tag only while someone is signed in', async () => {
    // These two calls come before a user is saved and must be dropped, so the journal ends with
    // two entries, not four.
    service().addCheckinTag();
    service().removeCheckinTag();
    await registry.find(UserService).saveUser(user);
    service().addCheckinTag();
    service().removeCheckinTag();
    // The tag methods return nothing to await, so the test waits for the journal instead.
    await vi.waitFor(() => expect(KitJournal.of('UmengPush')).toHaveLength(2));
    expect(KitJournal.of('UmengPush').map((call) => [call.method, call.args])).toEqual([
      ['addTags', { tags: ['signin'] }],
      ['removeTags', { tags: ['signin'] }],
    ]);
  });
});
