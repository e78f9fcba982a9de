/*
 * Counts how often each card is drawn, to check that the grid redraws a cell only when its item or
 * the revision changes. The refresh list's hook is mocked to return one fixed element, and each
 * rerender passes fresh closures, so a stable count shows that new function props alone redraw
 * nothing.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './virtual_grid';

// A phone-sized list for the grid to measure against: 360 wide, 780 high.
const scroller = vi.hoisted(() => {
  // Built inside `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
  // the element. At width 360 one design unit is one pixel, so `rowHeight` 300 gives 300-pixel
  // rows.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 360 });
  Object.defineProperty(element, 'clientHeight', { value: 780 });
  return element;
});
vi.mock('../core/components/pull_to_refresh', () => ({ useRefreshScrollElement: () => scroller }));

interface Card {
  id: number;
  likes: number;
}

const page = (from: number): Card[] =>
  Array.from({ length: 10 }, (_, index) => ({ id: from + index, likes: 0 }));

afterEach(cleanup);

describe('VirtualGrid', () => {
  function drawCounter() {
    const draws = new Map<number, number>();
    // A new closure on every parent render, as a screen writes it inline.
    const renderCell = () => (card: Card) => {
      draws.set(card.id, (draws.get(card.id) ?? 0) + 1);
      return <span data-card={card.id}>{card.likes}</span>;
    };
    // A new closure on every call too, as an inline screen passes them.
    const grid = (items: Card[], revision?: number) => (
      <VirtualGrid
        items={items}
        rowHeight={300}
        itemKey={(card) => card.id}
        renderCell={renderCell()}
        revision={revision}
      />
    );
    return { draws, grid };
  }

  it('leaves the cards on screen alone when a page is appended', () => {
    const { draws, grid } = drawCounter();
    const first = page(1);
    const view = render(grid(first));
    const shown = [...draws.keys()];
    expect(shown.length).toBeGreaterThan(0);
    // A copy, since the rerender writes to `draws` itself; comparing the live map with itself
    // would prove nothing.
    const before = new Map(draws);

    view.rerender(grid([...first, ...page(11)]));
    expect(view.container.querySelector('.virtual-grid')?.getAttribute('data-count')).toBe('20');
    for (const id of shown) expect(draws.get(id)).toBe(before.get(id));
  });

  it('redraws a card whose item was replaced, and every card when the revision changes', () => {
    const { draws, grid } = drawCounter();
    const items = page(1);
    const view = render(grid(items, 0));
    // Only card 1 becomes a new object; the others keep their identity.
    const changed = [{ ...items[0], likes: 5 }, ...items.slice(1)];
    view.rerender(grid(changed, 0));
    expect(view.container.querySelector('[data-card="1"]')?.textContent).toBe('5');
    expect(draws.get(1)).toBe(2);
    expect(draws.get(2)).toBe(1);

    // Card 2 is mutated in place, so its item compares equal and only the revision going from 0 to
    // 1 can redraw it.
    changed[1].likes = 7;
    view.rerender(grid(changed, 1));
    expect(view.container.querySelector('[data-card="2"]')?.textContent).toBe('7');
    expect(draws.get(2)).toBe(2);
  });
});
