import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { appNavigator as appNavigator, type Navigator } from '../core/navigation/navigator';
import type { SheetOptions } from '../core/navigation/navigation_options';
import { keyboardInset } from './keyboard_inset';
import './app_bottom_sheet.css';

/** Shows any view in the standard bottom sheet; completes when it closes, with the value it closed with. */
export function showAppBottomSheet<T = unknown>(
  child: ReactNode,
  options: SheetOptions = {},
  nav: Navigator = appNavigator,
): Promise<T | undefined> {
  return nav.openSheet<T>(<AppBottomSheetContainer>{child}</AppBottomSheetContainer>, options).result;
}

/** A white box with rounded top corners, as tall as its child, lifted above an open keyboard. */
export const AppBottomSheetContainer = observer(function AppBottomSheetContainer({
  children,
}: {
  children: ReactNode;
}) {
  useEffect(() => keyboardInset.use(), []);
  return (
    <div
      className="app-bottom-sheet"
      style={{ '--app-bottom-sheet-keyboard': `${keyboardInset.height}px` } as CSSProperties}
    >
      {children}
    </div>
  );
});
