/*
 * Plays the provider's side of an Alipay payment with two routes: one shows the order behind a
 * signed string, the other ends it as paid, cancelled or failed. Both use the same reader, so an
 * order that does not verify is neither shown nor paid. A payment is recorded first, then reported
 * to the app's notify route as a signed form, and answered last. Cancel and fail return before
 * anything is recorded or sent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { badRequest, ok } from '../../http/envelope';
import { wallClockText } from '../checkin/zoned_time';
import { readAlipayOrderString, signAlipayNotice } from '../billing/alipay';
import { parseYuan } from '../billing/money';
import { ALIPAY_NOTIFY_PATH } from '../billing/notify_routes';
import { SANDBOX_KEYS } from '../billing/payment_keys';
import { checkDropAllowed, dropAnswer, outcomeProperties, type Outcome } from './sandbox_outcome';
import { deliverNotice, type ProviderPayments } from './provider_payments';

const orderString = { type: 'string', minLength: 1, maxLength: 8192 } as const;

/** Stands in for Alipay: reads a signed order string and pays, cancels or fails it. */
export function registerAlipaySandbox(
  app: FastifyInstance,
  ctx: ServerContext,
  payments: ProviderPayments,
): void {
  const { keys, payment } = ctx.billing;

  // Gives null when the string does not verify, names another app id or holds an amount that does
  // not parse. The result keeps the amount twice: parsed for the payment, and as the original text
  // for the notice and the answers.
  const read = (text: string) => {
    const order = readAlipayOrderString(text, keys.alipayMerchantPublicKey);
    const amount = order ? parseYuan(order.biz.total_amount) : null;
    return order && order.appId === payment.alipayAppId && amount !== null ? { ...order, amount } : null;
  };

  app.get<{ Querystring: { order_string: string } }>(
    '/sandbox/alipay/order',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['order_string'],
          properties: { order_string: orderString },
        },
      },
    },
    async (request) => {
      const order = read(request.query.order_string);
      if (!order) throw badRequest('订单签名校验失败');
      return ok({
        order_no: order.biz.out_trade_no,
        amount: order.biz.total_amount,
        subject: order.biz.subject,
      });
    },
  );

  app.post<{ Body: { order_string: string; outcome: Outcome; drop_answer?: boolean } }>(
    '/sandbox/alipay/pay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_string', 'outcome'],
          properties: { order_string: orderString, ...outcomeProperties },
        },
      },
    },
    async (request, reply) => {
      const { order_string: text, outcome, drop_answer: drop } = request.body;
      // Comes before the order is read, so a drop that is not allowed is refused while nothing has
      // been paid.
      checkDropAllowed(ctx, drop);
      const order = read(text);
      // From here on, refusals are normal answers with a resultStatus, as the app's payment bridge
      // reads them, unlike the order route above, which throws a bad request.
      if (!order) return ok({ resultStatus: '4000', result: '', memo: '订单签名校验失败' });
      if (outcome === 'cancel') return ok({ resultStatus: '6001', result: '', memo: '用户中途取消' });
      if (outcome === 'fail') return ok({ resultStatus: '4000', result: '', memo: '订单支付失败' });

      // Order and trade numbers and the payment time are taken from the returned record from here
      // on, so notice and answer describe the payment as stored.
      const paid = payments.pay('alipay', order.biz.out_trade_no, order.amount);
      // Signed with the sandbox's Alipay private key, the provider's side, whereas the order
      // string was checked with the merchant's public key.
      const notice = signAlipayNotice(
        {
          app_id: payment.alipayAppId,
          notify_id: randomBytes(16).toString('hex'),
          notify_time: wallClockText(ctx.clock.now(), ctx.settings.timeZone),
          out_trade_no: paid.out_trade_no,
          trade_no: paid.trade_no,
          total_amount: order.biz.total_amount,
          subject: order.biz.subject,
          trade_status: 'TRADE_SUCCESS',
          gmt_payment: wallClockText(paid.paid_at, ctx.settings.timeZone),
          charset: 'utf-8',
          version: '1.0',
        },
        keys.vault.keyPair(SANDBOX_KEYS.alipay, 'rsa').privateKey,
      );
      // Awaited, so the notice has been handed over before the caller hears of success and a
      // balance read right afterwards can include the coins.
      await deliverNotice(
        app,
        ALIPAY_NOTIFY_PATH,
        new URLSearchParams(notice).toString(),
        'application/x-www-form-urlencoded',
      );
      // The drop comes after the payment and its notice: the order is settled although the caller
      // gets no answer.
      if (drop) return dropAnswer(request, reply);
      const result = {
        alipay_trade_app_pay_response: {
          code: '10000',
          msg: 'Success',
          app_id: payment.alipayAppId,
          out_trade_no: paid.out_trade_no,
          trade_no: paid.trade_no,
          total_amount: order.biz.total_amount,
        },
      };
      // The result travels as JSON text inside the answer, so the receiver has to parse it a
      // second time.
      return ok({ resultStatus: '9000', result: JSON.stringify(result), memo: '' });
    },
  );
}
