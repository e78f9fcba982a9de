/*
 * Connects the check-in controller to its screen. The page definition creates the controller, sets
 * the header and passes the controller on to an observing content component, which draws the
 * streak, the day strip and the button from the controller's data. Actions travel the other way:
 * the switch and the button call the controller, and the content redraws from what that changes.
 * The components here hold no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { AppDisableButton, AppPrimaryTextButton } from '../../components/app_button';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { SvgImage } from '../../components/svg_image';
import { tr, trArgs } from '../../core/utils/translation';
import { CheckinController } from './checkin_controller';
import { showCheckinRuleDialog } from './checkin_rule_dialog';
import { CheckinDayStrip, ReminderSwitch } from './checkin_view';
import './checkin_page.css';

const hintPicturePath = 'assets/images/task/ic_checkin_hint.svg';
const logoPicturePath = 'assets/images/task/ic_checkin_logo.png';
const helpPicturePath = 'assets/images/common/ic_help.png';

/**
 * Observing matters for the switch: reminderEnabled is a MobX observable read during this render.
 * Without the wrapper, a refused permission would set it back to false while the switch went on
 * showing the user's choice.
 */
const CheckinContent = observer(function CheckinContent({ controller }: { controller: CheckinController }) {
  const checkin = controller.data;
  // Before the first successful load there may be no data; stopping here lets everything below
  // read the streak and the days without further checks.
  if (!checkin) return null;
  return (
    <div className="checkin-page__content">
      <div className="checkin-page__hint">
        <div className="checkin-page__hint-texts">
          <SvgImage src={hintPicturePath} width={120} height={28} alt={tr('checkinCenter')} />
          <p className="checkin-page__hint-text">{tr('checkinHint')}</p>
        </div>
        <EasyLocalImage src={logoPicturePath} width={120} height={100} />
      </div>
      <section className="checkin-card">
        <div className="checkin-card__row">
          <span className="checkin-card__streak">
            {tr('checkinDays')}
            <strong className="checkin-card__days" data-testid="checkin-days">
              {trArgs('days', [String(checkin.signinDays)])}
            </strong>
          </span>
          <span className="checkin-card__reminder">
            {tr('checkinReminder')}
            <ReminderSwitch
              checked={controller.reminderEnabled}
              label={tr('checkinReminder')}
              onChange={(value) => void controller.switchCheckinReminderEnable(value)}
            />
          </span>
        </div>
        <button type="button" className="checkin-card__rule" onClick={showCheckinRuleDialog}>
          <EasyLocalImage src={helpPicturePath} width={16} height={16} />
          {tr('checkinRule')}
        </button>
        <CheckinDayStrip checkin={checkin} />
        <div className="checkin-card__button">
          {checkin.isSignin ? (
            <AppDisableButton width={296} height={48} text={tr('checkinToday')} />
          ) : (
            <AppPrimaryTextButton
              width={296}
              height={48}
              text={tr('checkinRightNow')}
              onPress={() => void controller.checkin()}
            />
          )}
        </div>
        <p className="checkin-card__balance" data-testid="checkin-balance">
          {trArgs('myAccountRemain', [String(controller.coins)])}
        </p>
      </section>
    </div>
  );
});

/** The check-in centre: the streak, the day strip, the button and the reminder switch. */
export const CheckinPage = defineAppDynamicPage<CheckinController>({
  name: 'CheckinPage',
  // The permission argument is left out, so this controller asks PermissionUtil; another
  // NotificationPermission can be passed where the class is built directly.
  createController: () => new CheckinController(),
  buildHeader: () => <AppHeader title={tr('checkinCenter')} />,
  // The controller is passed whole instead of its values, so the observables are read inside
  // CheckinContent's own render, where they are tracked.
  buildContent: (controller) => <CheckinContent controller={controller} />,
  needsSignedInUser: true,
  safeArea: true,
});
