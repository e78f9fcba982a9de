import type { CSSProperties } from 'react';
import { assetUrl } from '../core/utils/asset_url';
import { unitBox } from '../core/utils/design_unit';
import './svg_image.css';

export interface SvgImageProps {
  src: string;
  /** Design units; absent fills the parent. */
  width?: number;
  height?: number;
  /** Paints the shape in this colour, whatever colours the file draws with. */
  color?: string;
  onTap?: () => void;
  alt?: string;
}

/** An SVG asset; a tint uses the file as a mask over the colour, so any SVG can be tinted. */
export function SvgImage({ src, width, height, color, onTap, alt = '' }: SvgImageProps) {
  const url = assetUrl(src);
  const size: CSSProperties = unitBox(width, height);
  const interactive = onTap
    ? { role: 'button', tabIndex: 0, onClick: onTap, 'aria-label': alt || undefined }
    : {
        role: alt ? 'img' : undefined,
        'aria-label': alt || undefined,
        'aria-hidden': alt ? undefined : true,
      };
  const className = onTap ? 'svg-image svg-image--tappable' : 'svg-image';
  if (color) {
    const mask = `url("${url}")`;
    return (
      <span
        className={`${className} svg-image--tinted`}
        data-src={src}
        style={{ ...size, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
        {...interactive}
      />
    );
  }
  return (
    <span className={className} data-src={src} style={size} {...interactive}>
      <img className="svg-image__img" src={url} alt="" draggable={false} />
    </span>
  );
}
