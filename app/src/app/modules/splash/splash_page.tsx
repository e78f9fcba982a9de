/*
 * Draws the splash and leaves the decisions to its controller: the observer wrapper redraws the
 * page when the observable videoReady or showsStartButton changes. The video element is made
 * outside React, so an effect attaches it by hand to an otherwise empty box, and readiness only
 * switches a class on that box. Pressing the start button goes back to the controller, which
 * checks its own conditions again before navigating.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppPrimaryTextButton } from '../../components/app_button';
import { AppPublisher } from '../../components/app_publisher';
import { EasyLocalImage } from '../../components/local_image';
import { SvgImage } from '../../components/svg_image';
import { usePageController } from '../../core/components/use_page_controller';
import { tr } from '../../core/utils/translation';
import { releaseBootSplashAfterPaint } from './boot_splash';
import { SplashController } from './splash_controller';
import type { SplashVideoPlayer } from './splash_video';
import './splash_page.css';

export const logoPath = 'assets/images/common/ic_logo.png';
export const appNameLetteringPath = 'assets/images/splash/tx_app_name.svg';
export const useLetteringPath = 'assets/images/splash/tx_use.svg';

/** Places the controller's video element on screen; the controller owns and releases it. */
function SplashVideo({ player, ready }: { player: SplashVideoPlayer | null; ready: boolean }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player?.element;
    const box = holder.current;
    if (!element || !box) return;
    // The effect depends on the player alone, so a change of ready restyles the box without
    // detaching the element.
    box.appendChild(element);
    return () => element.remove();
  }, [player]);
  return <div ref={holder} className={`splash-page__video-box${ready ? ' is-ready' : ''}`} />;
}

/** The first screen: the looping background, the logo and name, the start button on a first run. */
export const SplashPage = observer(function SplashPage() {
  const controller = usePageController(() => new SplashController());
  const page = useRef<HTMLElement>(null);
  // Effects run after the main element is mounted, so the ref is set by now; the empty list keeps
  // later redraws from asking for the release again.
  useEffect(() => {
    if (page.current) void releaseBootSplashAfterPaint(page.current);
  }, []);
  // The video field is not observable: assigning it redraws nothing by itself, but a redraw for
  // videoReady passes the current player down.
  return (
    <main ref={page} className="splash-page" data-page="SplashPage">
      <SplashVideo player={controller.video} ready={controller.videoReady} />
      <div className="splash-page__column">
        <EasyLocalImage src={logoPath} width={84} height={84} />
        <div className="splash-page__name">
          <SvgImage src={appNameLetteringPath} width={96} height={44} alt={tr('appName')} />
        </div>
        {controller.showsStartButton && (
          <div className="splash-page__start">
            <AppPrimaryTextButton width={200} height={48} onPress={() => controller.onStart()}>
              <SvgImage src={useLetteringPath} width={68} height={17} alt={tr('startUse')} />
            </AppPrimaryTextButton>
          </div>
        )}
      </div>
      <footer className="splash-page__publisher">
        <AppPublisher />
      </footer>
    </main>
  );
});
