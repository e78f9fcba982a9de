/*
 * Renders a box and hands its ref to the lottie hook, which plays the animation in it.
 */
import { useRef } from 'react';
import { type LottieFit, useLottieAnimation } from '../core/components/lottie_player';
import { unitBox } from '../core/utils/design_unit';
import './lottie_image.css';

export interface LottieImageProps {
  src: string;
  /** Design units; absent fills the parent. */
  width?: number;
  height?: number;
  fit?: LottieFit;
  /**
   * With a handler the box takes the button role and the tappable class; without one it is
   * decoration, hidden from assistive technology.
   */
  onTap?: () => void;
}

/** An animation asset that plays on its own, in a loop. */
export function LottieImage({ src, width, height, fit = 'contain', onTap }: LottieImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The component fixes loop and autoplay; callers choose only the fit.
  useLottieAnimation(ref, src, { loop: true, autoplay: true, fit });
  return (
    <div
      ref={ref}
      className={onTap ? 'lottie-image lottie-image--tappable' : 'lottie-image'}
      style={unitBox(width, height)}
      data-src={src}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      aria-hidden={onTap ? undefined : true}
    />
  );
}
