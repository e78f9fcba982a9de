import { AppLogger } from '../core/logger/app_logger';
import { registry } from '../core/registry/registry';
import { AppErrorHanler } from '../data/errors/app_erros';
import type { ProductVm } from '../data/models/view/product_vm';
import { BillingRespository } from '../data/repositories/billing_respository';
import type { AlipaySdkPlugin } from '../plugins/alipay_sdk';
import { alipayOutcome } from './billing_outcome';
import type { BillingHost } from './billing_host';

const tag = 'AlipayPurchaseService';

/** Alipay: the server signs the order string, the Alipay app pays and answers the awaited call. */
export class AlipayPurchaseService {
  constructor(
    private readonly host: BillingHost,
    private readonly sdk: AlipaySdkPlugin,
  ) {}

  /** Resolves after the outcome was handled. */
  async creatAlipayPurchase(product: ProductVm): Promise<void> {
    const loading = this.host.loading;
    let orderString: string;
    loading.show();
    try {
      orderString = (await registry.find(BillingRespository).creatAlipayOrder(product.goodsId)).payInfo;
    } catch (error) {
      loading.hide();
      AppErrorHanler.showErrorMessage(error);
      return;
    }
    loading.hide();
    // The payment's own failure is an outcome, not an order failure.
    let resultStatus: string;
    try {
      const result = await this.sdk.pay({ orderString, sandbox: false });
      AppLogger.d(`pay result ${result.resultStatus} ${result.memo ?? ''}`, tag);
      resultStatus = result.resultStatus;
    } catch (error) {
      AppLogger.e(error, tag);
      resultStatus = '';
    }
    await this.host.onOutcome(alipayOutcome(resultStatus));
  }
}
