import { AppLogger } from '../../core/logger/app_logger';
import { initBulgy } from '../../plugins/crash_reporter';
import { initAppData } from '../../plugins/device_identity';
import { initUmengPush } from '../../plugins/push_kit';
import { initShareSdk } from '../../plugins/share_sdk';
import { XhsSharePlugin } from '../../plugins/xhs_share_plugin';
import { EventTracker } from '../../tracker/event_tracker';

/** The device identity and the outside kits, started only after the user agreed to the privacy terms. */
export interface SplashStartSteps {
  initAppData(): Promise<void>;
  /** Not waited for. */
  initTracker(): Promise<void>;
  initShareSdk(): Promise<void>;
  /** Not waited for. */
  initXhsShare(): Promise<void>;
  initBulgy(): Promise<void>;
  initUmengPush(): Promise<void>;
}

export const platformStartSteps: SplashStartSteps = {
  initAppData: () => initAppData(),
  initTracker: () => EventTracker.instance.init(),
  initShareSdk: () => initShareSdk(),
  initXhsShare: () => XhsSharePlugin.instance.init(),
  initBulgy: () => initBulgy(),
  initUmengPush: () => initUmengPush(),
};

/** Starts a step without waiting for it; its failure is logged, never left unhandled. */
export function startUnawaited(step: () => Promise<unknown>, tag: string): void {
  try {
    step().catch((error: unknown) => AppLogger.e(error, tag));
  } catch (error) {
    AppLogger.e(error, tag);
  }
}
