/*
 * Holds a list of labelled actions that the showcase page turns into buttons, each opening one
 * kind of overlay with sample content. The actions take no arguments and share no state, so an
 * entry can be added or reordered without touching the others. Choices made inside the overlays
 * mostly end in a toast, which shows that the callback was reached.
 */
import { showAppBottomSheet } from '../../components/app_bottom_sheet';
import { AppConfirmDialog, AppDialogShowQueue, DialogItem, showAppDialog } from '../../components/app_dialog';
import { AppLoading } from '../../components/app_loading';
import { AppOptionDialog } from '../../components/app_option_dialog';
import { showPickPhotoDialog } from '../../components/app_pick_image';
import { AppToast } from '../../components/app_toast';
import { tr } from '../../core/utils/translation';

/** Every dialog, sheet, toast and overlay of the framework, one tap each. */
export const showcaseActions: { label: string; run: () => void }[] = [
  { label: 'Toast: success', run: () => AppToast.showSuccess(tr('loginSuccess')) },
  { label: 'Toast: warning', run: () => AppToast.showWarning(tr('tokenExpired')) },
  { label: 'Toast: long error', run: () => AppToast.showError(tr('photoCreatFailedContent')) },
  {
    label: 'Confirm dialog',
    // The entry type wants no result, so void drops what the dialog call returns; the outcome is
    // visible only through onConfirm.
    run: () =>
      void showAppDialog(
        <AppConfirmDialog
          title={tr('deleteConfirm')}
          content={tr('deleteAccountHint')}
          confirmText={tr('confirm')}
          cancelText={tr('cancel')}
          onConfirm={() => AppToast.showSuccess(tr('deleteSuccess'))}
        />,
      ),
  },
  {
    label: 'Option sheet',
    run: () =>
      void showAppBottomSheet(
        <AppOptionDialog
          options={[
            { id: 'male', label: tr('male') },
            { id: 'female', label: tr('female') },
            { id: 'cancel', label: tr('cancel') },
          ]}
          onSelected={(option, index) => AppToast.showSuccess(`${option.label} #${index}`)}
        />,
      ),
  },
  { label: 'Sheet with input', run: () => void showAppBottomSheet(<ShowcaseInputSheet />) },
  {
    label: 'Loading overlay (1.5 s)',
    // Nothing here waits for real work: the overlay is shown at once and a timer asks for it to be
    // hidden after 1500 ms, whether or not the showcase page is still open.
    run: () => {
      AppLoading.show();
      setTimeout(() => AppLoading.hide(), 1500);
    },
  },
  { label: 'Pick photo', run: () => showPickPhotoDialog((file) => AppToast.showSuccess(file.name)) },
  {
    label: 'Queue two dialogs',
    // Both dialogs are added during a single tap, "iKnown" first and "confirm" second, so the
    // queue has more than one entry to handle.
    run: () => {
      for (const key of ['iKnown', 'confirm'] as const) {
        AppDialogShowQueue.instance.add(
          new DialogItem(
            <AppConfirmDialog content={tr(key)} confirmText={tr('confirm')} cancelText={tr('cancel')} />,
          ),
        );
      }
    },
  },
];

/**
 * Being a function declaration, it is hoisted, so the array above can refer to it. The input takes
 * focus as it mounts, which lets the sheet be tried with the on-screen keyboard; inputMode only
 * suggests a numeric keypad and does not restrict what can be typed.
 */
function ShowcaseInputSheet() {
  return (
    <div className="showcase-sheet">
      <input
        className="showcase-sheet__input"
        inputMode="numeric"
        placeholder={tr('inputPhoneHint')}
        autoFocus
      />
      <p className="showcase-sheet__hint">{tr('nicknameInputRule')}</p>
    </div>
  );
}
