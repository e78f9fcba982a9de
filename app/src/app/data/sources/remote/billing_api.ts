/*
 * Fetches goods and ledger entries, opens payment orders and hands in store receipts. Each answer
 * with content goes through AppResponse, or AppListResponse where a list is expected, together
 * with the reader for one record. Purchases return the data of the order, and receipt checks
 * return nothing, so a caller learns of a failed check only through a rejection.
 */
import { type AlipayOrder, readAlipayOrder } from '../../models/remote/alipay_order';
import { AppListResponse, AppResponse } from '../../models/remote/app_response';
import { type BillingRecord, readBillingRecord } from '../../models/remote/billing_record';
import { type Product, readProduct } from '../../models/remote/product';
import { type WechatOrder, readWechatOrder } from '../../models/remote/wechat_order';
import { ApiObject } from './api_object';

/** Goods, payment orders, store receipts and the coin ledger. */
export class BillingApiImpl extends ApiObject {
  async getProducts(): Promise<Product[]> {
    return AppListResponse.fromJson(await this.get('/v1/goods'), readProduct).requireData;
  }

  async getFirstProduct(): Promise<Product> {
    return AppResponse.fromJson(await this.get('/v1/goods/first'), readProduct).requireData;
  }

  /**
   * Creates the order on the server and returns its data; the payment itself is not started here.
   */
  async purchaseByWechat(goodsId: string): Promise<WechatOrder> {
    const json = await this.post('/v1/pay/wechat/purchase', { goods_id: goodsId });
    return AppResponse.fromJson(json, readWechatOrder).requireData;
  }

  async purchaseByAlipay(goodsId: string): Promise<AlipayOrder> {
    const json = await this.post('/v1/pay/alipay/purchase', { goods_id: goodsId });
    return AppResponse.fromJson(json, readAlipayOrder).requireData;
  }

  /** With an order number the receipt settles that order; without one the server finds it by the receipt. */
  async verifyAppleReceipt(
    orderNo: string | null,
    transactionId: string,
    receiptData: string,
  ): Promise<void> {
    // A truthiness test, so an empty order number is handled like null and takes the receipt route
    // rather than being sent as an order.
    if (orderNo) {
      await this.post('/v1/pay/apple/verify', {
        order_no: orderNo,
        transaction_id: transactionId,
        receipt_data: receiptData,
      });
    } else {
      await this.post('/v1/pay/apple/receipt', { transaction_id: transactionId, receipt_data: receiptData });
    }
  }

  async getBillingRecords(): Promise<BillingRecord[]> {
    return AppListResponse.fromJson(await this.get('/v1/my/pointLog'), readBillingRecord).requireData;
  }
}
