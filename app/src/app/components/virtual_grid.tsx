import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef } from 'react';
import { useRefreshScrollElement } from '../core/components/pull_to_refresh';
import './virtual_grid.css';

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** Design units: the screen's width divided among the columns, each row this high. */
  rowHeight: number;
  columns?: number;
  itemKey: (item: T) => string | number;
  renderCell: (item: T) => ReactNode;
}

/** A grid inside the refresh list that draws only the rows near the view, however long it grows. */
export function VirtualGrid<T>({ items, rowHeight, columns = 2, itemKey, renderCell }: VirtualGridProps<T>) {
  const scrollElement = useRefreshScrollElement();
  const listRef = useRef<HTMLDivElement>(null);
  const unitPx = (scrollElement?.clientWidth || 360) / 360;
  const rowPx = rowHeight * unitPx;
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / columns),
    getScrollElement: () => scrollElement,
    estimateSize: () => rowPx,
    overscan: 3,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowPx]);
  return (
    <div
      ref={listRef}
      className="virtual-grid"
      style={{ height: virtualizer.getTotalSize() }}
      data-count={items.length}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className="virtual-grid__row"
          style={{
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
            height: row.size,
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
          }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
            <div key={itemKey(item)} className="virtual-grid__cell">
              {renderCell(item)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
