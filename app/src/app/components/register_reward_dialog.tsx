import { useCloseRoute } from '../core/navigation/navigator_context';
import { tr } from '../core/utils/translation';
import { AppPrimaryTextButton } from './app_button';
import { AppDialogShowQueue, type AppDialogProps, DialogItem } from './app_dialog';
import { EasyLocalImage } from './local_image';
import './register_reward_dialog.css';

export const registerRewardPicturePath = 'assets/images/common/dialog_register_reward.png';

export interface RegisterRewardDialogProps extends AppDialogProps {
  /** Runs after the button closed the dialog. */
  onConfirm?: () => void;
}

/** The reward picture with its try-now button; the button closes the dialog without a result, then confirms. */
export function RegisterRewardDialog({ onConfirm }: RegisterRewardDialogProps) {
  const close = useCloseRoute();
  const handleTry = () => {
    close();
    onConfirm?.();
  };
  return (
    <div className="register-reward-dialog" data-dialog="RegisterRewardDialog">
      <EasyLocalImage
        src={registerRewardPicturePath}
        width={300}
        height={240}
        alt={tr('registerRewardPicture')}
      />
      <div className="register-reward-dialog__action">
        <AppPrimaryTextButton
          width={150}
          height={40}
          text={tr('tryRightNow')}
          fontSize={16}
          onPress={handleTry}
        />
      </div>
    </div>
  );
}

/** Puts a reward dialog into the dialog queue; onDismiss runs when it closes without a result. */
export function queueRegisterRewardDialog(
  props: RegisterRewardDialogProps,
  route: string | null = null,
): void {
  AppDialogShowQueue.instance.add(new DialogItem(<RegisterRewardDialog {...props} />, route));
}
