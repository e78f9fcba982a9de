import type { CSSProperties } from 'react';
import { assetUrl } from '../core/utils/asset_url';
import { unitBox } from '../core/utils/design_unit';
import type { LottieFit } from '../core/components/lottie_player';
import { LottieImage } from './lottie_image';
import { SvgImage } from './svg_image';
import './local_image.css';

export type ImageFit = LottieFit | 'none' | 'scale-down';

export interface EasyLocalImageProps {
  src: string;
  /** Design units; absent fills the parent. */
  width?: number;
  height?: number;
  /** Tints an SVG; ignored by bitmaps and animations. */
  color?: string;
  fit?: ImageFit;
  onTap?: () => void;
  /** What a picture that carries text says, for those who do not see it; decorative pictures leave it out. */
  alt?: string;
}

function pathEnding(src: string): string {
  const path = src.split(/[?#]/)[0].toLowerCase();
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot);
}

/** A bundled picture drawn by the renderer its file ending calls for. */
export function EasyLocalImage({
  src,
  width,
  height,
  color,
  fit = 'contain',
  onTap,
  alt = '',
}: EasyLocalImageProps) {
  const ending = pathEnding(src);
  if (ending === '.svg')
    return <SvgImage src={src} width={width} height={height} color={color} onTap={onTap} />;
  if (ending === '.json') {
    const lottieFit: LottieFit = fit === 'cover' || fit === 'fill' ? fit : 'contain';
    return <LottieImage src={src} width={width} height={height} fit={lottieFit} onTap={onTap} />;
  }
  const style: CSSProperties = { ...unitBox(width, height), objectFit: fit };
  return (
    <img
      className={onTap ? 'local-image local-image--tappable' : 'local-image'}
      src={assetUrl(src)}
      alt={alt}
      draggable={false}
      decoding="async"
      style={style}
      data-src={src}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    />
  );
}
