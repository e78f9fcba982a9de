import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { composingInputProps } from '../core/components/composing_input';
import { useCloseRoute } from '../core/navigation/navigator_context';
import { tr } from '../core/utils/translation';
import { AppPrimaryTextButton, AppSecondaryTextButton } from './app_button';
import { AppToast } from './app_toast';
import './report_dialog.css';

export const reportMaxLength = 50;

/** The report text; an empty one never leaves the dialog. */
export class ReportController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  /** While a composition runs its text stays whole: cutting it would break the input method. */
  setText(text: string, composing = false): void {
    this.text = composing ? text : text.slice(0, reportMaxLength);
  }

  /** True when the text was handed on (as typed, blanks kept) and the dialog may close. */
  submit(action: (text: string) => void): boolean {
    if (this.text.length === 0) {
      AppToast.showError(tr('reportReasonEmpty'));
      return false;
    }
    action(this.text);
    return true;
  }
}

/** Asks for the reason of a report and hands a non-empty one to `onSubmit` after closing. */
export const ReportDialog = observer(function ReportDialog({
  onSubmit,
}: {
  onSubmit: (text: string) => void;
}) {
  const [controller] = useState(() => new ReportController());
  const close = useCloseRoute();
  const handleSubmit = () => {
    let chosen: string | null = null;
    if (controller.submit((text) => (chosen = text))) {
      close();
      if (chosen !== null) onSubmit(chosen);
    }
  };
  return (
    <div
      className="app-dialog-card report-dialog"
      onClick={(event) => {
        if (event.target instanceof HTMLTextAreaElement) return;
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <h2 className="report-dialog__title" id="report-title">
        {tr('reportReason')}
      </h2>
      <div className="report-dialog__field">
        <textarea
          className="report-dialog__input"
          aria-labelledby="report-title"
          maxLength={reportMaxLength}
          value={controller.text}
          {...composingInputProps((text, composing) => controller.setText(text, composing))}
        />
        <span className="report-dialog__counter">
          {controller.text.length}/{reportMaxLength}
        </span>
      </div>
      <div className="app-dialog-card__actions">
        <AppSecondaryTextButton
          width={124}
          height={44}
          color="#1F1F1F"
          text={tr('cancel')}
          fontSize={16}
          onPress={close}
        />
        <AppPrimaryTextButton
          width={124}
          height={44}
          text={tr('submit')}
          fontSize={16}
          onPress={handleSubmit}
        />
      </div>
    </div>
  );
});
