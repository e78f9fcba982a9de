/*
 * Draws the plaza's banners as a swipeable strip with dots below it. The controller owns both the
 * banners and the current index; the carousel hook gets the index, reports a new page through
 * onChanged, and the observer redraws with the index the controller then stores.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { bannerHeight, bannerWidth, useBannerCarousel } from '../../components/use_banner_carousel';
import { pressableProps } from '../../core/components/pressable';
import type { PlazaController } from './plaza_controller';

/** The plaza's banner carousel: loops and advances every 4 s from two banners on. */
export const PlazaBannerView = observer(function PlazaBannerView({
  controller,
}: {
  controller: PlazaController;
}) {
  const banners = controller.banners;
  // Memoised on the controller, so the hook receives the same function on every redraw and an
  // effect depending on it need not start again when only the index moves.
  const onChanged = useCallback((index: number) => controller.onBannerChanged(index), [controller]);
  // The hook works on the viewport element through the ref it returns. isMultiple also decides
  // whether dots are drawn; with three banners and index 1 the middle dot is active.
  const { viewportRef, isMultiple } = useBannerCarousel({
    count: banners.length,
    index: controller.bannerIndex,
    onChanged,
  });

  return (
    <div className="plaza-banner" data-count={banners.length} data-index={controller.bannerIndex}>
      <div className="plaza-banner__viewport" ref={viewportRef}>
        <div className="plaza-banner__track">
          {banners.map((banner, index) => (
            <div
              key={index}
              className="plaza-banner__page"
              {...pressableProps(() => controller.onBannerTap(banner), banner.title)}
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
