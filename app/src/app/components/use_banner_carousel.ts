import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { reaction } from 'mobx';
import { useEffect, useMemo, useState } from 'react';
import { appNavigator } from '../core/navigation/navigator';
import { useRouteEntry } from '../core/navigation/route_entry';

/** A banner's size in design units: full width, 16:9. */
export const bannerWidth = 360;
export const bannerHeight = 202.5;
export const bannerAutoplayMs = 4000;
// Embla's duration is a speed, not a time: 15 brings a full-width page to rest in about 300 ms.
const bannerDuration = 15;

export interface BannerCarouselOptions {
  count: number;
  /** The banner shown last time the screen was built; read once. */
  index: number;
  onChanged: (index: number) => void;
}

/**
 * A banner carousel that loops and advances every 4 s from two banners on (unless the system asks
 * for reduced motion), playing only while its screen is uncovered, no page slides (the slide keeps
 * its frames) and it is in view: scrolled away, its turns would take frames from the list the user
 * is scrolling.
 */
export function useBannerCarousel({ count, index, onChanged }: BannerCarouselOptions) {
  const isMultiple = count > 1;
  // Turning by itself is motion the user did not ask for: none when the system asks for less.
  const [reducedMotion] = useState(
    () =>
      typeof window !== 'undefined' &&
      (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false),
  );
  const plugins = useMemo(
    () =>
      isMultiple && !reducedMotion ? [Autoplay({ delay: bannerAutoplayMs, stopOnInteraction: false })] : [],
    [isMultiple, reducedMotion],
  );
  // Read once: a changed option re-initialises the carousel, which would cut each transition short.
  const [startIndex] = useState(() => Math.min(index, Math.max(0, count - 1)));
  const options = useMemo(
    () => ({ loop: isMultiple, watchDrag: isMultiple, duration: bannerDuration, startIndex }),
    [isMultiple, startIndex],
  );
  const [viewportRef, embla] = useEmblaCarousel(options, plugins);
  const routeEntry = useRouteEntry();
  const [inView, setInView] = useState(true);

  useEffect(() => {
    const root = embla?.rootNode();
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.at(-1)!.isIntersecting));
    observer.observe(root);
    return () => observer.disconnect();
  }, [embla]);

  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay || !routeEntry) return;
    return reaction(
      () => inView && appNavigator.current === routeEntry && !appNavigator.isTransitioning,
      (playing) => (playing ? autoplay.play() : autoplay.stop()),
      { fireImmediately: true },
    );
  }, [embla, routeEntry, inView]);

  useEffect(() => {
    if (!embla) return;
    const handleSelect = () => onChanged(embla.selectedScrollSnap());
    embla.on('select', handleSelect);
    return () => {
      embla.off('select', handleSelect);
    };
  }, [embla, onChanged]);

  return { viewportRef, isMultiple, startIndex };
}
