import { type CSSProperties, memo, type SyntheticEvent, useState } from 'react';
import { pressableProps } from '../core/components/pressable';
import { assetUrl } from '../core/utils/asset_url';
import { unitBox } from '../core/utils/design_unit';
import { sharedStyleClass } from '../core/utils/shared_style';
import { EasyLocalImage, type ImageFit } from './local_image';
import './network_image.css';

export const defaultPlaceholder = 'assets/images/common/placeholder.png';

export interface EasyNetworkImageProps {
  url: string | null | undefined;
  /** A bundled asset shown while loading and when loading fails. */
  placeholder?: string;
  /** Design units; absent fills the parent. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Corner radius in design units. */
  radius?: number;
  onTap?: () => void;
  alt?: string;
  /** Shown on the first screen: fetched at once and ahead of the rest; others wait until near the view. */
  priority?: boolean;
}

// A bitmap placeholder is the box's own background: no element of its own in every card.
const drawnPlaceholder = /\.(svg|json)([?#]|$)/i;

// The default placeholder, 120 × 160 units shown covering its box, is drawn as its colour and its
// mark: as one full-size picture it would be the page's largest paint, which the real picture,
// no larger, could never take over.
const placeholderColor = '#2A2C32';
const placeholderMark = 'assets/images/common/placeholder_mark.png';
const markWidth = 34;

function markedBox(width: number, height: number): CSSProperties {
  const scale = Math.max(width / 120, height / 160);
  return {
    backgroundColor: placeholderColor,
    backgroundImage: `url("${assetUrl(placeholderMark)}")`,
    backgroundSize: `calc(var(--u) * ${markWidth * scale}) auto`,
    // The mark sits one unit above the middle.
    backgroundPosition: `center calc(50% - var(--u) * ${scale})`,
  };
}

function placeholderBackground(placeholder: string, width?: number, height?: number): CSSProperties {
  if (placeholder === defaultPlaceholder && width !== undefined && height !== undefined)
    return markedBox(width, height);
  return { backgroundImage: `url("${assetUrl(placeholder)}")` };
}

// A load marks the box in the DOM instead of setting state: a grid scrolling in dozens of
// pictures would otherwise redraw a card for each one, and every redraw would interrupt the
// rendering of rows still being added. The style sheet drops the placeholder of a loaded box.
function markLoaded(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.parentElement?.setAttribute('data-state', 'loaded');
}

/**
 * A picture from the network over its placeholder; the browser's HTTP cache is the image cache.
 * The picture is drawn at full opacity the moment it has loaded: a fade from transparent would
 * leave the placeholder as the page's largest paint and cost every scrolled-in card a transition.
 * A new address is a new box, which starts over from the placeholder.
 */
export const EasyNetworkImage = memo(function EasyNetworkImage({
  url,
  placeholder = defaultPlaceholder,
  width,
  height,
  fit = 'cover',
  radius,
  onTap,
  alt = '',
  priority = false,
}: EasyNetworkImageProps) {
  // A failure belongs to the address that failed; another address tries again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasUrl = typeof url === 'string' && url.length > 0;
  const showPicture = hasUrl && failedUrl !== url;

  const asBackground = !drawnPlaceholder.test(placeholder);
  // Sizes, corners and placeholder repeat across a grid's cards: one shared class, not inline style.
  const boxClass = sharedStyleClass({
    ...unitBox(width, height),
    borderRadius: radius === undefined ? undefined : `calc(var(--u) * ${radius})`,
    ...(asBackground ? placeholderBackground(placeholder, width, height) : {}),
  });
  return (
    <div
      key={url ?? ''}
      className={[
        'network-image',
        onTap && 'network-image--tappable',
        !asBackground && 'network-image--drawn-placeholder',
        boxClass,
      ]
        .filter(Boolean)
        .join(' ')}
      data-state={showPicture ? 'loading' : 'failed'}
      {...(onTap ? pressableProps(onTap, alt) : {})}
    >
      {!asBackground && (
        <div className="network-image__placeholder">
          <EasyLocalImage src={placeholder} fit="cover" />
        </div>
      )}
      {showPicture && (
        <img
          className="network-image__img"
          src={url}
          alt={onTap ? '' : alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          style={fit === 'cover' ? undefined : { objectFit: fit }}
          onLoad={markLoaded}
          onError={() => setFailedUrl(url ?? null)}
        />
      )}
    </div>
  );
});
