/*
 * Keeps no selection of its own: the parent passes selectedIndex, and taps and swipes only report
 * an index back through onSelect and onSwipe. The parent must store that index and pass it down
 * again for the chips to follow.
 */
import type { ReactNode } from 'react';
import { useSwipePager } from '../core/components/use_swipe_pager';
import './record_tabs_pager.css';

export interface RecordTabsPagerProps {
  /**
   * Labels double as React keys for chips and pages, so they must be unique.
   */
  labels: readonly string[];
  selectedIndex: number;
  /** A chip was tapped. */
  onSelect: (index: number) => void;
  /** The pages moved; the nearest page's index. */
  onSwipe: (index: number) => void;
  /**
   * Called for every label on each render, not just the selected one, so all pages stay mounted
   * side by side.
   */
  renderPage: (index: number) => ReactNode;
}

/** Chips spread across the width over swipeable pages; a chip jumps to its page without animation. */
export function RecordTabsPager({
  labels,
  selectedIndex,
  onSelect,
  onSwipe,
  renderPage,
}: RecordTabsPagerProps) {
  const { ref: pagesRef, onScroll: onPagesScroll } = useSwipePager(selectedIndex, onSwipe);

  return (
    <div className="record-tabs">
      <div className="record-tabs__chips" role="tablist">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className={index === selectedIndex ? 'record-tabs__chip is-selected' : 'record-tabs__chip'}
            onClick={() => onSelect(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="record-tabs__pages" ref={pagesRef} onScroll={onPagesScroll}>
        {labels.map((label, index) => (
          <div key={label} className="record-tabs__page" role="tabpanel" aria-label={label}>
            {renderPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
