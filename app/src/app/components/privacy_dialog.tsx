import { useCloseRoute } from '../core/navigation/navigator_context';
import { tr } from '../core/utils/translation';
import { AppRouters } from '../routes/app_routers';
import { AppPrimaryTextButton, AppSecondaryTextButton } from './app_button';
import { showAppDialog } from './app_dialog';
import { SvgImage } from './svg_image';
import './privacy_dialog.css';

export const agreeLetteringPath = 'assets/images/splash/tx_agree.svg';
export const disagreeLetteringPath = 'assets/images/splash/tx_disagree.svg';

export interface PrivacyDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
}

/** The privacy terms on first start; each button closes the card and then runs its callback. */
export function PrivacyDialog({ onAgree, onDisagree }: PrivacyDialogProps) {
  const close = useCloseRoute();
  const handleAgree = () => {
    close();
    onAgree();
  };
  const handleDisagree = () => {
    close();
    onDisagree();
  };
  return (
    <div className="app-dialog-card" data-dialog="PrivacyDialog">
      <h2 className="privacy-dialog__title">{tr('privacyDialogTitle')}</h2>
      <p className="privacy-dialog__content">
        {tr('privacyContent1')}
        <button type="button" className="privacy-dialog__link" onClick={() => AppRouters.navUserAgreement()}>
          {tr('userAgreementLink')}
        </button>
        {tr('privacyContent2')}
        <button type="button" className="privacy-dialog__link" onClick={() => AppRouters.navPrivacyPolicy()}>
          {tr('privacyPolicyLink')}
        </button>
        {tr('privacyContent3')}
      </p>
      <div className="app-dialog-card__actions">
        <AppSecondaryTextButton width={124} height={44} color="#1F1F1F" onPress={handleDisagree}>
          <SvgImage src={disagreeLetteringPath} width={51} height={17} alt={tr('disagree')} />
        </AppSecondaryTextButton>
        <AppPrimaryTextButton width={124} height={44} onPress={handleAgree}>
          <SvgImage src={agreeLetteringPath} width={34} height={17} alt={tr('agree')} />
        </AppPrimaryTextButton>
      </div>
    </div>
  );
}

export type PrivacyChoice = 'agree' | 'disagree';

/**
 * Shows the privacy dialog and tells which button closed it; nothing when it was closed any
 * other way (the back key), since a barrier tap does not close it.
 */
export function askPrivacyConsent(): Promise<PrivacyChoice | null> {
  return new Promise((resolve) => {
    // A button runs its callback right after closing, before the dialog's result arrives.
    void showAppDialog(
      <PrivacyDialog onAgree={() => resolve('agree')} onDisagree={() => resolve('disagree')} />,
      { barrierDismissible: false },
    ).then(() => resolve(null));
  });
}
