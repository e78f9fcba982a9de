/*
 * Draws the home banners as a carousel of pressable pictures with an indicator below. The carousel
 * hook works on the viewport element and reports page changes to the controller, whose bannerIndex
 * comes back through the observer to drive the hook and the active dot. Keeping the index in the
 * controller means it outlives this component.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { SvgImage } from '../../components/svg_image';
import { bannerHeight, bannerWidth, useBannerCarousel } from '../../components/use_banner_carousel';
import { pressableProps } from '../../core/components/pressable';
import type { HomeBannerVm } from '../../data/models/view/home_vm';
import type { HomeController } from './home_controller';
import './home_banner_view.css';

export interface HomeBannerViewProps {
  banners: readonly HomeBannerVm[];
  controller: HomeController;
}

/** The expanding-dots indicator: the active dot stretches into a bar. */
function BannerDots({ count, active }: { count: number; active: number }) {
  // The dots are decoration and hidden from screen readers; the pages themselves receive the
  // banner titles.
  return (
    <div className="home-banner__dots" aria-hidden>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index === active ? 'home-banner__dot is-active' : 'home-banner__dot'} />
      ))}
    </div>
  );
}

/** The banner carousel: loops and advances every 4 s from two banners on. */
export const HomeBannerView = observer(function HomeBannerView({ banners, controller }: HomeBannerViewProps) {
  // Memoised so that the hook gets the same function on each render while the controller stays the
  // same.
  const onChanged = useCallback((index: number) => controller.onBannerChanged(index), [controller]);
  // The hook decides whether there is more than one page to show, which also decides whether the
  // dots are drawn, and names the start page, whose picture is marked as priority.
  const { viewportRef, isMultiple, startIndex } = useBannerCarousel({
    count: banners.length,
    index: controller.bannerIndex,
    onChanged,
  });

  return (
    <div className="home-banner" data-count={banners.length} data-index={controller.bannerIndex}>
      <div className="home-banner__viewport" ref={viewportRef}>
        <div className="home-banner__track">
          {banners.map((banner, index) => (
            <div
              key={index}
              className="home-banner__page"
              {...pressableProps(() => controller.onBannerTap(banner), banner.title)}
              data-banner-type={banner.type}
            >
              <SizedNetworkImage
                url={banner.imageUrl}
                width={bannerWidth}
                height={bannerHeight}
                alt={banner.title}
                priority={index === startIndex}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="home-banner__shade">
        <SvgImage src="assets/images/home/bg_banner.svg" width={360} height={56} />
      </div>
      {isMultiple && <BannerDots count={banners.length} active={controller.bannerIndex} />}
    </div>
  );
});
