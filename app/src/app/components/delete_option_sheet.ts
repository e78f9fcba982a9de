import { createElement } from 'react';
import { tr } from '../core/utils/translation';
import { showAppBottomSheet } from './app_bottom_sheet';
import { AppOptionDialog } from './app_option_dialog';

/** The option sheet of a list item the user owns: "删除" runs `onDelete`, "取消" only closes. */
export function showDeleteOptionSheet(onDelete: () => void): void {
  const options = [
    { id: 'delete', label: tr('delete') },
    { id: 'cancel', label: tr('cancel') },
  ];
  void showAppBottomSheet(
    createElement(AppOptionDialog, {
      options,
      onSelected: (option) => {
        if (option.id === 'delete') onDelete();
      },
    }),
  );
}
