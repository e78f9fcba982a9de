/*
 * Checks how a growing list catches up in `useRowsInSteps` by rendering a small component and
 * moving a fake clock that also drives animation frames.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRowsInSteps } from './use_rows_in_steps';

function Rows({ rows }: { rows: readonly number[] }) {
  const shown = useRowsInSteps(rows, 2);
  return <p>{shown.join(',')}</p>;
}

/**
 * Gives the indexes below `count`, so `upTo(3)` is 0, 1, 2 and the printed text shows which rows
 * are drawn.
 */
const upTo = (count: number) => Array.from({ length: count }, (_, index) => index);

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useRowsInSteps', () => {
  it('shows the first rows at once and lets later ones join a step per frame', async () => {
    const view = render(<Rows rows={upTo(3)} />);
    const text = () => view.container.textContent;
    expect(text()).toBe('0,1,2');

    view.rerender(<Rows rows={upTo(8)} />);
    expect(text()).toBe('0,1,2');
    // With a step of 2 the count goes 3, 5, 7, then 9, which the hook cuts back to the 8 rows
    // there are.
    for (const expected of ['0,1,2,3,4', '0,1,2,3,4,5,6', '0,1,2,3,4,5,6,7']) {
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(text()).toBe(expected);
    }
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(text()).toBe('0,1,2,3,4,5,6,7');
  });

  it('follows a list that shrinks at once, even while rows are still joining', async () => {
    const view = render(<Rows rows={upTo(2)} />);
    view.rerender(<Rows rows={upTo(9)} />);
    // Shrinks before any frame has run: the count of 2 drops to 1, and the pending step must not
    // add rows afterwards.
    view.rerender(<Rows rows={upTo(1)} />);
    expect(view.container.textContent).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(view.container.textContent).toBe('0');
  });
});
