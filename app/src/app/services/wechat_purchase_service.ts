import { AppLogger } from '../core/logger/app_logger';
import { registry } from '../core/registry/registry';
import { AppErrorHanler } from '../data/errors/app_erros';
import type { ProductVm } from '../data/models/view/product_vm';
import { BillingRespository } from '../data/repositories/billing_respository';
import { KitSettings } from '../plugins/kit_settings';
import type { WechatResponse, WechatSdkPlugin } from '../plugins/wechat_pay_sdk';
import { type PaymentOutcome, wechatOutcome } from './billing_outcome';
import type { BillingHost } from './billing_host';

const tag = 'WechatPurchaseService';

/** WeChat Pay: the server signs the request, the WeChat app pays, its response comes to the listener. */
export class WechatPurchaseService {
  constructor(
    private readonly host: BillingHost,
    private readonly sdk: WechatSdkPlugin,
  ) {}

  /** Registers the app with WeChat and listens for its responses; the returned function stops listening. */
  start(): () => void {
    const settings = KitSettings.current;
    this.sdk
      .registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
      .catch((error: unknown) => AppLogger.e(error, tag));
    const handle = this.sdk.addListener('onResponse', (response) => this.onResponse(response));
    handle.catch((error: unknown) => AppLogger.e(error, tag));
    return () => {
      handle.then((listener) => listener.remove()).catch((error: unknown) => AppLogger.e(error, tag));
    };
  }

  /**
   * Resolves once the payment is handed to WeChat, true then; the outcome arrives later through
   * the listener. A failed order shows its error and resolves false.
   */
  async creatWechatPurchase(product: ProductVm): Promise<boolean> {
    const loading = this.host.loading;
    loading.show();
    try {
      const { payInfo } = await registry.find(BillingRespository).creatWechatOrder(product.goodsId);
      loading.hide();
      await this.sdk.pay({
        appId: payInfo.appid,
        partnerId: payInfo.partnerid,
        prepayId: payInfo.prepayid,
        packageValue: payInfo.package,
        nonceStr: payInfo.noncestr,
        timeStamp: Number.parseInt(payInfo.timestamp, 10),
        sign: payInfo.sign,
      });
      return true;
    } catch (error) {
      loading.hide();
      AppErrorHanler.showErrorMessage(error);
      return false;
    }
  }

  /** Other kinds of response, and a payment response without a code, are not payments' outcomes. */
  private onResponse(response: WechatResponse): void {
    if (response.kind !== 'pay' || typeof response.errCode !== 'number') return;
    AppLogger.d(`pay response ${response.errCode} ${response.errStr ?? ''}`, tag);
    const outcome: PaymentOutcome = wechatOutcome(response.errCode);
    void this.host.onOutcome(outcome);
  }
}
