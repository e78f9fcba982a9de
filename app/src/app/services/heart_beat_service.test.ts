/*
 * Drives the ticker with fake timers and a hand-operated lifecycle, so minutes pass instantly and
 * the app can be paused and resumed at will. The shared array records the clock at each beat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestLifecycle } from '../../test/harness';
import { HeartBeatService } from './heart_beat_service';

describe('HeartBeatService', () => {
  let lifecycle: TestLifecycle;
  let service: HeartBeatService;
  const beats: number[] = [];

  beforeEach(() => {
    // The fake clock must be in place before onInit creates the interval, otherwise advancing time
    // would not move it.
    vi.useFakeTimers();
    beats.length = 0;
    lifecycle = new TestLifecycle();
    service = new HeartBeatService(lifecycle);
    service.addSubscriber({ onHeartBeat: () => beats.push(Date.now()) });
    service.onInit();
  });

  afterEach(() => {
    service.onClose();
    vi.useRealTimers();
  });

  it('beats every 60 s, the first 60 s after start', () => {
    const start = Date.now();
    vi.advanceTimersByTime(59_999);
    expect(beats).toEqual([]);
    // 59,999 + 120,001 makes 180,000 ms, exactly three periods, so the third beat falls on the
    // last millisecond.
    vi.advanceTimersByTime(120_001);
    expect(beats).toEqual([start + 60_000, start + 120_000, start + 180_000]);
  });

  it('stops in the background and starts the period anew on return', () => {
    // One beat has passed and 59 s of the next period have run when the app pauses. Those 59 s are
    // dropped: the next beat comes a full 60 s after the return.
    vi.advanceTimersByTime(60_000 + 59_000);
    lifecycle.emit('paused');
    vi.advanceTimersByTime(300_000);
    expect(beats).toHaveLength(1);
    const back = Date.now();
    lifecycle.emit('resumed');
    // A repeated resume must not create a second interval, which would show up as an extra beat
    // below.
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(60_000);
    expect(beats).toEqual([expect.any(Number), back + 60_000]);
  });

  it('calls subscribers in order and forgets removed ones; closing stops the timer and the listener', () => {
    const order: string[] = [];
    const second = { onHeartBeat: () => order.push('second') };
    service.addSubscriber({ onHeartBeat: () => order.push('third') });
    // Inserted at index 1, between the recorder from beforeEach and "third", to show that the
    // array order decides the call order.
    service.subscribers.splice(1, 0, second);
    vi.advanceTimersByTime(60_000);
    service.removeSubscriber(second);
    vi.advanceTimersByTime(60_000);
    expect(order).toEqual(['second', 'third', 'third']);
    service.onClose();
    expect(service.isTicking).toBe(false);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
