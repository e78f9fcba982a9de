/*
 * Draws the app's pull-to-refresh header and load-more footer from the status they are given. The
 * header drives one Lottie animation by hand: an effect compares the animation and status it last
 * handled with the current ones and starts, loops or rewinds accordingly. Through its ref it also
 * reports how long the current cycle still runs. The footer keeps no state and only picks content
 * for its status.
 */
import type { AnimationItem } from 'lottie-web';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { loadingAnimationPath } from '../core/components/loading_animation_view';
import { useLottieAnimation } from '../core/components/lottie_player';
import type { RefreshHeaderProps } from '../core/components/pull_to_refresh';
import type { RefreshFooterStatus, RefreshHeaderStatus } from '../core/components/refresh_controller';
import { tr } from '../core/utils/translation';
import { LottieImage } from './lottie_image';
import './app_refresh_view.css';

/** The footer's failure text; the text table has no key for it. */
export const loadMoreFailedText = '加载失败，请重试';

/**
 * The pull-to-refresh header: plays its animation once when loaded, repeats it while
 * refreshing, and rewinds it when the pull passes the threshold, on failure and at rest.
 */
export function AppRefreshHeader({ status, ref }: RefreshHeaderProps) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useLottieAnimation(box, loadingAnimationPath, { loop: false, autoplay: false });

  // What the effect last acted on, kept in a ref so that updating it causes no render. It tells a
  // newly loaded animation from a mere status change.
  const handled = useRef<{ animation: AnimationItem; status: RefreshHeaderStatus } | null>(null);

  useEffect(() => {
    if (!animation) return;
    const previous = handled.current;
    handled.current = { animation, status };
    // A newly loaded animation starts from frame 0 whatever the status, but loops only if a
    // refresh is already running.
    if (previous?.animation !== animation) {
      animation.setLoop(status === 'refreshing');
      animation.goToAndPlay(0, true);
      return;
    }
    if (previous.status === status) return;
    switch (status) {
      case 'refreshing':
        // An animation still playing is not restarted, it just starts looping; only a paused one
        // needs `play`.
        animation.setLoop(true);
        if (animation.isPaused) animation.play();
        break;
      case 'failed':
      case 'canRefresh':
      case 'idle':
        animation.setLoop(false);
        animation.goToAndStop(0, true);
        break;
      // Any other status leaves the playback as it is.
      default:
        break;
    }
  }, [animation, status]);

  useImperativeHandle(
    ref,
    () => ({
      // Milliseconds until the current cycle ends. At frame 20 of 50 in a 2 second animation,
      // progress is 0.4 and the result 0.6 * 2 * 1000 = 1200. It is 0 with no animation or no
      // frames, which also avoids dividing by zero.
      remainingCycleMs() {
        if (!animation || animation.totalFrames <= 0) return 0;
        const progress = Math.min(1, Math.max(0, animation.currentFrame / animation.totalFrames));
        return (1 - progress) * animation.getDuration(false) * 1000;
      },
    }),
    [animation],
  );

  return (
    <div ref={box} className="app-refresh-header" data-status={status} aria-busy={status === 'refreshing'} />
  );
}

/** The load-more footer's content for each status. */
export function appRefreshFooterBuilder(status: RefreshFooterStatus) {
  return <AppRefreshFooter status={status} />;
}

export function AppRefreshFooter({ status }: { status: RefreshFooterStatus }) {
  // Stays null for any status not handled below, so the footer's box is rendered empty.
  let content = null;
  if (status === 'loading') content = <LottieImage src={loadingAnimationPath} width={96} height={54} />;
  else if (status === 'failed')
    content = <span className="app-refresh-footer__text">{loadMoreFailedText}</span>;
  else if (status === 'noMore') content = <span className="app-refresh-footer__text">{tr('reachEnd')}</span>;
  return (
    <div
      className="app-refresh-footer"
      data-status={status}
      role={status === 'failed' ? 'button' : undefined}
    >
      {content}
    </div>
  );
}
