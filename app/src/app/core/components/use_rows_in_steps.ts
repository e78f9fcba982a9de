import { startTransition, useEffect, useState } from 'react';

/**
 * The rows of a growing list, where rows added later join a few at a time, one step after each
 * frame, rendered in the background: a page arriving mid-scroll never stalls a frame. The rows
 * present at mount, and any list that shrinks, are shown at once.
 */
export function useRowsInSteps<T>(rows: readonly T[], step: number): readonly T[] {
  const [shown, setShown] = useState(rows.length);
  const behind = shown < rows.length;

  useEffect(() => {
    if (!behind) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next frame is drawn, so the step renders in the time the frame leaves over.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((count) => count + step)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [behind, shown, step]);

  if (shown > rows.length) setShown(rows.length);
  return behind ? rows.slice(0, shown) : rows;
}
