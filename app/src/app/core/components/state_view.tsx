import { AppLogger } from '../logger/app_logger';
import { appNavigator } from '../navigation/navigator';
import { registry } from '../registry/registry';
import { tr } from '../utils/translation';
import { LoadingAnimationView } from './loading_animation_view';
import { LoginLauncher } from './login_launcher';
import { StateViewKit } from './state_view_kit';
import './state_view.css';

export const failedPicturePath = 'assets/images/common/ic_failed.png';
export const loginHintPicturePath = 'assets/images/profile/ic_login_hint.png';
export const backArrowPicturePath = 'assets/images/common/btn_back.svg';

/** The state views' own pictures, held at start so the failed and network-error views draw offline. */
export const stateViewPicturePaths = [failedPicturePath, loginHintPicturePath, backArrowPicturePath] as const;

export interface StateViewProps {
  picture: string;
  text: string;
  buttonText: string;
  onPress: () => void;
  /** Names the view for tests and assistive tools: "noData", "failed", "unlogin". */
  kind: string;
}

/** A picture, a line of text and an outlined accent button, centred in the free space. */
export function StateView({ picture, text, buttonText, onPress, kind }: StateViewProps) {
  const kit = registry.find(StateViewKit);
  return (
    <div className="state-view" data-state={kind} role="status">
      {kit.picture(picture, 120, 120)}
      <p className="state-view__text">{text}</p>
      {kit.button(buttonText, onPress)}
    </div>
  );
}

export function LoadingStateView() {
  return (
    <div className="state-view" data-state="loading">
      <LoadingAnimationView size={144} />
    </div>
  );
}

export function NoDataStateView({ onPress }: { onPress: () => void }) {
  return (
    <StateView
      kind="noData"
      picture={failedPicturePath}
      text={tr('noData')}
      buttonText={tr('refresh')}
      onPress={onPress}
    />
  );
}

export interface FailedStateViewProps {
  onPress: () => void;
  /** A back arrow at the top left that closes the screen (for screens without a header). */
  showBack?: boolean;
}

export function FailedStateView({ onPress, showBack = false }: FailedStateViewProps) {
  return (
    <div className="state-view__frame">
      {showBack && (
        <button
          type="button"
          className="state-view__back"
          aria-label={tr('back')}
          onClick={() => appNavigator.pop()}
        >
          {registry.find(StateViewKit).backArrow()}
        </button>
      )}
      <StateView
        kind="failed"
        picture={failedPicturePath}
        text={tr('loadFailed')}
        buttonText={tr('retry')}
        onPress={onPress}
      />
    </div>
  );
}

function openLogin(): void {
  if (!registry.isRegistered(LoginLauncher)) {
    AppLogger.e('no LoginLauncher registered', 'UnloginStateView');
    return;
  }
  void registry.find(LoginLauncher).showLoginDialog();
}

export function UnloginStateView({ onPress = openLogin }: { onPress?: () => void }) {
  return (
    <StateView
      kind="unlogin"
      picture={loginHintPicturePath}
      text={tr('unloginHint')}
      buttonText={tr('loginRightNow')}
      onPress={onPress}
    />
  );
}
