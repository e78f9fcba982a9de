import { AppLogger } from '../core/logger/app_logger';
import type { Disposer } from '../core/registry/disposables';
import { EnvConfig } from '../data/models/local/env_config';
import { KitJournal } from './kit_journal';
import { kitPlugin } from './kit_plugin';

export interface CrashReport {
  type: string;
  message: string;
  stack: string;
}

/** The crash-report kit: started with its app id, the other options at the kit's defaults. */
export interface CrashKitPlugin {
  init(options: { appId: string }): Promise<void>;
  postException(report: CrashReport): Promise<void>;
}

const kitName = 'Bugly';
const tag = 'CrashReporter';

const webCrashKit: CrashKitPlugin = {
  async init({ appId }) {
    KitJournal.record(kitName, 'init', { appId });
  },
  async postException(report) {
    KitJournal.record(kitName, 'postException', { ...report });
  },
};

export const CrashKit: CrashKitPlugin = kitPlugin(kitName, webCrashKit);

function reportOf(error: unknown): CrashReport {
  if (error instanceof Error) return { type: error.name, message: error.message, stack: error.stack ?? '' };
  return { type: typeof error, message: String(error), stack: '' };
}

/**
 * Routes the errors nobody caught to the crash kit: uncaught exceptions (React rethrows the
 * render errors no boundary took through the same window event) and unhandled rejections.
 */
export class CrashReporter {
  private stop: Disposer | null = null;

  constructor(private readonly kit: CrashKitPlugin = CrashKit) {}

  get isInstalled(): boolean {
    return this.stop !== null;
  }

  /** Listens once per process; a second call changes nothing. */
  install(target: Window = window): Disposer {
    if (this.stop) return this.stop;
    const onError = (event: ErrorEvent) => this.guarded(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => this.guarded(event.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    const stop = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      if (this.stop === stop) this.stop = null;
    };
    this.stop = stop;
    return stop;
  }

  uninstall(): void {
    this.stop?.();
  }

  /** Reports one error; the callback itself writes one debug line and can never throw. */
  private guarded(error: unknown): void {
    const report = reportOf(error);
    AppLogger.d(`uncaught ${report.type}: ${report.message}`, tag);
    this.kit.postException(report).catch(() => undefined);
  }
}

export const crashReporter = new CrashReporter();

/** Routes uncaught errors to the crash kit, then starts it; any failure is printed and start-up goes on. */
export async function initBulgy(
  reporter: CrashReporter = crashReporter,
  kit: CrashKitPlugin = CrashKit,
): Promise<void> {
  try {
    reporter.install();
    await kit.init({ appId: EnvConfig.instance.buglyAndroidAppId });
  } catch (error) {
    AppLogger.e(error, tag);
  }
}
