/*
 * Tests when `LottiePlayer.create` may start loading: after its container is shown, after any hold
 * has passed, and not once aborted. Stub loaders log each request in `asked`, so the order and
 * absence of fetches can be compared directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstShown, LottiePlayer } from './lottie_player';

type Report = (entries: { isIntersecting: boolean }[]) => void;

/** An observer the test moves by hand: `report` says what the page would. */
function stubObserver() {
  const watching: { report: Report; disconnected: boolean }[] = [];
  class Observer {
    private readonly entry: { report: Report; disconnected: boolean };
    constructor(report: Report) {
      this.entry = { report, disconnected: false };
      watching.push(this.entry);
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return watching;
}

/**
 * Tells whether a promise has resolved by now. The zero timeout runs after the pending microtasks,
 * so a promise resolved just before the call reports true and one still waiting reports false.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

// The loaders are module state shared by every test here, so they go back to the bundled ones each
// time.
afterEach(() => {
  vi.unstubAllGlobals();
  LottiePlayer.useLoaders(null);
});

describe('an animation loads once it is on screen', () => {
  it('waits while its container is out of sight and stops watching once seen', async () => {
    const watching = stubObserver();
    const shown = firstShown(document.createElement('div'), new AbortController().signal);
    // `firstShown` builds its observer synchronously, so the entry exists before anything is
    // awaited.
    watching[0].report([{ isIntersecting: false }]);
    expect(await settled(shown)).toBe(false);
    watching[0].report([{ isIntersecting: true }]);
    expect(await settled(shown)).toBe(true);
    expect(watching[0].disconnected).toBe(true);
  });

  it('fetches neither the player nor the file before the container is shown, nor ever once aborted', async () => {
    const asked: string[] = [];
    const shows: (() => void)[] = [];
    LottiePlayer.useLoaders({
      // Neither promise settles, so `create` stops at its `Promise.all` and no real player is
      // needed.
      player: () => (asked.push('player'), new Promise(() => {})),
      file: (path) => (asked.push(path), new Promise(() => {})),
      shown: (_container, signal) =>
        new Promise((resolve) => {
          // Mirrors `firstShown`: after an abort the promise stays pending instead of rejecting.
          shows.push(() => (signal.aborted ? undefined : resolve()));
        }),
    });
    const seen = document.createElement('div');
    void LottiePlayer.create(seen, 'a.json', { loop: true, autoplay: true });
    const abort = new AbortController();
    void LottiePlayer.create(
      document.createElement('div'),
      'b.json',
      { loop: true, autoplay: true },
      abort.signal,
    );
    // Gives both calls a turn to run ahead, so the empty list shows that they are waiting.
    await settled(Promise.resolve());
    expect(asked).toEqual([]);
    abort.abort();
    for (const show of shows) show();
    await settled(Promise.resolve());
    // `create` asks for the player before the file; `b.json` is missing because its wait never
    // resolved.
    expect(asked).toEqual(['player', 'a.json']);
  });

  it('held for a while, loads only if still shown by then', async () => {
    // Must precede `create`, whose hold timer would otherwise run on the real clock.
    vi.useFakeTimers();
    const asked: string[] = [];
    LottiePlayer.useLoaders({
      player: () => (asked.push('player'), new Promise(() => {})),
      file: (path) => (asked.push(path), new Promise(() => {})),
    });
    const options = { loop: true, autoplay: true, holdMs: 300 };
    const abort = new AbortController();
    void LottiePlayer.create(document.createElement('div'), 'gone.json', options, abort.signal);
    void LottiePlayer.create(document.createElement('div'), 'stays.json', options);
    // One millisecond short of the 300 ms hold: the abort clears the first timer, and the next
    // tick fires only the second.
    await vi.advanceTimersByTimeAsync(299);
    abort.abort();
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['player', 'stays.json']);
    vi.useRealTimers();
  });
});
