import { memo } from 'react';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { SvgImage } from '../../components/svg_image';
import { tr } from '../../core/utils/translation';
import type { HomeStyleVm } from '../../data/models/view/home_vm';
import type { HomeController } from './home_controller';
import './home_style_view.css';

/** From this many pictures on, the first is large and the rest fill a two-row grid. */
export const gridFromCount = 5;
export const largePicture = { width: 153, height: 191 } as const;
export const gridPicture = { width: 73.33, height: 109.67 } as const;
const pictureRadius = 8;
const pictureGap = 6;
/** The strip's inset before its first picture and after its last one. */
const stripInset = 16;
const screenWidth = 360;
/** Pictures a row shows across the screen before any sideways scroll: the large one and two grid columns. */
const visibleInGrid = 5;
const visibleInRow = 2;

// A drawn row's height, title line included, in design units (a recommended row is 16 taller).
const estimatedRowHeight = { grid: 282.33, row: 248 } as const;

/**
 * Whether a row's pictures run past the screen, so that its strip scrolls sideways. A strip that
 * fits is no scroller: every scroller is a layer of its own, which each frame has to composite.
 */
function runsPastScreen(count: number, isGrid: boolean): boolean {
  const gridColumns = Math.ceil((count - 1) / 2);
  const [columns, picturesWidth] = isGrid
    ? [1 + gridColumns, largePicture.width + gridColumns * gridPicture.width]
    : [count, count * largePicture.width];
  return stripInset + picturesWidth + pictureGap * (columns - 1) + stripInset > screenWidth;
}

/** Design units the rows take before they are drawn. */
export function estimatedHeight(styles: readonly HomeStyleVm[]): number {
  return styles.reduce(
    (sum, style) => sum + estimatedRowHeight[style.imageUrls.length >= gridFromCount ? 'grid' : 'row'],
    0,
  );
}

export interface HomeStyleViewProps {
  style: HomeStyleVm;
  controller: HomeController;
  /** A row on the first screen fetches the pictures in view at once, ahead of the rest. */
  inFirstScreen?: boolean;
}

function TitleLine({ style }: { style: HomeStyleVm }) {
  if (style.isRecommend) {
    return (
      <div className="home-style__title home-style__title--recommend">
        {style.hasIcon && <SvgImage src="assets/images/common/ic_topic.svg" width={22} height={22} />}
        <div className="home-style__titles">
          <span className="home-style__recommend-title">{style.title}</span>
          <span className="home-style__subtitle">{style.subTitle}</span>
        </div>
      </div>
    );
  }
  return (
    <div className="home-style__title">
      {style.styleTag !== null && (
        <>
          <span className="home-style__tag">{style.styleTag}</span>
          <span className="home-style__dot">·</span>
        </>
      )}
      <span className="home-style__plain-title">{style.title}</span>
    </div>
  );
}

/** One home row: its title line and a sideways strip of its pictures; redrawn only when its row changes. */
export const HomeStyleView = memo(function HomeStyleView({
  style,
  controller,
  inFirstScreen = false,
}: HomeStyleViewProps) {
  const urls = style.imageUrls;
  const isGrid = urls.length >= gridFromCount;
  const inView = inFirstScreen ? (isGrid ? visibleInGrid : visibleInRow) : 0;
  const open = () => controller.openTemplate(style.templateId);
  const picture = (url: string, index: number, size: { width: number; height: number }) => (
    <SizedNetworkImage
      key={index}
      url={url}
      width={size.width}
      height={size.height}
      radius={pictureRadius}
      onTap={open}
      alt={`${style.title} ${index + 1}`}
      priority={index < inView}
    />
  );
  return (
    <section className="home-style" data-template-id={style.templateId} data-layout={isGrid ? 'grid' : 'row'}>
      <div className="home-style__head">
        <TitleLine style={style} />
        <button type="button" className="home-style__all" onClick={() => controller.openAllTemplates()}>
          <span>{tr('all')}</span>
          <SvgImage src="assets/images/common/ic_right_arrow.svg" width={14} height={14} color="#8A8B90" />
        </button>
      </div>
      <div
        className={
          runsPastScreen(urls.length, isGrid)
            ? 'home-style__strip home-style__strip--scrolls'
            : 'home-style__strip'
        }
      >
        {isGrid ? (
          <>
            {picture(urls[0], 0, largePicture)}
            <div className="home-style__grid">
              {urls.slice(1).map((url, index) => picture(url, index + 1, gridPicture))}
            </div>
          </>
        ) : (
          urls.map((url, index) => picture(url, index, largePicture))
        )}
      </div>
    </section>
  );
});
