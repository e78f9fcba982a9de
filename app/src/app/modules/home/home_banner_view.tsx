import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { SvgImage } from '../../components/svg_image';
import { appNavigator } from '../../core/navigation/navigator';
import { useRouteEntry } from '../../core/navigation/route_entry';
import type { HomeBannerVm } from '../../data/models/view/home_vm';
import type { HomeController } from './home_controller';
import './home_banner_view.css';

export const bannerWidth = 360;
export const bannerHeight = 202.5;
export const bannerAutoplayMs = 4000;
// Embla's duration is a speed, not a time: 15 brings a full-width page to rest in about 300 ms.
const bannerDuration = 15;

export interface HomeBannerViewProps {
  banners: readonly HomeBannerVm[];
  controller: HomeController;
}

/** The expanding-dots indicator: the active dot stretches into a bar. */
function BannerDots({ count, active }: { count: number; active: number }) {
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
  const isMultiple = banners.length > 1;
  const plugins = useMemo(
    () => (isMultiple ? [Autoplay({ delay: bannerAutoplayMs, stopOnInteraction: false })] : []),
    [isMultiple],
  );
  // Read once: a changed option re-initialises the carousel, which would cut each transition short.
  const [startIndex] = useState(() => Math.min(controller.bannerIndex, Math.max(0, banners.length - 1)));
  const options = useMemo(
    () => ({ loop: isMultiple, watchDrag: isMultiple, duration: bannerDuration, startIndex }),
    [isMultiple, startIndex],
  );
  const [viewportRef, embla] = useEmblaCarousel(options, plugins);
  const routeEntry = useRouteEntry();

  // Autoplay runs only while nothing covers the screen and no page slides: the slide keeps its frames.
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay || !routeEntry) return;
    return reaction(
      () => appNavigator.current === routeEntry && !appNavigator.isTransitioning,
      (uncovered) => (uncovered ? autoplay.play() : autoplay.stop()),
      { fireImmediately: true },
    );
  }, [embla, routeEntry]);

  useEffect(() => {
    if (!embla) return;
    const handleSelect = () => controller.onBannerChanged(embla.selectedScrollSnap());
    embla.on('select', handleSelect);
    return () => {
      embla.off('select', handleSelect);
    };
  }, [embla, controller]);

  return (
    <div className="home-banner" data-count={banners.length} data-index={controller.bannerIndex}>
      <div className="home-banner__viewport" ref={viewportRef}>
        <div className="home-banner__track">
          {banners.map((banner, index) => (
            <div
              key={index}
              className="home-banner__page"
              role="button"
              aria-label={banner.title}
              data-banner-type={banner.type}
              onClick={() => controller.onBannerTap(banner)}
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
