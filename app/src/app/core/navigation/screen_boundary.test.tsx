/*
 * Drives ScreenBoundary through failures and retries with two fake screens of one shape: one
 * throws as it draws, the other comes from a lazily fetched chunk that rejects. Both stay broken
 * until mended, so a test decides which retry succeeds. The app and a log recorder are started
 * before each test, which then renders, waits for the failed view and presses its button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../../test/harness';
import { recordLog } from '../../../test/recorded_log';
import { markBuildReplaced } from './build_replaced';
import { lazyPage } from './route_page';
import { ScreenBoundary } from './screen_boundary';

function Ready() {
  return <p>screen drawn</p>;
}

interface Flaky {
  screen: ComponentType;
  /** Ends the fault: the next drawing or fetch works. */
  mend(): void;
  /**
   * Fetches begun so far; stays 0 for the screen that has no chunk.
   */
  loads(): number;
}

/** A screen that throws while drawing until mended. */
function flakyScreen(): Flaky {
  let broken = true;
  return {
    screen: function Flaky() {
      if (broken) throw new Error('drawing failed');
      return <Ready />;
    },
    mend: () => (broken = false),
    loads: () => 0,
  };
}

/** A lazily loaded screen whose chunk fails to load until mended. */
function flakyChunk(): Flaky {
  let broken = true;
  let tries = 0;
  const page = lazyPage('/flaky', async () => {
    // Counted before the throw, so a failed fetch counts as well.
    tries += 1;
    if (broken) throw new TypeError('Failed to fetch dynamically imported module');
    return Ready;
  });
  return { screen: page.screen, mend: () => (broken = false), loads: () => tries };
}

async function retry(): Promise<void> {
  // Async, so that promise work set off by the click, such as a new fetch, is flushed before the
  // test goes on.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
  });
}

let errors: string[];
beforeEach(async () => {
  await startApp();
  ({ errors } = recordLog(false));
  // React reports caught render errors on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(cleanup);

describe('a screen that fails', () => {
  it.each([
    { name: 'throws while drawing', make: flakyScreen },
    { name: 'has a chunk that fails to load', make: flakyChunk },
  ])('shows the failed view when it $name, and draws again on retry', async ({ make }) => {
    const flaky = make();
    await act(async () => {
      render(<ScreenBoundary name="/flaky">{createElement(flaky.screen)}</ScreenBoundary>);
    });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(errors.join('\n')).toContain('screen "/flaky" failed');
    // The screen is still broken here, so this retry has to end on the failed view again: the
    // boundary must catch a second failure too.
    await retry();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    flaky.mend();
    await retry();
    expect(await screen.findByText('screen drawn')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('fetches a failed chunk again on retry rather than keeping the failure', async () => {
    const chunk = flakyChunk();
    await act(async () => {
      render(<ScreenBoundary name="/flaky">{createElement(chunk.screen)}</ScreenBoundary>);
    });
    await screen.findByText('加载失败');
    // A baseline taken after the first failure, so the check below counts only what the retry
    // fetches.
    const before = chunk.loads();
    chunk.mend();
    await retry();
    expect(await screen.findByText('screen drawn')).toBeTruthy();
    expect(chunk.loads()).toBe(before + 1);
  });

  it('starts the page anew on retry once a newer build has taken it over, as the old chunks are gone', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const chunk = flakyChunk();
    await act(async () => {
      render(<ScreenBoundary name="/flaky">{createElement(chunk.screen)}</ScreenBoundary>);
    });
    await screen.findByText('加载失败');
    // Marked only after the chunk has failed, so the first drawing fails as usual and the retry
    // alone meets the replaced build.
    markBuildReplaced();
    const before = chunk.loads();
    await retry();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(chunk.loads()).toBe(before);
  });
});
