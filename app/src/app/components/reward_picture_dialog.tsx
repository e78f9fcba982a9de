/*
 * Lays one button over a picture, with all sizes given by the caller, and leaves closing to the
 * caller's onPress. The picture's size goes both to the image and, as CSS variables, to the
 * stylesheet.
 */
import type { CSSProperties } from 'react';
import { AppPrimaryTextButton } from './app_button';
import { EasyLocalImage } from './local_image';
import './reward_picture_dialog.css';

export interface RewardPictureDialogProps {
  /** The dialog's name for tests and the navigator's title lookup. */
  name: string;
  picture: { src: string; width: number; height: number; alt: string };
  button: { text: string; width: number; height: number; bottom: number };
  onPress: () => void;
}

/** A reward picture with its one button laid over the picture's lower part. */
export function RewardPictureDialog({ name, picture, button, onPress }: RewardPictureDialogProps) {
  // React adds no px to custom properties, so a width of 300 arrives as a bare 300. The cast is
  // needed because CSSProperties does not list custom names.
  const size = {
    '--reward-width': picture.width,
    '--reward-height': picture.height,
    '--reward-button-bottom': button.bottom,
  } as CSSProperties;
  return (
    <div className="reward-picture-dialog" data-dialog={name} style={size}>
      <EasyLocalImage src={picture.src} width={picture.width} height={picture.height} alt={picture.alt} />
      <div className="reward-picture-dialog__action">
        <AppPrimaryTextButton
          width={button.width}
          height={button.height}
          text={button.text}
          fontSize={16}
          onPress={onPress}
        />
      </div>
    </div>
  );
}
