/*
 * Shows the check-in rules in a dialog with a single button that closes it again.
 */
import { AppPrimaryTextButton } from '../../components/app_button';
import { showAppDialog } from '../../components/app_dialog';
import { useCloseRoute } from '../../core/navigation/navigator_context';
import { tr } from '../../core/utils/translation';
import './checkin_rule_dialog.css';

/** The rules of the check-in on the white dialog card. */
export function CheckinRuleDialog() {
  // Closes the route this dialog was opened on, so the hook has to run inside the dialog's own
  // component and not in the function that opens it.
  const close = useCloseRoute();
  return (
    <div className="app-dialog-card checkin-rule-dialog" data-dialog="CheckinRuleDialog">
      <h2 className="checkin-rule-dialog__title">{tr('checkinRule')}</h2>
      <p className="checkin-rule-dialog__text">{tr('checkinRuleDetail')}</p>
      <div className="checkin-rule-dialog__action">
        <AppPrimaryTextButton width={200} height={44} text={tr('iKnown')} onPress={() => close(true)} />
      </div>
    </div>
  );
}

export function showCheckinRuleDialog(): void {
  // The result is dropped: the true passed on closing has no reader here.
  void showAppDialog(<CheckinRuleDialog />);
}
