/*
 * Renders a screen's top bar and turns a tap on its arrow into a back action: the caller's handler
 * if there is one, otherwise a pop on the shared navigator.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../core/navigation/navigator';
import { tr } from '../core/utils/translation';
import { SvgImage } from './svg_image';
import './app_header.css';

export const backArrowPath = 'assets/images/common/btn_back.svg';

export interface AppHeaderProps {
  /**
   * Without it the heading is still rendered, only empty.
   */
  title?: string;
  trailing?: ReactNode;
  /** Instead of closing the current screen. */
  onBack?: () => void;
}

/** The title bar: back arrow, centred title, optional trailing view. */
export function AppHeader({ title, trailing, onBack }: AppHeaderProps) {
  // When `onBack` is given nothing is popped here, so that handler must close the screen itself if
  // it should close.
  const handleBack = () => {
    if (onBack) onBack();
    else appNavigator.pop();
  };
  return (
    <header className="app-header">
      <button type="button" className="app-header__back" aria-label={tr('back')} onClick={handleBack}>
        <SvgImage src={backArrowPath} width={11} height={20} />
      </button>
      <h1 className="app-header__title">{title}</h1>
      <div className="app-header__trailing">{trailing}</div>
    </header>
  );
}
