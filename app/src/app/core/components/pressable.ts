import type { KeyboardEvent } from 'react';

/**
 * What an element that acts as a button needs beyond its look: the role, a place in the Tab order,
 * and Enter or Space pressing it as a tap does. `name` is what assistive technology reads.
 */
export function pressableProps(onTap: () => void, name?: string) {
  return {
    role: 'button',
    tabIndex: 0,
    // Without a name the element keeps the one it is given beside these props.
    ...(name ? { 'aria-label': name } : {}),
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  };
}
