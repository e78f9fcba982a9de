import { AppLogger } from '../core/logger/app_logger';
import { Lifecycle } from '../core/registry/lifecycle';
import { registry } from '../core/registry/registry';
import { LoadingOverlay } from '../core/ui/loading_overlay';
import { Toaster } from '../core/ui/toaster';
import { tr } from '../core/utils/translation';
import { AppErrorHanler } from '../data/errors/app_erros';
import type { ProductVm } from '../data/models/view/product_vm';
import { BillingRespository } from '../data/repositories/billing_respository';
import { alipaySdk, type AlipaySdkPlugin } from '../plugins/alipay_sdk';
import { storePurchase, type StorePurchasePlugin } from '../plugins/store_purchase';
import { wechatSdk, type WechatSdkPlugin } from '../plugins/wechat_pay_sdk';
import { AlipayPurchaseService } from './alipay_purchase_service';
import { BillingSuccessEvent } from './app_events';
import type { PaymentOutcome } from './billing_outcome';
import type { BillingHost } from './billing_host';
import { EventBusService } from './event_bus_service';
import { HeartBeatService, type HeartBeatSubscriber } from './heart_beat_service';
import { InAppPurchaseService } from './in_app_purchase_service';
import { UserService } from './user_service';
import { WechatPurchaseService } from './wechat_purchase_service';

const tag = 'BillingService';

export interface BillingServiceDeps {
  wechat: () => WechatSdkPlugin;
  alipay: () => AlipaySdkPlugin;
  store: () => StorePurchasePlugin;
  wait: (ms: number) => Promise<void>;
}

const defaultDeps: BillingServiceDeps = {
  wechat: wechatSdk,
  alipay: alipaySdk,
  store: storePurchase,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Buys coins through WeChat Pay and Alipay and settles the store's purchases. The client only
 * starts orders and reports outcomes: the balance always comes back from the server.
 */
export class BillingService extends Lifecycle implements BillingHost, HeartBeatSubscriber {
  private firstProduct: ProductVm | null = null;
  /** One purchase at a time: a second tap while an order is being made or paid starts nothing. */
  private purchasing = false;
  private wechat: WechatPurchaseService | null = null;
  private alipay: AlipayPurchaseService | null = null;
  private inApp: InAppPurchaseService | null = null;

  constructor(private readonly deps: BillingServiceDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    const heartBeat = registry.find(HeartBeatService);
    heartBeat.addSubscriber(this);
    this.disposables.add(() => heartBeat.removeSubscriber(this));
    this.alipay = new AlipayPurchaseService(this, this.deps.alipay());
    this.wechat = new WechatPurchaseService(this, this.deps.wechat());
    this.disposables.add(this.wechat.start());
    this.inApp = new InAppPurchaseService(this, { store: this.deps.store(), wait: this.deps.wait });
    this.disposables.add(this.inApp.start());
  }

  onHeartBeat(): void {}

  get loading(): LoadingOverlay {
    return registry.find(LoadingOverlay);
  }

  get isPurchasing(): boolean {
    return this.purchasing;
  }

  get inAppPurchase(): InAppPurchaseService {
    if (!this.inApp) throw new Error('BillingService is not started');
    return this.inApp;
  }

  /**
   * Guarded until WeChat has taken the payment over (its screen then covers the app); the
   * outcome arrives later, through WeChat's response listener.
   */
  async creatWechatPurchase(product: ProductVm): Promise<void> {
    if (!this.wechat || this.purchasing) return;
    this.purchasing = true;
    try {
      await this.wechat.creatWechatPurchase(product);
    } finally {
      this.purchasing = false;
    }
  }

  async creatAlipayPurchase(product: ProductVm): Promise<void> {
    if (!this.alipay || this.purchasing) return;
    this.purchasing = true;
    try {
      await this.alipay.creatAlipayPurchase(product);
    } finally {
      this.purchasing = false;
    }
  }

  /** The first-recharge pack, asked for until one answer succeeds, then kept for the process. */
  async syncFirstProduct(): Promise<ProductVm | null> {
    if (this.firstProduct) return this.firstProduct;
    try {
      this.firstProduct = await registry.find(BillingRespository).getFirstProduct();
      return this.firstProduct;
    } catch (error) {
      AppLogger.d(`syncFirstProduct failed: ${AppErrorHanler.getErrorMessage(error)}`, tag);
      return null;
    }
  }

  async onOutcome(outcome: PaymentOutcome): Promise<void> {
    switch (outcome) {
      case 'success':
        return this.onWechatPurchaseSuccess();
      case 'cancel':
        return this.onWechatPurchaseCancel();
      case 'error':
        return this.onWechatPurchaseError();
    }
  }

  /** The user is read again before the event, so whoever listens sees the new balance. */
  async onWechatPurchaseSuccess(): Promise<void> {
    registry.find(Toaster).showSuccess(tr('purchaseSuccess'), 5);
    await registry.find(UserService).syncUser();
    registry.find(EventBusService).fire(new BillingSuccessEvent());
  }

  onWechatPurchaseCancel(): void {
    registry.find(Toaster).showSuccess(tr('purchaseCancelled'));
  }

  onWechatPurchaseError(): void {
    registry.find(Toaster).showError(tr('purchaseFailed'));
  }
}
