import { tr } from '../core/utils/translation';
import { SvgImage } from './svg_image';

export const publisherMarkPath = 'assets/images/splash/tx_publisher.svg';

/** The publisher mark at the foot of the splash screen. */
export function AppPublisher() {
  return (
    <SvgImage
      src={publisherMarkPath}
      width={142}
      height={46.33}
      color="rgba(255, 255, 255, 0.5)"
      alt={tr('publisher')}
    />
  );
}
