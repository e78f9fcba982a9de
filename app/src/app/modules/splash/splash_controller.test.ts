/*
 * Drives the real SplashController with a fake clock, an in-memory store and replaced
 * dependencies, and checks when it asks for consent, starts the kits, prepares the main screen and
 * navigates. openSplash fills the store, starts the app, registers the controller and calls
 * onReady, then returns handles for answering dialogs and reading results. The stored keys choose
 * the path: privacy_policy_version stands for consent given, guide_showed for a finished guide.
 * Each test then moves the clock with advanceTimersByTimeAsync, which also lets promise callbacks
 * run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../../test/harness';
import { MemoryBackend } from '../../../test/memory_backend';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { AppData } from '../../data/app_data';
import { ConfigRepository } from '../../data/repositories/config_repository';
import type { PrivacyChoice } from '../../components/privacy_dialog';
import { crashReporter } from '../../plugins/crash_reporter';
import { KitJournal } from '../../plugins/kit_journal';
import { PushService } from '../../services/push_service';
import { UserService } from '../../services/user_service';
import { SplashController, type SplashControllerDeps } from './splash_controller';
import { platformStartSteps, type SplashStartSteps } from './splash_steps';
import type { SplashVideoPlayer } from './splash_video';
// Loaded ahead, so the controller's own fetches of them resolve within the moved clock.
import './splash_kits';
import './splash_services';

/**
 * A player without an element whose steps finish at once, so the video adds no delay to the
 * measured times.
 */
const stillVideo = (): SplashVideoPlayer => ({
  element: null,
  initialize: async () => {},
  setLooping: () => {},
  play: async () => {},
  dispose: () => {},
});

/** Kit steps that only take time; the first one takes `ms`. */
function slowSteps(ms: number, calls: string[] = []): SplashStartSteps {
  // A step records its name before its timer starts, so calls tells what was started, not what
  // finished. Even a delay of 0 goes through setTimeout, so a step ends only when the fake clock
  // is moved.
  const step =
    (name: string, delay = 0) =>
    () => {
      calls.push(name);
      return new Promise<void>((resolve) => setTimeout(resolve, delay));
    };
  return {
    initAppData: step('initAppData', ms),
    initTracker: step('initTracker'),
    initShareSdk: step('initShareSdk'),
    initXhsShare: step('initXhsShare'),
    initBulgy: step('initBulgy'),
    initUmengPush: step('initUmengPush'),
  };
}

interface Run {
  controller: SplashController;
  store: MemoryBackend;
  navMain: ReturnType<typeof vi.fn>;
  navGuide: ReturnType<typeof vi.fn>;
  exitApp: ReturnType<typeof vi.fn>;
  /** Answers the privacy dialog that is showing now. */
  answer: (choice: PrivacyChoice | null) => void;
  dialogs: () => number;
  /** What was started for the main screen, in order: "code" and "data". */
  mainScreen: string[];
  toasts: string[];
}

async function openSplash(
  stored: Record<string, string>,
  deps: Partial<SplashControllerDeps> = {},
): Promise<Run> {
  const store = new MemoryBackend();
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  const { toasts } = await startApp('http://127.0.0.1:9', store);
  registry.put(ConfigRepository, {
    getServerConfig: async () => ({ signinPoint: [], newUserWelfare: 7 }),
  } as unknown as ConfigRepository);
  // Dialogs still waiting for an answer, oldest first. answer() takes one off and resolves it;
  // with none waiting it does nothing, so a test must first move the clock until the dialog shows.
  const pending: ((choice: PrivacyChoice | null) => void)[] = [];
  let shown = 0;
  const navMain = vi.fn();
  const navGuide = vi.fn();
  const exitApp = vi.fn();
  const mainScreen: string[] = [];
  const controller = registry.put(
    SplashController,
    new SplashController({
      steps: slowSteps(0),
      // Fake timers replace Date as well, so the elapsed time the controller measures follows the
      // moved clock.
      now: () => Date.now(),
      askPrivacy: () =>
        new Promise((resolve) => {
          shown += 1;
          pending.push(resolve);
        }),
      exitApp,
      navMain,
      navGuide,
      createVideo: stillVideo,
      loadMainScreen: async () => mainScreen.push('code'),
      prefetchMainData: () => mainScreen.push('data'),
      ...deps,
    }),
  );
  // The times in the tests count from this call, since the clock stands still until a test
  // advances it.
  controller.onReady();
  return {
    controller,
    store,
    navMain,
    navGuide,
    exitApp,
    answer: (choice) => pending.shift()?.(choice),
    dialogs: () => shown,
    mainScreen,
    toasts,
  };
}

// Fake timers must be in place before openSplash, or the start-up would set real ones. The journal
// is shared between tests, and the consent test compares its whole content.
beforeEach(() => {
  vi.useFakeTimers();
  KitJournal.clear();
});

// The crash reporter is not held by the registry, so resetting that does not uninstall it; left
// installed, it would carry over into the next test.
afterEach(() => {
  registry.reset();
  crashReporter.uninstall();
  vi.useRealTimers();
});

describe('the four-second rule', () => {
  // Main opens at the later of four seconds and the end of the start-up sequence: 1000 ms of work
  // still waits until 4000, while 6000 ms of work opens main at 6000. Each case looks 10 ms before
  // that point and 20 ms after it.
  it.each([
    { sequenceMs: 1000, notYetAt: 3990, mainBy: 4020 },
    { sequenceMs: 6000, notYetAt: 5990, mainBy: 6020 },
  ])('a $sequenceMs ms start-up opens main by $mainBy ms, not at $notYetAt', async (times) => {
    const run = await openSplash(
      { privacy_policy_version: '1', guide_showed: 'true' },
      { steps: slowSteps(times.sequenceMs) },
    );
    await vi.advanceTimersByTimeAsync(times.notYetAt);
    expect(run.navMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(times.mainBy - times.notYetAt);
    expect(run.navMain).toHaveBeenCalledOnce();
    expect(run.dialogs()).toBe(0);
  });

  it('on a first run stays on the splash, with the start button shown, and never navigates', async () => {
    const run = await openSplash({ privacy_policy_version: '1' });
    expect(run.controller.guideShowed).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.controller.showsStartButton).toBe(true);
    expect(run.navMain).not.toHaveBeenCalled();
  });

  it('on a first run without consent, the start button waits for consent and the start-up sequence', async () => {
    const calls: string[] = [];
    const run = await openSplash({}, { steps: slowSteps(500, calls) });
    await vi.advanceTimersByTimeAsync(100);
    expect(run.controller.showsStartButton).toBe(false);
    // A press before consent must neither open the guide nor add a second dialog: at 200 ms the
    // count is still 1.
    run.controller.onStart();
    await vi.advanceTimersByTimeAsync(100);
    expect(run.navGuide).not.toHaveBeenCalled();
    expect(run.dialogs()).toBe(1);
    run.answer('agree');
    await vi.advanceTimersByTimeAsync(100);
    // The first step takes 500 ms, so 100 ms after consent the sequence is still running and this
    // press must have no effect. The next 500 ms reach 600 ms after consent, past the end of the
    // sequence.
    run.controller.onStart();
    expect([run.controller.showsStartButton, run.navGuide.mock.calls.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toContain('initUmengPush');
    expect(run.controller.showsStartButton).toBe(true);
    run.controller.onStart();
    expect(run.navGuide).toHaveBeenCalledOnce();
  });

  it('does not navigate once the splash has closed (the guide replaced it)', async () => {
    const run = await openSplash({ privacy_policy_version: '1', guide_showed: 'true' });
    await vi.advanceTimersByTimeAsync(1000);
    // Removing the controller at 1000 ms closes it. The clock then runs to 6000 ms, past the
    // four-second mark at which main would have opened.
    registry.delete(SplashController);
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.navMain).not.toHaveBeenCalled();
  });
});

describe('the main screen made ready during the splash', () => {
  it('fetches its code and first data only once consent is given, well before the four seconds end', async () => {
    const run = await openSplash({ guide_showed: 'true' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.mainScreen).toEqual([]);
    run.answer('agree');
    await vi.advanceTimersByTimeAsync(100);
    expect(run.mainScreen).toEqual(['code', 'data']);
    // The clock is already at 10,100 ms, so the four seconds do not run while consent is awaited;
    // main opens within 4100 ms of the answer.
    expect(run.navMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4000);
    expect(run.navMain).toHaveBeenCalledOnce();
    expect(run.mainScreen).toEqual(['code', 'data']);
  });

  it('asks for the data after the stored session is restored', async () => {
    const order: string[] = [];
    const run = await openSplash(
      { privacy_policy_version: '1' },
      { prefetchMainData: () => order.push('data') },
    );
    // The kit steps still wait for their timers: the session step has not been reached yet.
    vi.spyOn(registry.find(UserService), 'init').mockImplementation(async () => {
      order.push('session');
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['session', 'data']);
    expect(run.mainScreen).toEqual(['code']);
  });
});

describe('the decision order', () => {
  // Agreeing stores '1'; the case with '2' shows that the check does not insist on that exact
  // value.
  it.each(['1', '2'])('a stored privacy version of %s counts as accepted', async (version) => {
    const run = await openSplash({ privacy_policy_version: version, guide_showed: 'true' });
    await vi.advanceTimersByTimeAsync(4100);
    expect(run.dialogs()).toBe(0);
    expect(run.navMain).toHaveBeenCalledOnce();
  });

  it('asks 200 ms after the screen is ready, and starts nothing before the answer', async () => {
    const calls: string[] = [];
    const run = await openSplash({ guide_showed: 'true' }, { steps: slowSteps(0, calls) });
    await vi.advanceTimersByTimeAsync(199);
    expect(run.dialogs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.dialogs()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toEqual([]);
    // The service must not even have been created, since its mere presence in the registry would
    // mean that something started without consent.
    expect(registry.isCreated(PushService)).toBe(false);
    expect(run.navMain).not.toHaveBeenCalled();
  });

  it('shows the dialog again when it was closed by the back key', async () => {
    const run = await openSplash({});
    await vi.advanceTimersByTimeAsync(200);
    // A null answer is a dialog closed without a choice. It is not consent, so nothing is stored
    // and the question returns within another 200 ms.
    run.answer(null);
    await vi.advanceTimersByTimeAsync(200);
    expect(run.dialogs()).toBe(2);
    expect(run.store.data.has('privacy_policy_version')).toBe(false);
  });

  it('ends the app on refusal, storing nothing and starting nothing', async () => {
    const calls: string[] = [];
    const run = await openSplash({}, { steps: slowSteps(0, calls) });
    await vi.advanceTimersByTimeAsync(200);
    run.answer('disagree');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.exitApp).toHaveBeenCalledOnce();
    expect(run.store.data.has('privacy_policy_version')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('after the guide was done but consent is missing, asks and then goes to main by itself', async () => {
    const run = await openSplash({ guide_showed: 'true' });
    await vi.advanceTimersByTimeAsync(200);
    run.answer('agree');
    await vi.advanceTimersByTimeAsync(4100);
    expect(run.store.data.get('privacy_policy_version')).toBe('1');
    expect(run.navMain).toHaveBeenCalledOnce();
  });
});

describe('services that fail to load', () => {
  it('end the sequence as a failed load: no session, no main screen, and the failure shown', async () => {
    const run = await openSplash(
      { privacy_policy_version: '1', guide_showed: 'true' },
      { loadServices: () => Promise.reject(new Error('chunk failed')) },
    );
    // Consent and guide are both stored, so with working services main would have opened at about
    // 4000 ms; at 5000 ms its absence comes from the failed load.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.controller.viewState).toBe(ViewStateEnum.failed);
    expect(run.toasts.some((text) => text.includes('chunk failed'))).toBe(true);
    expect([registry.isCreated(UserService), run.controller.startedUp]).toEqual([false, false]);
    expect(run.navMain).not.toHaveBeenCalled();
  });
});

describe('consent', () => {
  it('starts the device identity and every kit exactly once, in order', async () => {
    const run = await openSplash({}, { steps: platformStartSteps });
    await vi.advanceTimersByTimeAsync(200);
    expect(KitJournal.calls).toEqual([]);
    expect(AppData.instance.deviceId).toBe('');
    run.answer('agree');
    // init is called again right after the answer and once more 100 ms later. If either call ran
    // the sequence anew, the exact lists below would hold repeated entries.
    void run.controller.init();
    await vi.advanceTimersByTimeAsync(100);
    void run.controller.init();
    await vi.advanceTimersByTimeAsync(5000);

    expect(AppData.instance.deviceId).not.toBe('');
    expect(AppData.instance.platform).toBe('Android');
    const calls = KitJournal.calls.map((call) => `${call.kit}.${call.method}`);
    // Analytics starts without being waited for, so its calls interleave with the others.
    expect(calls.filter((call) => !call.startsWith('BaiduMobStat'))).toEqual([
      'InstallChannel.getChannel',
      'ShareSdk.register',
      'ShareSdk.uploadPrivacyPermissionStatus',
      'xhs_share.init',
      'Bugly.init',
      'UmengPush.setLogEnabled',
      'UmengPush.initCommon',
      'UmengPush.register',
    ]);
    expect(calls.filter((call) => call.startsWith('BaiduMobStat'))).toEqual([
      'BaiduMobStat.init',
      'BaiduMobStat.setApiKey',
    ]);
    expect(crashReporter.isInstalled).toBe(true);
    expect(registry.isCreated(PushService)).toBe(true);
  });
});
