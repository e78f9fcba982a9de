import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { appNavigator } from '../../core/navigation/navigator';
import { useRouteEntry } from '../../core/navigation/route_entry';
import type { PlazaController } from './plaza_controller';

const bannerWidth = 360;
const bannerHeight = 202.5;
const bannerAutoplayMs = 4000;
// Embla's duration is a speed: 15 brings a full-width page to rest in about 300 ms.
const bannerDuration = 15;

/** The plaza's banner carousel: loops and advances every 4 s from two banners on. */
export const PlazaBannerView = observer(function PlazaBannerView({
  controller,
}: {
  controller: PlazaController;
}) {
  const banners = controller.banners;
  const isMultiple = banners.length > 1;
  const plugins = useMemo(
    () => (isMultiple ? [Autoplay({ delay: bannerAutoplayMs, stopOnInteraction: false })] : []),
    [isMultiple],
  );
  const [startIndex] = useState(() => Math.min(controller.bannerIndex, Math.max(0, banners.length - 1)));
  const options = useMemo(
    () => ({ loop: isMultiple, watchDrag: isMultiple, duration: bannerDuration, startIndex }),
    [isMultiple, startIndex],
  );
  const [viewportRef, embla] = useEmblaCarousel(options, plugins);
  const routeEntry = useRouteEntry();

  // Plays only while the main screen is uncovered and still.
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
    <div className="plaza-banner" data-count={banners.length} data-index={controller.bannerIndex}>
      <div className="plaza-banner__viewport" ref={viewportRef}>
        <div className="plaza-banner__track">
          {banners.map((banner, index) => (
            <div
              key={index}
              className="plaza-banner__page"
              role="button"
              aria-label={banner.title}
              onClick={() => controller.onBannerTap(banner)}
            >
              <SizedNetworkImage
                url={banner.imageUrl}
                width={bannerWidth}
                height={bannerHeight}
                alt={banner.title}
              />
            </div>
          ))}
        </div>
      </div>
      {isMultiple && (
        <div className="plaza-banner__dots" aria-hidden>
          {banners.map((_banner, index) => (
            <span
              key={index}
              className={
                index === controller.bannerIndex ? 'plaza-banner__dot is-active' : 'plaza-banner__dot'
              }
            />
          ))}
        </div>
      )}
    </div>
  );
});
