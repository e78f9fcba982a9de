import { AppLogger } from '../core/logger/app_logger';
import type { Disposer } from '../core/registry/disposables';
import { Lifecycle } from '../core/registry/lifecycle';
import type { AppEvent } from './app_events';

type Listener = (event: AppEvent) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E extends AppEvent> = new (...args: any[]) => E;

interface Subscription {
  listener: Listener;
  active: boolean;
}

/**
 * The application event bus. Delivery happens in a later microtask, never inside
 * `fire`, so a publisher finishes its own step before any listener runs.
 */
export class EventBusService extends Lifecycle {
  private readonly subscriptions: Subscription[] = [];

  fire(event: AppEvent): void {
    try {
      const receivers = this.subscriptions.slice();
      queueMicrotask(() => {
        for (const subscription of receivers) {
          if (!subscription.active) continue;
          try {
            subscription.listener(event);
          } catch (error) {
            AppLogger.e(error, 'EventBusService');
          }
        }
      });
    } catch (error) {
      AppLogger.e(error, 'EventBusService');
    }
  }

  /** Every event fired from now on; the returned function unsubscribes. */
  onAll(listener: Listener): Disposer {
    const subscription: Subscription = { listener, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      const index = this.subscriptions.indexOf(subscription);
      if (index >= 0) this.subscriptions.splice(index, 1);
    };
  }

  /** Only events of one type. */
  on<E extends AppEvent>(type: EventClass<E>, listener: (event: E) => void): Disposer {
    return this.onAll((event) => {
      if (event instanceof type) listener(event);
    });
  }

  get listenerCount(): number {
    return this.subscriptions.length;
  }
}
