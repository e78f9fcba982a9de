import { AppPrimaryTextButton } from '../../components/app_button';
import { tr } from '../../core/utils/translation';
import './home_login_panel.css';

/** Signed-out users only: a shaded strip at the bottom that lets touches through, but for its button. */
export function HomeLoginPanel({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="home-login-panel">
      <div className="home-login-panel__button">
        <AppPrimaryTextButton
          width={240}
          height={46}
          fontSize={16}
          text={tr('loginRightNow')}
          onPress={onLogin}
        />
        <span className="home-login-panel__badge">{tr('getCoin')}</span>
      </div>
    </div>
  );
}
