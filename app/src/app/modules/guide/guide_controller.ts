/*
 * Keeps the position of the first-run guide and ends it. Buttons and swipes both go through
 * animateToPage, which holds the page inside guidePages; on the last page the button calls enter,
 * which records that the guide was shown and moves to the main screen.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { AppLogger } from '../../core/logger/app_logger';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import type { TextKey } from '../../../generated/locales.g';
import { AppRouters } from '../../routes/app_routers';
import { ConfigService } from '../../services/config_service';

export interface GuidePageContent {
  picture: string;
  slogan: TextKey;
  button: TextKey;
}

/**
 * The length of this list sets both the last page and the upper bound of paging, so adding an
 * entry extends the guide.
 */
export const guidePages: readonly GuidePageContent[] = [
  { picture: 'assets/images/guide/intro1.png', slogan: 'slogan1', button: 'next' },
  { picture: 'assets/images/guide/intro2.png', slogan: 'slogan2', button: 'next' },
  { picture: 'assets/images/guide/intro3.png', slogan: 'slogan3', button: 'enter' },
];

export const pageAnimationMs = 300;

/** The three-page guide of the first run: where the pager stands, and leaving it for good. */
export class GuideController extends Lifecycle {
  page = 0;

  constructor(private readonly navMain: () => void = () => AppRouters.navMain()) {
    super();
    makeObservable(this, { page: observable, isLastPage: computed, animateToPage: action });
  }

  get isLastPage(): boolean {
    return this.page === guidePages.length - 1;
  }

  /**
   * Clamps to the valid range: with three entries, 5 becomes 2 and -1 becomes 0.
   */
  animateToPage(page: number): void {
    this.page = Math.max(0, Math.min(guidePages.length - 1, page));
  }

  /** The page's button: the next page, or the main screen from the last one. */
  onButton(): void {
    if (this.isLastPage) this.enter();
    else this.animateToPage(this.page + 1);
  }

  /**
   * The write is started but not awaited, so navigation goes ahead at once, and a rejected write
   * is logged instead of holding the user on the guide.
   */
  enter(): void {
    registry
      .find(ConfigService)
      .setGuideShowed()
      .catch((error: unknown) => AppLogger.e(error, 'GuideController'));
    this.navMain();
  }
}
