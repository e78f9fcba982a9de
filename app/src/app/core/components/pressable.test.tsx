/*
 * Renders the props on a plain `div` and finds it by role and name, so the accessible name is
 * checked along with the key, focus and tap handling.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressableProps } from './pressable';

afterEach(cleanup);

describe('pressableProps', () => {
  // A space is the `key` value of the Space bar; Tab must not press, since it moves focus.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j presses it %i time(s)', (key, presses) => {
    const onTap = vi.fn();
    render(<div {...pressableProps(onTap, '打开')} />);
    fireEvent.keyDown(screen.getByRole('button', { name: '打开' }), { key });
    expect(onTap).toHaveBeenCalledTimes(presses);
  });

  it('is in the Tab order and pressed by a tap', () => {
    const onTap = vi.fn();
    render(<div {...pressableProps(onTap, '打开')} />);
    const button = screen.getByRole('button', { name: '打开' });
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a name keeps the name given beside it', () => {
    // The spread comes last, so even an undefined `aria-label` in the props would erase this one;
    // the key has to be absent.
    render(<div aria-label="抽屉" {...pressableProps(() => {})} />);
    expect(screen.getByRole('button', { name: '抽屉' })).toBeTruthy();
  });
});
