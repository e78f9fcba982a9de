import { type CSSProperties, type KeyboardEvent, memo, useState } from 'react';
import { assetUrl } from '../core/utils/asset_url';
import { unitBox } from '../core/utils/design_unit';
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

type LoadState = 'loading' | 'loaded' | 'failed';

// A bitmap placeholder is the box's own background: no element of its own in every card.
const drawnPlaceholder = /\.(svg|json)([?#]|$)/i;

// The default placeholder, 120 × 160 units shown covering its box, is drawn as its colour and its
// mark: as one full-size picture it would be the page's largest paint, which the real picture,
// no larger, could never take over.
const placeholderColor = '#2A2C32';
const placeholderMark = 'assets/images/common/placeholder_mark.svg';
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

/** A tappable picture is a button with the picture's name, reached and pressed by keyboard as well. */
function tappable(onTap: () => void, name: string) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': name || undefined,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  };
}

/**
 * A picture from the network over its placeholder; the browser's HTTP cache is the image cache.
 * The picture is drawn at full opacity the moment it has loaded: a fade from transparent would
 * leave the placeholder as the page's largest paint and cost every scrolled-in card a transition.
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
  const [state, setState] = useState<{ url: string | null | undefined; load: LoadState }>({
    url,
    load: 'loading',
  });
  // A new address starts over from the placeholder.
  const load: LoadState = state.url === url ? state.load : 'loading';
  if (state.url !== url) setState({ url, load: 'loading' });
  const hasUrl = typeof url === 'string' && url.length > 0;
  const showPlaceholder = !hasUrl || load !== 'loaded';

  const asBackground = !drawnPlaceholder.test(placeholder);
  const style: CSSProperties = {
    ...unitBox(width, height),
    borderRadius: radius === undefined ? undefined : `calc(var(--u) * ${radius})`,
    ...(showPlaceholder && asBackground ? placeholderBackground(placeholder, width, height) : {}),
  };
  return (
    <div
      className={onTap ? 'network-image network-image--tappable' : 'network-image'}
      style={style}
      data-state={hasUrl ? load : 'failed'}
      onClick={onTap}
      {...(onTap ? tappable(onTap, alt) : {})}
    >
      {showPlaceholder && !asBackground && (
        <div className="network-image__placeholder">
          <EasyLocalImage src={placeholder} fit="cover" />
        </div>
      )}
      {hasUrl && load !== 'failed' && (
        <img
          key={url}
          className="network-image__img"
          src={url}
          alt={onTap ? '' : alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => setState({ url, load: 'loaded' })}
          onError={() => setState({ url, load: 'failed' })}
        />
      )}
    </div>
  );
});
