import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { Toaster } from '../core/ui/toaster';
import { tr } from '../core/utils/translation';
import { BillingSuccessEvent } from '../services/app_events';
import { BillingService } from '../services/billing_service';
import { EventBusService } from '../services/event_bus_service';

/** 0 Alipay, 1 WeChat Pay; undefined when the user closed the choice. */
export type PaymentChoice = 0 | 1 | undefined;

export interface FirstRechargeRewardDeps {
  /** Runs after a purchase made from the dialog succeeded. */
  action: () => void;
  close: () => void;
  choosePayment: () => Promise<PaymentChoice>;
}

/** Lives while the dialog is shown: offers the first-recharge pack and closes on a successful purchase. */
export class FirstRechargeRewardController extends Lifecycle {
  constructor(private readonly deps: FirstRechargeRewardDeps) {
    super();
  }

  override onInit(): void {
    this.disposables.add(
      registry.find(EventBusService).on(BillingSuccessEvent, () => {
        if (this.isClosed) return;
        this.deps.close();
        this.deps.action();
      }),
    );
  }

  /** A cancelled or failed payment leaves the dialog open; the billing service says what happened. */
  async purchaseFirstProduct(): Promise<void> {
    const billing = registry.find(BillingService);
    const product = await billing.syncFirstProduct();
    if (!product) {
      registry.find(Toaster).showError(tr('purchaseFailed'));
      return;
    }
    const choice = await this.deps.choosePayment();
    if (choice === 0) await billing.creatAlipayPurchase(product);
    else if (choice === 1) await billing.creatWechatPurchase(product);
  }
}
