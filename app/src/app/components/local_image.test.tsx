/*
 * Checks that EasyLocalImage picks its renderer from the file ending and tints only SVGs. Each row
 * gives a path, an optional color and the selector the drawn element must match.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LottiePlayer } from '../core/components/lottie_player';
import { EasyLocalImage } from './local_image';

afterEach(() => {
  cleanup();
  // The loaders are set on LottiePlayer itself, so they are reset to keep the fakes out of later
  // tests.
  LottiePlayer.useLoaders(null);
});

describe('EasyLocalImage', () => {
  // The last row has an upper-case ending and a query; both are normalized to .png, so it draws a
  // bitmap and ignores its color.
  const cases = [
    {
      src: 'assets/images/main/ic_home_active.png',
      color: undefined,
      selector: 'img.local-image',
      tinted: false,
    },
    {
      src: 'assets/images/common/ic_right_arrow.svg',
      color: '#A7FE01',
      selector: '.svg-image--tinted',
      tinted: true,
    },
    { src: 'assets/images/common/btn_back.svg', color: undefined, selector: '.svg-image img', tinted: false },
    {
      src: 'assets/images/common/anim_loading.json',
      color: undefined,
      selector: '.lottie-image',
      tinted: false,
    },
    {
      src: 'assets/images/common/PLACEHOLDER.PNG?v=2',
      color: '#fff',
      selector: 'img.local-image',
      tinted: false,
    },
  ];

  it.each(cases)('$src (tint $color) → $selector', ({ src, color, selector, tinted }) => {
    // These promises never settle, so the animation row is checked while still loading.
    LottiePlayer.useLoaders({ player: () => new Promise(() => {}), file: () => new Promise(() => {}) });
    const { container } = render(<EasyLocalImage src={src} width={24} height={24} color={color} />);
    const drawn = container.firstElementChild as HTMLElement;
    expect(drawn.matches(selector) || drawn.querySelector(selector) !== null).toBe(true);
    expect(drawn.getAttribute('data-src')).toBe(src);
    if (tinted) {
      const tint = getComputedStyle(drawn);
      expect(tint.backgroundColor.toLowerCase()).toBe(color?.toLowerCase());
      // The picture acts as a mask over the background color, and either the standard or the
      // prefixed property may carry it.
      expect(tint.maskImage || tint.getPropertyValue('-webkit-mask-image')).toContain(src);
    }
  });
});
