import { ConfirmPrompt, type ConfirmPromptOptions } from '../core/ui/confirm_prompt';
import { AppConfirmDialog, showAppDialog } from './app_dialog';

/** The confirmation dialog with a centred message, as lower layers reach it through the registry. */
export class AppConfirmPrompt extends ConfirmPrompt {
  async confirm({ message, confirmText, cancelText }: ConfirmPromptOptions): Promise<boolean> {
    let confirmed = false;
    await showAppDialog(
      <AppConfirmDialog
        content={message}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={() => {
          confirmed = true;
        }}
      />,
      { barrierDismissible: false },
    );
    return confirmed;
  }
}
