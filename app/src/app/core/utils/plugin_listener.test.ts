/*
 * Checks that holdListener contains failures and copes with an early release. Each test releases
 * the listener, lets the promise chain settle with flush(), then looks at the recorded log or the
 * remove spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordLog } from '../../../test/recorded_log';
import { AppLogger } from '../logger/app_logger';
import { holdListener } from './plugin_listener';

/**
 * A zero timeout fires after the pending microtasks, so the catch handlers inside holdListener
 * have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
afterEach(() => AppLogger.use(undefined));

describe('a held plugin listener', () => {
  it.each([
    {
      name: 'registration fails',
      register: () => Promise.reject(new Error('no plugin')),
      logged: 'no plugin',
    },
    {
      name: 'removal fails',
      register: () => Promise.resolve({ remove: () => Promise.reject(new Error('gone')) }),
      logged: 'gone',
    },
  ])('logs, and raises nothing, when the $name', async ({ register, logged }) => {
    const log = recordLog(false);
    const unhandled = vi.fn();
    // A rejection nobody handles surfaces as this process event, not as an exception the test
    // could catch.
    process.on('unhandledRejection', unhandled);
    try {
      holdListener(register(), 'Test')();
      await flush();
      expect(log.errors.join('\n')).toContain(logged);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('removes a listener released before its registration arrived', async () => {
    const remove = vi.fn(() => Promise.resolve());
    // Receives the promise's resolve function, so the test decides when the registration arrives.
    let arrive: (handle: { remove: typeof remove }) => void = () => {};
    const release = holdListener(new Promise((resolve) => (arrive = resolve)), 'Test');
    release();
    expect(remove).not.toHaveBeenCalled();
    arrive({ remove });
    await flush();
    expect(remove).toHaveBeenCalledOnce();
  });
});
