import { pressableProps } from '../core/components/pressable';
import { assetUrl } from '../core/utils/asset_url';
import { unitBox } from '../core/utils/design_unit';
import { sharedStyleClass } from '../core/utils/shared_style';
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
  const size = unitBox(width, height);
  const interactive = onTap
    ? pressableProps(onTap, alt)
    : {
        role: alt ? 'img' : undefined,
        'aria-label': alt || undefined,
        'aria-hidden': alt ? undefined : true,
      };
  const className = onTap ? 'svg-image svg-image--tappable' : 'svg-image';
  if (color) {
    const mask = `url("${url}")`;
    const tint = sharedStyleClass({
      ...size,
      backgroundColor: color,
      maskImage: mask,
      WebkitMaskImage: mask,
    });
    return <span className={`${className} svg-image--tinted ${tint}`} data-src={src} {...interactive} />;
  }
  return (
    <span className={`${className} ${sharedStyleClass(size)}`} data-src={src} {...interactive}>
      <img className="svg-image__img" src={url} alt="" draggable={false} />
    </span>
  );
}
