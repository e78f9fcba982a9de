/*
 * Pins down the delivery rules of the event bus: asynchronous, ordered, and isolated between
 * listeners. Each test fires events, then flushes the microtask queue before looking at what
 * arrived.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../test/harness';
import { PostLikedUpdateEvent, UserLoggedInEvent, UserLoggedOutEvent, type AppEvent } from './app_events';
import { EventBusService } from './event_bus_service';

describe('EventBusService', () => {
  it('delivers after fire returns, in firing order, to listeners in subscription order', async () => {
    const bus = new EventBusService();
    const seen: string[] = [];
    bus.onAll((event) => seen.push(`a:${event.type}`));
    bus.on(PostLikedUpdateEvent, (event) => seen.push(`b:${event.postId}/${event.likeNum}`));
    bus.fire(new UserLoggedInEvent());
    bus.fire(new PostLikedUpdateEvent(7, 12));
    // Nothing has arrived yet, because fire only queues a microtask. An assertion after the flush
    // alone would not notice synchronous delivery.
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen).toEqual(['a:UserLoggedInEvent', 'a:PostLikedUpdateEvent', 'b:7/12']);
  });

  it('gives nothing to a listener that subscribed later or cancelled before delivery', async () => {
    const bus = new EventBusService();
    // The receivers are fixed when fire is called, so this event has none, even though listeners
    // join before its microtask runs.
    bus.fire(new UserLoggedInEvent());
    const late: AppEvent[] = [];
    bus.onAll((event) => late.push(event));
    const cancelled: AppEvent[] = [];
    const cancel = bus.onAll((event) => cancelled.push(event));
    bus.fire(new UserLoggedOutEvent());
    // The cancelled listener was among the receivers of the second event. It is skipped because
    // delivery checks its active flag again.
    cancel();
    await flushMicrotasks();
    expect(late.map((event) => event.type)).toEqual(['UserLoggedOutEvent']);
    expect(cancelled).toEqual([]);
    expect(bus.listenerCount).toBe(1);
  });

  it('keeps delivering when one listener throws', async () => {
    const bus = new EventBusService();
    const seen: string[] = [];
    bus.onAll(() => {
      throw new Error('listener fault');
    });
    bus.onAll((event) => seen.push(event.type));
    bus.fire(new UserLoggedInEvent());
    await flushMicrotasks();
    expect(seen).toEqual(['UserLoggedInEvent']);
  });
});
