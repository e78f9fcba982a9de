import { action, computed, makeObservable, observable } from 'mobx';
import { askPrivacyConsent, type PrivacyChoice } from '../../components/privacy_dialog';
import { LoadDataController } from '../../core/components/load_data_controller';
import { AppLogger } from '../../core/logger/app_logger';
import { LateBindings } from '../../core/registry/late_bindings';
import { registry } from '../../core/registry/registry';
import { nextTask } from '../../core/utils/next_task';
import { AppExit } from '../../plugins/app_exit';
import { AppRouters } from '../../routes/app_routers';
import { ConfigFlags } from '../../services/config_flags';
import { releaseBootSplash } from './boot_splash';
import type { prefetchMainData, restoreSession } from './splash_services';
import { platformStartSteps, startUnawaited, type SplashStartSteps } from './splash_steps';
import { HtmlSplashVideoPlayer, type SplashVideoPlayer } from './splash_video';

const tag = 'SplashController';
export const launchVideoPath = 'assets/videos/launch.mp4';
/** The splash stays at least this long from the start of its sequence, on every run but the first. */
export const minimumSplashMs = 4000;
export const splashPollMs = 16;
export const privacyDialogDelayMs = 200;

export interface SplashControllerDeps {
  steps: SplashStartSteps;
  /** Milliseconds of a monotonic clock. */
  now: () => number;
  askPrivacy: () => Promise<PrivacyChoice | null>;
  exitApp: () => void;
  navMain: () => void;
  navGuide: () => void;
  createVideo: (path: string) => SplashVideoPlayer;
  /** Fetches the main screen's code while the splash stands. */
  loadMainScreen: () => Promise<unknown>;
  /** Starts the main screen's first data, which the screen then takes over. */
  prefetchMainData: (services: SplashServices) => void;
  /** The services, registered by a module of their own that the root started fetching. */
  loadServices: () => Promise<SplashServices>;
}

/** What the sequence does with the services once they are there. */
export interface SplashServices {
  restoreSession: typeof restoreSession;
  prefetchMainData: typeof prefetchMainData;
}

const splashServices = () => import('./splash_services');

const defaultDeps: SplashControllerDeps = {
  steps: platformStartSteps,
  now: () => performance.now(),
  askPrivacy: () => {
    // The dialog never waits under the page's own splash.
    releaseBootSplash();
    return askPrivacyConsent();
  },
  exitApp: () => AppExit.exit(),
  navMain: () => AppRouters.navMain(),
  navGuide: () => AppRouters.navGuide(),
  createVideo: (path) => new HtmlSplashVideoPlayer(path),
  // In a task of its own: adding the screen's style sheets restyles the page.
  loadMainScreen: () => nextTask().then(() => AppRouters.preloadMain()),
  prefetchMainData: (services) => services.prefetchMainData(),
  loadServices: async () => {
    const [services] = await Promise.all([splashServices(), registry.find(LateBindings).ready()]);
    return services;
  },
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first screen's decisions: privacy consent first, then the start-up sequence that brings
 * up the outside kits and the session, then the main screen, or the start button on a first run.
 * Its load step is the decision order; the page draws the same whatever the load state is.
 */
export class SplashController extends LoadDataController<boolean> {
  /** True until the store was read, so the start button stays hidden meanwhile. */
  guideShowed = true;
  videoReady = false;
  /** Consent was given and the start-up sequence has run: only then may a first run go on. */
  startedUp = false;
  /** Made when the controller starts, so a controller that is never started loads no video. */
  video: SplashVideoPlayer | null = null;
  private readonly deps: SplashControllerDeps;
  private startedAt: number | null = null;
  private sequence: Promise<void> | null = null;

  constructor(deps: Partial<SplashControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<SplashController, 'setGuideShowed' | 'setVideoReady' | 'setStartedUp'>(this, {
      guideShowed: observable,
      videoReady: observable,
      startedUp: observable,
      showsStartButton: computed,
      setGuideShowed: action,
      setVideoReady: action,
      setStartedUp: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const video = this.deps.createVideo(launchVideoPath);
    this.video = video;
    this.disposables.add(() => {
      video.dispose();
      this.startedAt = null;
    });
    void this.startVideo(video);
  }

  /** The decision order: privacy first; a dialog closed by the back key comes back. */
  async loadData(): Promise<boolean> {
    for (;;) {
      this.readGuideShowed();
      const config = registry.find(ConfigFlags);
      if (config.getPrivacyPolicyVersion() !== 0) {
        await this.init();
        return true;
      }
      await wait(privacyDialogDelayMs);
      if (this.isClosed) return false;
      const choice = await this.deps.askPrivacy();
      if (choice === 'agree') {
        await config.setPrivacyPolicyVersion();
        await this.init();
        return true;
      }
      if (choice === 'disagree') {
        this.deps.exitApp();
        return false;
      }
    }
  }

  /** A first run's start button, shown once consent and the start-up sequence have come first. */
  get showsStartButton(): boolean {
    return !this.guideShowed && this.startedUp;
  }

  /** The start button: on to the guide, never past consent or the start-up sequence. */
  onStart(): void {
    if (this.showsStartButton && !this.isClosed) this.deps.navGuide();
  }

  /** The start-up sequence; it runs once however often it is asked for. */
  init(): Promise<void> {
    this.sequence ??= this.runSequence();
    return this.sequence;
  }

  private async runSequence(): Promise<void> {
    AppLogger.d('start splash init', tag);
    this.startedAt = this.deps.now();
    const { steps } = this.deps;
    // The main screen's code travels during the splash's seconds, not after them.
    startUnawaited(() => this.deps.loadMainScreen(), tag);
    const services = this.deps.loadServices();
    // Waited for below; a failure ends the sequence there, not as an unhandled rejection.
    services.catch(() => undefined);
    await steps.initAppData();
    startUnawaited(() => steps.initTracker(), 'EventTracker');
    await steps.initShareSdk();
    startUnawaited(() => steps.initXhsShare(), 'XhsSharePlugin');
    await steps.initBulgy();
    await steps.initUmengPush();

    const loaded = await services;
    await loaded.restoreSession();
    // After the session is restored, so the rows are asked for as the signed-in user sees them.
    this.deps.prefetchMainData(loaded);

    const goesToMain = this.guideShowed;
    if (goesToMain) {
      while (this.startedAt !== null && this.deps.now() - this.startedAt < minimumSplashMs) {
        await wait(splashPollMs);
      }
    }
    if (!this.isClosed) this.setStartedUp(true);
    AppLogger.d('end splash init', tag);
    // A closed splash (the guide replaced it) finishes without navigating.
    if (goesToMain && !this.isClosed) this.deps.navMain();
  }

  private readGuideShowed(): void {
    this.setGuideShowed(registry.find(ConfigFlags).getGuideShowed());
  }

  private async startVideo(video: SplashVideoPlayer): Promise<void> {
    try {
      await video.initialize();
      if (this.isClosed) return;
      video.setLooping(true);
      await video.play();
      if (!this.isClosed) this.setVideoReady(true);
    } catch (error) {
      // The splash works without its background; the dark page stays as it is.
      AppLogger.e(error, tag);
    }
  }

  private setGuideShowed(value: boolean): void {
    this.guideShowed = value;
  }

  private setStartedUp(value: boolean): void {
    this.startedUp = value;
  }

  private setVideoReady(value: boolean): void {
    this.videoReady = value;
  }
}
