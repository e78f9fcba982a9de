/*
 * Calls its subscribers once a minute from a single interval timer. The timer starts on init, is
 * cleared on any lifecycle state other than resumed, and starts again on resume; closing clears it
 * for good. The timer field doubles as the running flag, so repeated starts and cancels do
 * nothing.
 */
import { Lifecycle } from '../core/registry/lifecycle';
import { type AppLifecycleSource, capacitorLifecycle } from './app_lifecycle';

export interface HeartBeatSubscriber {
  onHeartBeat(): void;
}

export const heartBeatPeriodMs = 60_000;

/** A 60-second ticker that runs while the app is in the foreground. */
export class HeartBeatService extends Lifecycle {
  readonly subscribers: HeartBeatSubscriber[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly lifecycle: AppLifecycleSource = capacitorLifecycle) {
    super();
  }

  override onInit(): void {
    this.start();
    this.disposables.add(
      this.lifecycle.listen((state) => {
        if (state === 'resumed') this.start();
        else this.cancel();
      }),
    );
    this.disposables.add(() => this.cancel());
  }

  get isTicking(): boolean {
    return this.timer !== null;
  }

  /**
   * Duplicates are not filtered: a subscriber added twice is called twice per beat and needs two
   * removals.
   */
  addSubscriber(subscriber: HeartBeatSubscriber): void {
    this.subscribers.push(subscriber);
  }

  removeSubscriber(subscriber: HeartBeatSubscriber): void {
    const index = this.subscribers.indexOf(subscriber);
    if (index >= 0) this.subscribers.splice(index, 1);
  }

  start(): void {
    // Without this guard a second start would overwrite the handle, and the first interval could
    // no longer be cleared.
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.beat(), heartBeatPeriodMs);
  }

  cancel(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private beat(): void {
    // Calls run synchronously in array order, so a subscriber should start longer work without
    // holding up the others.
    for (const subscriber of this.subscribers) subscriber.onHeartBeat();
  }
}
