/*
 * Draws the settings as one or two cards of tappable rows and leaves the actions to the
 * controller. SettingContent builds the row lists on each render from the login state, and
 * SettingCard turns a list into buttons with dividers between them. The page definition supplies
 * the controller, the header and the background.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { AppHeader } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { defineStaticPage } from '../../core/components/static_page';
import { tr } from '../../core/utils/translation';
import type { TextKey } from '../../../generated/locales.g';
import { SettingController } from './setting_controller';
import './setting_page.css';

interface SettingRow {
  /**
   * Both the translation key of the label and the React key of the row, so it must be unique
   * within one card.
   */
  text: TextKey;
  onTap: () => void;
  danger?: boolean;
}

function SettingCard({ rows }: { rows: readonly SettingRow[] }) {
  return (
    <div className="setting__card">
      {rows.map((row, index) => (
        <Fragment key={row.text}>
          {index > 0 && <div className="setting__divider" />}
          <button
            type="button"
            className={row.danger ? 'setting__row is-danger' : 'setting__row'}
            onClick={row.onTap}
          >
            <span>{tr(row.text)}</span>
            <EasyLocalImage src="assets/images/common/ic_right_arrow.svg" width={16} height={16} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

const SettingContent = observer(function SettingContent({ controller }: { controller: SettingController }) {
  const signedIn = controller.isLogin;
  // Signed in, this card has five rows with feedback fourth; signed out, it has four.
  const info: SettingRow[] = [
    { text: 'abountUs', onTap: () => controller.openAbout() },
    { text: 'termsOfUse', onTap: () => controller.openTermsOfUse() },
    { text: 'privacyPolicy', onTap: () => controller.openPrivacyPolicy() },
    ...(signedIn ? [{ text: 'feedback' as const, onTap: () => controller.openFeedback() }] : []),
    { text: 'appPermissionn', onTap: () => controller.openAppPermission() },
  ];
  // Built on each render but drawn only when signed in. logoutAccount returns a promise, which
  // void discards; deleteAccount returns nothing and only opens the confirmation dialog.
  const account: SettingRow[] = [
    { text: 'logoutAccount', onTap: () => void controller.logoutAccount() },
    { text: 'deleteAccount', onTap: () => controller.deleteAccount(), danger: true },
  ];
  return (
    <div className="setting">
      <SettingCard rows={info} />
      {signedIn && <SettingCard rows={account} />}
    </div>
  );
});

/** "/setting": the information pages, feedback, and the account's logout and deletion. */
export const SettingPage = defineStaticPage<SettingController>({
  name: 'SettingPage',
  createController: () => new SettingController(),
  buildHeader: () => <AppHeader title={tr('setting')} />,
  buildContent: (controller) => <SettingContent controller={controller} />,
  getBackgroundColor: () => '#313339',
});
