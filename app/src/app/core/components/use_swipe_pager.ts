import { useEffect, useRef, type RefObject, type UIEventHandler } from 'react';

/**
 * Keeps a horizontally scrolling row of full-width pages in step with a selected index: a new
 * selection scrolls to its page, and a swipe that settles on another page selects it.
 */
export function useSwipePager(
  selected: number,
  onSwiped: (index: number) => void,
): { ref: RefObject<HTMLDivElement | null>; onScroll: UIEventHandler<HTMLDivElement> } {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = ref.current;
    if (!element || element.clientWidth === 0) return;
    const target = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: 'instant' });
  }, [selected]);

  const onScroll = () => {
    const element = ref.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== selected) onSwiped(index);
  };

  return { ref, onScroll };
}
