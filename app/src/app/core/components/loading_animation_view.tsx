import type { AnimationItem } from 'lottie-web';
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { appNavigator } from '../navigation/navigator';
import { loadingProgress } from './loading_progress';
import { useLottieAnimation } from './lottie_player';
import './loading_animation_view.css';

export const loadingAnimationPath = 'assets/images/common/anim_loading.json';
/**
 * A load that ends sooner (a screen whose data was fetched ahead) shows an empty box and never
 * fetches the player, which would otherwise travel with the screen's first pictures.
 */
export const loadingAnimationHoldMs = 300;
// The name assistive technology reads for the animation; the table has no key for it.
const loadingLabel = '加载中';

function recordProgress(animation: AnimationItem): void {
  const total = animation.totalFrames;
  loadingProgress.last = total > 0 ? Math.min(1, Math.max(0, animation.currentFrame / total)) : 0;
}

export interface LoadingAnimationViewProps {
  /** Width in design units; the height keeps the animation's 16 : 9. */
  size?: number;
}

/** The app's loading animation, repeating; every frame records its progress for the next view to pick up. */
export function LoadingAnimationView({ size = 144 }: LoadingAnimationViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useLottieAnimation(
    ref,
    loadingAnimationPath,
    { loop: true, autoplay: true, holdMs: loadingAnimationHoldMs },
    recordProgress,
  );

  // Holds still while a page slides, which then has the frames to itself.
  useEffect(() => {
    if (!animation) return;
    return reaction(
      () => appNavigator.isTransitioning,
      (sliding) => (sliding ? animation.pause() : animation.play()),
      { fireImmediately: true },
    );
  }, [animation]);

  return (
    <div
      ref={ref}
      className="loading-animation-view"
      role="progressbar"
      aria-busy="true"
      aria-label={loadingLabel}
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${(size * 81) / 144})` }}
    />
  );
}
