import { registry } from '../../core/registry/registry';
import type { AlipayOrder } from '../models/remote/alipay_order';
import type { Product } from '../models/remote/product';
import type { WechatOrder } from '../models/remote/wechat_order';
import type { BillingRecordVm } from '../models/view/billing_record_vm';
import type { ProductVm } from '../models/view/product_vm';
import { RemoteSource } from '../sources/remote/remote_source';

const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Coin packs, orders and the ledger for the screens and the billing service. */
export class BillingRespository {
  private get api() {
    return registry.find(RemoteSource).billingApi;
  }

  async getProductVms(): Promise<ProductVm[]> {
    const products = await this.api.getProducts();
    return products.map((product) => ({
      goodsId: product.goodsId,
      label: product.isDiscount >= 1 && product.label ? product.label : '',
      point: product.point,
      price: this.toFormattedPrice(product.price),
    }));
  }

  /** The first-recharge pack keeps its label whatever "is_discount" says, and shows whole yuan. */
  async getFirstProduct(): Promise<ProductVm> {
    const product: Product = await this.api.getFirstProduct();
    if (!decimal.test(product.price)) {
      throw new SyntaxError(`FormatException: Invalid double: ${product.price}`);
    }
    return {
      goodsId: product.goodsId,
      label: product.label ?? '',
      point: product.point,
      price: `¥${Math.trunc(Number(product.price))}`,
    };
  }

  creatWechatOrder(goodsId: string): Promise<WechatOrder> {
    return this.api.purchaseByWechat(goodsId);
  }

  creatAlipayOrder(goodsId: string): Promise<AlipayOrder> {
    return this.api.purchaseByAlipay(goodsId);
  }

  verifyAppleReceipt(orderNo: string | null, transactionId: string, receiptData: string): Promise<void> {
    return this.api.verifyAppleReceipt(orderNo, transactionId, receiptData);
  }

  async getBillingRecordVm(): Promise<BillingRecordVm> {
    return { items: await this.api.getBillingRecords(), nextPageToken: null };
  }

  /** Two decimals, then trailing zeros of the fraction dropped: 6.00 → ¥6, 6.50 → ¥6.5; not a number → ¥0. */
  toFormattedPrice(price: string): string {
    const value = decimal.test(price) ? Number(price) : 0;
    const fixed = value.toFixed(2);
    // The whole part of the rounded text, so 5.999 shows ¥6 rather than ¥5.
    if (fixed.endsWith('.00')) return `¥${fixed.slice(0, -3)}`;
    if (fixed.endsWith('0')) return `¥${fixed.slice(0, -1)}`;
    return `¥${fixed}`;
  }
}
