import { AppLogger } from '../../core/logger/app_logger';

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

const kits = () => import('./splash_kits').then((module) => module.kitStartSteps);

/** Each step fetches the kits' code when it runs, so nothing of them is loaded before consent. */
export const platformStartSteps: SplashStartSteps = {
  initAppData: () => kits().then((steps) => steps.initAppData()),
  initTracker: () => kits().then((steps) => steps.initTracker()),
  initShareSdk: () => kits().then((steps) => steps.initShareSdk()),
  initXhsShare: () => kits().then((steps) => steps.initXhsShare()),
  initBulgy: () => kits().then((steps) => steps.initBulgy()),
  initUmengPush: () => kits().then((steps) => steps.initUmengPush()),
};

/** Starts a step without waiting for it; its failure is logged, never left unhandled. */
export function startUnawaited(step: () => Promise<unknown>, tag: string): void {
  try {
    step().catch((error: unknown) => AppLogger.e(error, tag));
  } catch (error) {
    AppLogger.e(error, tag);
  }
}
