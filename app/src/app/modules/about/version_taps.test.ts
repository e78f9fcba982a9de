/*
 * Drives VersionTaps on a fake clock to fix how many taps, and how close together, call its
 * callback, and that cancelling clears the pending timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionTaps } from './version_taps';

describe('the version line taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<{ name: string; gaps: number[]; opens: number }>([
    { name: 'five quick taps do nothing', gaps: [0, 100, 100, 100, 100], opens: 0 },
    { name: 'a sixth quick tap opens', gaps: [0, 100, 100, 100, 100, 100], opens: 1 },
    { name: 'gaps just under three seconds still count', gaps: [0, 2999, 2999, 2999, 2999, 2999], opens: 1 },
    {
      name: 'a three-second pause after the third starts again',
      gaps: [0, 100, 100, 3000, 100, 100],
      opens: 0,
    },
    { name: 'twelve quick taps open twice', gaps: Array<number>(12).fill(100), opens: 2 },
  ])('$name', ({ gaps, opens }) => {
    const reached = vi.fn();
    const taps = new VersionTaps(reached);
    for (const gap of gaps) {
      // The clock moves before the tap, so each gap is the pause ahead of that tap. In the 3000
      // case the timer fires after the third tap and resets the count, leaving the last three taps
      // at 3 of 6.
      vi.advanceTimersByTime(gap);
      taps.tap();
    }
    expect(reached).toHaveBeenCalledTimes(opens);
  });

  it('leaves no timer behind once cancelled', () => {
    const taps = new VersionTaps(vi.fn());
    taps.tap();
    taps.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});
