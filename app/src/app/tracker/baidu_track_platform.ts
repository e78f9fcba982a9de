/*
 * Starts the analytics kit behind the tracker's platform interface: init, then the key, then on
 * Android and iOS the debug flag, each awaited before the next. The answers end up in a single
 * debug line. The kit arrives through a function, so it is looked up when init runs rather than
 * when the platform is constructed. A call that rejects skips the remaining steps and passes its
 * rejection to the caller.
 */
import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../core/logger/app_logger';
import { EnvConfig } from '../data/models/local/env_config';
import { KitJournal } from '../plugins/kit_journal';
import { answerOf, type BooleanAnswer, kitPlugin } from '../plugins/kit_plugin';
import type { TrackerPlatform, TrackParameters } from './tracker_platform';

/** The analytics kit; every call answers a boolean. */
export interface MobStatPlugin {
  init(): Promise<BooleanAnswer>;
  setApiKey(options: { apiKey: string }): Promise<BooleanAnswer>;
  setDebug(options: { debug: boolean }): Promise<BooleanAnswer>;
}

const kitName = 'BaiduMobStat';

const webMobStat: MobStatPlugin = {
  async init() {
    KitJournal.record(kitName, 'init');
    return { value: true };
  },
  async setApiKey({ apiKey }) {
    KitJournal.record(kitName, 'setApiKey', { apiKey });
    return { value: apiKey !== '' };
  },
  async setDebug({ debug }) {
    KitJournal.record(kitName, 'setDebug', { debug });
    return { value: true };
  },
};

/**
 * Filled by the first mobStat call and kept from then on, so later calls share one kit object.
 */
let shared: MobStatPlugin | undefined;

function mobStat(): MobStatPlugin {
  shared ??= kitPlugin(kitName, webMobStat);
  return shared;
}

const debugPlatforms = new Set(['android', 'ios']);

/** The analytics platform; it records no individual events. */
export class BaiduTrackerPlatform implements TrackerPlatform {
  constructor(
    private readonly kit: () => MobStatPlugin = mobStat,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  /** Each step waits for the one before; the answers are read but not acted on. */
  async init(): Promise<void> {
    const kit = this.kit();
    const answers = [answerOf(await kit.init())];
    answers.push(answerOf(await kit.setApiKey({ apiKey: EnvConfig.instance.baiduMobStatAndroidAppKey })));
    // On 'web' this step is skipped, so the log line there holds two answers instead of three.
    if (debugPlatforms.has(this.platform())) {
      answers.push(answerOf(await kit.setDebug({ debug: AppLogger.instance.debug })));
    }
    AppLogger.d(`analytics started: ${answers.join(', ')}`, kitName);
  }

  onEvent(_name: string, _parameters: TrackParameters): void {}
}
