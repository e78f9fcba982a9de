/*
 * Draws the guide as one track of pages that slides sideways, moved by swipes or by each page's
 * button. useSwipe turns pointer events into a live offset and a final direction, the controller
 * turns the direction into a page, and the track's transform combines the two. While a drag is on,
 * the track follows the finger without a transition; after it, the CSS transition carries the
 * track to the page.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { AppPrimaryTextButton } from '../../components/app_button';
import { EasyLocalImage } from '../../components/local_image';
import { usePageController } from '../../core/components/use_page_controller';
import { tr } from '../../core/utils/translation';
import { GuideController, guidePages, pageAnimationMs } from './guide_controller';
import './guide_page.css';

// A swipe turns the page past a fifth of the width, or on a quick flick.
const turnFraction = 0.2;
/**
 * Measured as the average speed over the whole drag, not the speed at release.
 */
const flickPxPerMs = 0.4;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startedAt: number;
  /**
   * Null until the finger has moved far enough to tell; once set, the direction stays fixed for
   * the rest of the drag.
   */
  horizontal: boolean | null;
}

/** Follows a horizontal drag and reports where it ended; vertical moves are left alone. */
function useSwipe(onTurn: (direction: -1 | 1) => void) {
  // A ref, because the handlers need the current values at once and changing them should not cause
  // a render.
  const drag = useRef<Drag | null>(null);
  // The finger's offset while a horizontal drag is on; nothing otherwise.
  const [offset, setOffset] = useState<number | null>(null);

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is down, so it cannot reset the start point.
    if (drag.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startedAt: event.timeStamp,
      horizontal: null,
    };
  };
  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // The first 6 pixels are left undecided, since so short a move says little about direction. A
    // move of 8 across and 3 down counts as horizontal.
    if (current.horizontal === null && Math.hypot(dx, dy) > 6) {
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the move and up events coming to this element even when the finger leaves
      // it.
      if (current.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (current.horizontal) setOffset(dx);
  };
  // Also handles a cancelled pointer, so the drag state is cleared in that case as well.
  const handlePointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setOffset(null);
    if (!current.horizontal) return;
    const dx = event.clientX - current.startX;
    // The minimum of 1 ms avoids a division by zero when both events carry the same timestamp.
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - current.startedAt);
    // On a 360 px wide viewport a slow drag must pass 72 px, while 40 px in 80 ms gives 0.5 px/ms
    // and turns the page as a flick.
    if (Math.abs(dx) > event.currentTarget.clientWidth * turnFraction || speed > flickPxPerMs) {
      // Dragging left gives a negative dx and goes forward.
      onTurn(dx < 0 ? 1 : -1);
    }
  };
  return {
    offset: offset ?? 0,
    dragging: offset !== null,
    handlers: {
      onPointerDown: handlePointerDown,
      onPointerMove: handlePointerMove,
      onPointerUp: handlePointerEnd,
      onPointerCancel: handlePointerEnd,
    },
  };
}

/** The first-run guide: three swipeable pages, each a picture with its slogan and a button below. */
export const GuidePage = observer(function GuidePage() {
  const controller = usePageController(() => new GuideController());
  // At either end the controller clamps the target, so the track slides back to the same page.
  const { offset, dragging, handlers } = useSwipe((direction) =>
    controller.animateToPage(controller.page + direction),
  );
  // On page 1 with the finger 30 px to the left this gives calc(-100% + -30px).
  const trackStyle: CSSProperties = {
    transform: `translate3d(calc(${-controller.page * 100}% + ${offset}px), 0, 0)`,
    transition: dragging ? 'none' : `transform ${pageAnimationMs}ms ease-in-out`,
  };
  return (
    <main className="guide-page" data-page="GuidePage" data-guide-page={controller.page}>
      <div className="guide-page__viewport" {...handlers}>
        <div className="guide-page__track" style={trackStyle}>
          {guidePages.map((content, index) => (
            <section
              key={content.picture}
              className="guide-page__page"
              aria-hidden={index !== controller.page}
              inert={index !== controller.page}
            >
              <div className="guide-page__picture">
                <EasyLocalImage src={content.picture} fit="cover" />
                <div className="guide-page__shade" />
                <div className="guide-page__slogan">
                  <h2 className="guide-page__slogan-text">{tr(content.slogan)}</h2>
                  <div className="guide-page__bar" />
                </div>
              </div>
              <div className="guide-page__band">
                <AppPrimaryTextButton
                  width={200}
                  height={48}
                  text={tr(content.button)}
                  onPress={() => controller.onButton()}
                />
              </div>
            </section>
          ))}
        </div>
      </div>
    </main>
  );
});
