import { useCloseRoute } from '../core/navigation/navigator_context';
import { tr } from '../core/utils/translation';
import { AppDialogShowQueue, type AppDialogProps, DialogItem } from './app_dialog';
import { RewardPictureDialog } from './reward_picture_dialog';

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
    <RewardPictureDialog
      name="RegisterRewardDialog"
      picture={{ src: registerRewardPicturePath, width: 300, height: 240, alt: tr('registerRewardPicture') }}
      button={{ text: tr('tryRightNow'), width: 150, height: 40, bottom: 22 }}
      onPress={handleTry}
    />
  );
}

/** Puts a reward dialog into the dialog queue; onDismiss runs when it closes without a result. */
export function queueRegisterRewardDialog(
  props: RegisterRewardDialogProps,
  route: string | null = null,
): void {
  AppDialogShowQueue.instance.add(new DialogItem(<RegisterRewardDialog {...props} />, route));
}
