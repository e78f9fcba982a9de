import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { EnvConfig } from '../data/models/local/env_config';
import { testEnv } from '../../test/harness';
import { CrashReporter, initBulgy } from './crash_reporter';
import { KitJournal } from './kit_journal';
import { recordLog } from '../../test/recorded_log';

let debug: string[];
let reporter: CrashReporter;
beforeEach(() => {
  KitJournal.clear();
  ({ debug } = recordLog(true));
  EnvConfig.resetForTest();
  EnvConfig.init(testEnv({ buglyAndroidAppId: 'bugly-app-1' }));
  reporter = new CrashReporter();
});
afterEach(() => {
  // A reporter left installed would keep its listeners on the shared window and report the next
  // test's errors a second time.
  reporter.uninstall();
  AppLogger.use(undefined);
  EnvConfig.resetForTest();
});

const reports = () => KitJournal.of('Bugly').filter((call) => call.method === 'postException');

describe('initBulgy', () => {
  it('routes uncaught errors first, then starts the kit with its app id', async () => {
    await initBulgy(reporter);
    expect(reporter.isInstalled).toBe(true);
    expect(KitJournal.of('Bugly')).toEqual([
      { kit: 'Bugly', method: 'init', args: { appId: 'bugly-app-1' } },
    ]);
  });

  it.each([
    {
      name: 'an uncaught error',
      // The handler prefers event.error to event.message, so the type is the error's name; with
      // the message alone it would be "string".
      raise: () =>
        window.dispatchEvent(
          new ErrorEvent('error', { error: new RangeError('too far'), message: 'too far' }),
        ),
      report: { type: 'RangeError', message: 'too far' },
    },
    {
      name: 'an unhandled rejection',
      raise: () => {
        // Only event.reason is read, so a plain Event carrying that property is enough. "lost" is
        // no Error, so its type comes from typeof.
        const event = new Event('unhandledrejection') as Event & { reason: unknown };
        event.reason = 'lost';
        window.dispatchEvent(event);
      },
      report: { type: 'string', message: 'lost' },
    },
  ])('reports $name with one debug line', async ({ raise, report }) => {
    await initBulgy(reporter);
    // Emptied in place, so the count below covers only what raise() logs.
    debug.length = 0;
    raise();
    await Promise.resolve();
    expect(reports().map((call) => ({ type: call.args.type, message: call.args.message }))).toEqual([report]);
    expect(debug).toHaveLength(1);
  });

  it('listens once however often it is started, and not at all once removed', async () => {
    await initBulgy(reporter);
    await initBulgy(reporter);
    // The second start returned the disposer already held, so one uninstall removes the only pair
    // of listeners.
    reporter.uninstall();
    window.dispatchEvent(new ErrorEvent('error', { message: 'after' }));
    expect(reports()).toEqual([]);
  });
});
