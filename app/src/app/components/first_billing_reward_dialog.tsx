import { usePageController } from '../core/components/use_page_controller';
import { useNavigator } from '../core/navigation/navigator_context';
import { useRouteEntry } from '../core/navigation/route_entry';
import { tr } from '../core/utils/translation';
import { RouteNames } from '../routes/route_names';
import { showAppBottomSheet } from './app_bottom_sheet';
import { AppDialogShowQueue, type AppDialogProps, DialogItem, showAppDialog } from './app_dialog';
import { AppOptionDialog } from './app_option_dialog';
import { FirstRechargeRewardController, type PaymentChoice } from './first_recharge_reward_controller';
import { RewardPictureDialog } from './reward_picture_dialog';

export const firstRechargeRewardPicturePath = 'assets/images/common/dialog_first_recharge_reward.png';

export interface FirstBillingRewardDialogProps extends AppDialogProps {
  /** Runs after a purchase made from the dialog succeeded, once the dialog has closed. */
  action: () => void;
}

/** The payment choice of the first-recharge offer, in the option sheet. */
export async function choosePayment(): Promise<PaymentChoice> {
  let choice: PaymentChoice;
  const options = [
    { id: '1', label: tr('aliPayPayment') },
    { id: '2', label: tr('wechatPayment') },
  ];
  await showAppBottomSheet(
    <AppOptionDialog
      options={options}
      onSelected={(_option, index) => {
        choice = index === 0 || index === 1 ? index : undefined;
      }}
    />,
  );
  return choice;
}

/** The first-recharge offer: the reward picture with its claim button over the lower part. */
export function FirstBillingRewardDialog({ action }: FirstBillingRewardDialogProps) {
  const entry = useRouteEntry();
  const nav = useNavigator();
  const controller = usePageController(
    () =>
      new FirstRechargeRewardController({
        action,
        close: () => (entry ? nav.close(entry, true) : nav.pop(true)),
        choosePayment,
      }),
  );
  return (
    <RewardPictureDialog
      name="FirstBillingRewardDialog"
      picture={{
        src: firstRechargeRewardPicturePath,
        width: 300,
        height: 400,
        alt: tr('firstRechargeRewardPicture'),
      }}
      button={{ text: tr('getRewardRightNow'), width: 200, height: 44, bottom: 30 }}
      onPress={() => void controller.purchaseFirstProduct()}
    />
  );
}

/** Shown at once, over whatever screen is open. */
export function showFirstBillingRewardDialog(action: () => void): void {
  void showAppDialog(<FirstBillingRewardDialog action={action} />);
}

/** Waits in the dialog queue until the given screen (the main screen unless told) is on top; null: any screen. */
export function queueFirstBillingRewardDialog(
  action: () => void,
  route: string | null = RouteNames.main,
): void {
  AppDialogShowQueue.instance.add(new DialogItem(<FirstBillingRewardDialog action={action} />, route));
}
