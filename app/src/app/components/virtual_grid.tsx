import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { useRefreshScrollElement } from '../core/components/pull_to_refresh';
import './virtual_grid.css';

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** Design units: the screen's width divided among the columns, each row this high. */
  rowHeight: number;
  columns?: number;
  itemKey: (item: T) => string | number;
  /** Draws one item; a cell is drawn again only when its item or `revision` changes. */
  renderCell: (item: T) => ReactNode;
  /** Changed by the owner when what the cells show changed in place. */
  revision?: unknown;
}

interface GridCellProps {
  item: unknown;
  revision: unknown;
  render: RefObject<(item: unknown) => ReactNode>;
}

// The drawing function is read through a ref: a new closure each parent render must not redraw
// the cells, or appending a page would redraw every card already on screen.
const GridCell = memo(function GridCell({ item, render }: GridCellProps) {
  return <div className="virtual-grid__cell">{render.current(item)}</div>;
});

/** A grid inside the refresh list that draws only the rows near the view, however long it grows. */
export function VirtualGrid<T>({
  items,
  rowHeight,
  columns = 2,
  itemKey,
  renderCell,
  revision,
}: VirtualGridProps<T>) {
  const scrollElement = useRefreshScrollElement();
  const listRef = useRef<HTMLDivElement>(null);
  const render = useRef(renderCell as (item: unknown) => ReactNode);
  render.current = renderCell as (item: unknown) => ReactNode;
  const unitPx = (scrollElement?.clientWidth || 360) / 360;
  const rowPx = rowHeight * unitPx;
  // The app is not built with the React Compiler, so nothing memoises this component.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / columns),
    getScrollElement: () => scrollElement,
    estimateSize: () => rowPx,
    overscan: 2,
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
            <GridCell key={itemKey(item)} item={item} revision={revision} render={render} />
          ))}
        </div>
      ))}
    </div>
  );
}
