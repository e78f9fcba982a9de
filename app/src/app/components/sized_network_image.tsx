import { memo } from 'react';
import { ImageUtil } from '../core/utils/image_util';
import { EasyNetworkImage, type EasyNetworkImageProps } from './network_image';

export interface SizedNetworkImageProps extends EasyNetworkImageProps {
  /** Design units; the picture is requested at this size. */
  width: number;
  height: number;
}

/** A network picture asked of the server at the size it is shown, never larger. */
export const SizedNetworkImage = memo(function SizedNetworkImage({
  url,
  width,
  height,
  ...rest
}: SizedNetworkImageProps) {
  const sized = url ? ImageUtil.resizeUrlForUnits(url, width, height) : url;
  return <EasyNetworkImage url={sized} width={width} height={height} {...rest} />;
});
