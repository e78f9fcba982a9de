/*
 * Registers two routes that play the app store: one lists the goods sold there, the other sells
 * one and answers with a receipt signed by the sandbox's ed25519 key. Unlike the WeChat route,
 * this one delivers no notice to the merchant. The receipt goes back to the caller, who has to
 * present it for the purchase to count.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { yuanText } from '../billing/money';
import { SANDBOX_KEYS } from '../billing/payment_keys';
import { issueReceipt } from '../billing/store_receipts';

/** Stands in for the app store: its catalogue and purchases that come with a signed receipt. */
export function registerStoreSandbox(app: FastifyInstance, ctx: ServerContext): void {
  const { goods, keys } = ctx.billing;

  app.get('/sandbox/store/products', async () =>
    ok(
      goods.inStore().map((pack) => ({
        product_id: pack.store_product_id as string,
        title: pack.name,
        price: `¥${yuanText(pack.price_fen)}`,
      })),
    ),
  );

  app.post<{ Body: { product_id: string; order_no?: string } }>(
    '/sandbox/store/purchase',
    {
      schema: {
        body: {
          type: 'object',
          required: ['product_id'],
          properties: {
            product_id: { type: 'string', minLength: 1, maxLength: 128 },
            // The order number the app attaches to the payment, carried back in the receipt.
            order_no: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      // A purchase without an order number goes on with an empty one, in the receipt and in the
      // answer alike.
      const { product_id: productId, order_no: orderNo = '' } = request.body;
      if (!goods.byStoreProduct(productId)) throw new ApiError(404, '商店中没有该商品');
      // Sixteen digits, 1000 and twelve drawn at random, so buying the same product twice gives
      // two different transaction ids. It stays a string throughout.
      const transactionId = `1000${Array.from({ length: 12 }, () => randomInt(10)).join('')}`;
      const receiptData = issueReceipt(
        {
          product_id: productId,
          transaction_id: transactionId,
          order_no: orderNo,
          purchase_date_ms: ctx.clock.now(),
          environment: 'Sandbox',
        },
        keys.vault.keyPair(SANDBOX_KEYS.store, 'ed25519').privateKey,
      );
      return ok({
        product_id: productId,
        transaction_id: transactionId,
        receipt_data: receiptData,
        order_no: orderNo,
      });
    },
  );
}
