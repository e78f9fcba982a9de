import type { KeyObject } from 'node:crypto';
import type { Clock } from '../../context';
import type { Db } from '../../db/database';
import { ApiError, badRequest } from '../../http/envelope';
import type { GoodsStore } from './goods_store';
import type { OrderBook } from './order_book';
import { keySign, keyVerify } from './signing';

/** What a store receipt vouches for. "order_no" is the order the app attached, or empty. */
export interface ReceiptPayload {
  product_id: string;
  transaction_id: string;
  order_no: string;
  purchase_date_ms: number;
  environment: 'Sandbox';
}

/** A receipt is "payload.signature", both base64url; the store signs the payload's JSON. */
export function issueReceipt(payload: ReceiptPayload, storeKey: KeyObject): string {
  const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  const signature = Buffer.from(keySign(body, storeKey), 'base64').toString('base64url');
  return `${body}.${signature}`;
}

export function readReceipt(receiptData: string, storePublicKey: KeyObject): ReceiptPayload | null {
  const match = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/.exec(receiptData);
  if (!match) return null;
  if (!keyVerify(match[1], Buffer.from(match[2], 'base64url').toString('base64'), storePublicKey))
    return null;
  try {
    const payload = JSON.parse(
      Buffer.from(match[1], 'base64url').toString('utf8'),
    ) as Partial<ReceiptPayload>;
    if (typeof payload.product_id !== 'string' || typeof payload.transaction_id !== 'string') return null;
    return {
      ...payload,
      order_no: typeof payload.order_no === 'string' ? payload.order_no : '',
    } as ReceiptPayload;
  } catch {
    return null;
  }
}

export interface ReceiptClaim {
  userId: number;
  transactionId: string;
  receiptData: string;
  /** The order the app names; absent for "/v1/pay/apple/receipt". */
  orderNo?: string;
}

/** Settles store purchases: each verified receipt credits its pack once. */
export class StoreReceipts {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly goods: GoodsStore,
    private readonly orders: OrderBook,
    private readonly storePublicKey: () => KeyObject,
  ) {}

  /** Completes with true when this call credited the coins, false when the receipt was settled before. */
  apply(claim: ReceiptClaim): boolean {
    const receipt = readReceipt(claim.receiptData, this.storePublicKey());
    if (!receipt) throw badRequest('购买凭证校验失败');
    if (receipt.transaction_id !== claim.transactionId) throw badRequest('购买凭证与交易不符');
    const goods = this.goods.byStoreProduct(receipt.product_id);
    if (!goods) throw badRequest('购买凭证中的商品不存在');

    return this.db
      .transaction((): boolean => {
        const used = this.db
          .prepare('SELECT user_id FROM store_receipts WHERE transaction_id = ?')
          .get(receipt.transaction_id) as { user_id: number } | undefined;
        // The same user sending the same receipt again (a lost answer) is told it is done; nobody else may use it.
        if (used) {
          if (used.user_id !== claim.userId) throw new ApiError(409, '该购买凭证已被使用');
          return false;
        }
        const order =
          claim.orderNo === undefined
            ? this.orders.create(claim.userId, goods, 'store')
            : this.named(claim, receipt.order_no);
        if (order.goods_id !== goods.goods_id) throw badRequest('购买凭证与订单的商品不符');
        const outcome = this.orders.settle(order.order_no, goods.price_fen, receipt.transaction_id);
        if (outcome === 'already_paid') throw new ApiError(409, '该订单已支付');
        if (outcome !== 'settled') throw badRequest('购买凭证与订单金额不符');
        this.db
          .prepare(
            'INSERT INTO store_receipts (transaction_id, user_id, order_no, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(receipt.transaction_id, claim.userId, order.order_no, this.clock.now());
        return true;
      })
      .immediate();
  }

  private named(claim: ReceiptClaim, receiptOrderNo: string) {
    if (claim.orderNo !== receiptOrderNo) throw badRequest('购买凭证与订单不符');
    const order = this.orders.byNo(claim.orderNo);
    if (!order || order.user_id !== claim.userId) throw new ApiError(404, '订单不存在');
    return order;
  }
}
