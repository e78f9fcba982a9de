import { makeObservable, observable, action } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { LoginLauncher } from '../../core/components/login_launcher';
import { registry } from '../../core/registry/registry';
import type { ProductVm } from '../../data/models/view/product_vm';
import { BillingRespository } from '../../data/repositories/billing_respository';
import { AppRouters } from '../../routes/app_routers';
import { BillingService } from '../../services/billing_service';
import { UserService } from '../../services/user_service';

export const PaymentMethod = { alipay: 0, wechat: 1 } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** The coin packs, the chosen pack and payment; the balance is always the signed-in user's, from the server. */
export class ShopController extends AppDynamicController<ProductVm[]> {
  selectedProduct = 0;
  selectedPayment: PaymentMethod = PaymentMethod.alipay;

  constructor() {
    super();
    makeObservable(this, {
      selectedProduct: observable,
      selectedPayment: observable,
      selectProduct: action,
      selectPayment: action,
    });
  }

  /** The billing service starts with the shop, so purchases the store still holds are settled here. */
  override onInit(): void {
    super.onInit();
    registry.find(BillingService);
  }

  override createLoadConfig(): LoadConfig {
    return new AppLoadConfig({ enablePullDown: true, enablePullUp: false });
  }

  /** A pull also reads the user again, so a payment whose answer was lost shows in the balance. */
  override async loadData(): Promise<ProductVm[]> {
    const user = registry.find(UserService);
    if (user.isLogin) void user.syncUser();
    return registry.find(BillingRespository).getProductVms();
  }

  /** Redraws whenever the user is read again (after a purchase, before its event). */
  get coins(): number {
    return registry.find(UserService).currentUser?.coins ?? 0;
  }

  get selected(): ProductVm | undefined {
    return this.data?.[this.selectedProduct];
  }

  selectProduct(index: number): void {
    this.selectedProduct = index;
  }

  selectPayment(index: PaymentMethod): void {
    this.selectedPayment = index;
  }

  /** Orders belong to an account: a signed-out buyer signs in first. */
  async purchase(product: ProductVm): Promise<void> {
    if (!registry.find(UserService).isLogin) {
      await registry.find(LoginLauncher).showLoginDialog();
      if (!registry.find(UserService).isLogin) return;
    }
    const billing = registry.find(BillingService);
    if (this.selectedPayment === PaymentMethod.alipay) await billing.creatAlipayPurchase(product);
    else await billing.creatWechatPurchase(product);
  }

  openDetails(): void {
    AppRouters.navBillingRecord();
  }

  openAgreement(): void {
    AppRouters.navRechargeAgreement();
  }

  openFeedback(): void {
    AppRouters.navFeedback();
  }
}
