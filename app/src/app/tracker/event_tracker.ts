import { AppLogger } from '../core/logger/app_logger';
import { BaiduTrackerPlatform } from './baidu_track_platform';
import type { TrackerPlatform, TrackParameters } from './tracker_platform';

export type { TrackerPlatform, TrackParameters } from './tracker_platform';

/** Hands start-up and events to every analytics platform, in list order. */
export class EventTracker {
  private static current: EventTracker | undefined;

  constructor(readonly platforms: readonly TrackerPlatform[] = [new BaiduTrackerPlatform()]) {}

  static get instance(): EventTracker {
    EventTracker.current ??= new EventTracker();
    return EventTracker.current;
  }

  /** Starts every platform without waiting for one before the next; a failing platform is logged. */
  init(): Promise<void> {
    return Promise.all(
      this.platforms.map((platform) =>
        platform.init().catch((error: unknown) => AppLogger.e(error, 'EventTracker')),
      ),
    ).then(() => undefined);
  }

  onEvent(name: string, parameters: TrackParameters): void {
    for (const platform of this.platforms) platform.onEvent(name, parameters);
  }
}
