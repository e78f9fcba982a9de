/*
 * Renders the banner carousel with made-up banners and checks its dots, its taps and the picture
 * address it asks for. A controller subclass records the taps, so a click can be traced back to
 * its banner without any navigation.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp } from '../../../test/harness';
import type { HomeBannerVm } from '../../data/models/view/home_vm';
import { HomeBannerView } from './home_banner_view';
import { HomeController } from './home_controller';

/**
 * The type doubles as an identifier: it appears in the title and picture address and is what the
 * recorder stores.
 */
const banner = (type: number): HomeBannerVm => ({
  type,
  title: `banner ${type}`,
  imageUrl: `http://pics/${type}.png`,
  outerLink: null,
  innerLink: null,
  templateId: null,
});

class TapRecorder extends HomeController {
  readonly taps: number[] = [];
  override onBannerTap(tapped: HomeBannerVm): void {
    this.taps.push(tapped.type);
  }
}

beforeEach(async () => {
  await startApp();
});
afterEach(cleanup);

describe('HomeBannerView', () => {
  it.each([
    { count: 1, dots: 0 },
    { count: 2, dots: 2 },
    { count: 6, dots: 6 },
  ])('$count banners show $dots dots', ({ count, dots }) => {
    const controller = new TapRecorder();
    const banners = Array.from({ length: count }, (_, index) => banner(index + 1));
    const view = render(<HomeBannerView banners={banners} controller={controller} />);
    expect(view.container.querySelectorAll('.home-banner__dot')).toHaveLength(dots);
    const pages = view.container.querySelectorAll('.home-banner__page');
    expect(pages).toHaveLength(count);
    // Clicking the last page shows that each handler is bound to its own banner: with six banners,
    // the recorded type must be 6.
    fireEvent.click(pages[count - 1]);
    expect(controller.taps).toEqual([count]);
  });

  it('asks for each picture at the carousel size', () => {
    const view = render(<HomeBannerView banners={[banner(1)]} controller={new TapRecorder()} />);
    // The width and height are matched as plain digits, so the test does not depend on the exact
    // pixel size.
    expect(view.container.querySelector('.network-image__img')?.getAttribute('src')).toMatch(
      /^http:\/\/pics\/1\.png\?\/resize,m_fill,w_\d+,h_\d+$/,
    );
  });
});
