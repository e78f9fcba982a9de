/*
 * Fills in the core kit for state views with this app's own components; each method just builds an
 * element and keeps no state.
 */
import type { ReactNode } from 'react';
import { backArrowPicturePath } from '../core/components/state_view';
import { StateViewKit } from '../core/components/state_view_kit';
import { AppColors } from '../values/app_themes';
import { AppSecondaryTextButton } from './app_button';
import { EasyLocalImage } from './local_image';
import { SvgImage } from './svg_image';

/** The state views drawn with the app's own picture, arrow and outlined button. */
export class AppStateViewKit extends StateViewKit {
  picture(src: string, width: number, height: number): ReactNode {
    return <EasyLocalImage src={src} width={width} height={height} />;
  }

  backArrow(): ReactNode {
    // The arrow's path comes from the core state view module; only its size is set here.
    return <SvgImage src={backArrowPicturePath} width={11} height={20} />;
  }

  button(text: string, onPress: () => void): ReactNode {
    // Only the label and the press handler vary, so buttons from this kit look alike.
    return (
      <AppSecondaryTextButton
        width={130}
        height={40}
        color={AppColors.accent}
        text={text}
        fontSize={14}
        onPress={onPress}
      />
    );
  }
}
