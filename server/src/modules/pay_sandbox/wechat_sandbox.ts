/*
 * Plays WeChat's side of a payment with two routes: one shows the order behind a prepay id, the
 * other takes the signed pay request. A pay request passes the signature check, then the identity
 * and order check, then the chosen outcome. Only the pay outcome records a payment and posts a
 * signed notice to the merchant's own notify route, inside the same process. Refusals after the
 * schema check come back in an ok envelope with a negative errCode, not as HTTP errors.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { wallClockText } from '../checkin/zoned_time';
import { yuanText } from '../billing/money';
import { SANDBOX_KEYS } from '../billing/payment_keys';
import { WECHAT_NOTIFY_PATH } from '../billing/notify_routes';
import { payRequestSignedBy, signWechatNotice, type PayInfo } from '../billing/wechat_pay';
import { checkDropAllowed, dropAnswer, outcomeProperties, type Outcome } from './sandbox_outcome';
import type { ProviderPayments } from './provider_payments';
import { deliverNotice } from './provider_payments';

type PayBody = Omit<PayInfo, 'timestamp'> & {
  /**
   * Callers may send a number or a string; the signature check needs the string form.
   */
  timestamp: string | number;
  outcome: Outcome;
  drop_answer?: boolean;
};

const stringKey = { type: 'string', maxLength: 256 } as const;

/** Stands in for WeChat Pay: shows an order by its prepay id and pays, cancels or fails it. */
export function registerWechatSandbox(
  app: FastifyInstance,
  ctx: ServerContext,
  payments: ProviderPayments,
): void {
  const { orders, keys, payment } = ctx.billing;

  app.get<{ Querystring: { prepayid: string } }>(
    '/sandbox/wechat/order',
    {
      schema: {
        querystring: { type: 'object', required: ['prepayid'], properties: { prepayid: stringKey } },
      },
    },
    async (request) => {
      // The order as the provider registered it when the merchant asked for the prepay id.
      const order = orders.byPrepayId(request.query.prepayid);
      if (!order) throw new ApiError(404, '订单不存在');
      return ok({ order_no: order.order_no, amount: yuanText(order.amount_fen), subject: order.subject });
    },
  );

  app.post<{ Body: PayBody }>(
    '/sandbox/wechat/pay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign', 'outcome'],
          properties: {
            appid: stringKey,
            partnerid: stringKey,
            prepayid: stringKey,
            package: stringKey,
            noncestr: stringKey,
            timestamp: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }] },
            sign: stringKey,
            ...outcomeProperties,
          },
        },
      },
    },
    async (request, reply) => {
      // With the two sandbox switches taken out, what remains are the fields of the pay request
      // itself.
      const { outcome, drop_answer: drop, ...fields } = request.body;
      checkDropAllowed(ctx, drop);
      // 1700000000 and "1700000000" become the same text here, so both verify against one
      // signature.
      const info: PayInfo = { ...fields, timestamp: String(fields.timestamp) };
      const order = orders.byPrepayId(info.prepayid);
      // The signature is judged before the order, so a badly signed request for an unknown order
      // hears of the signature.
      if (!payRequestSignedBy(info, keys.wechatMerchantKey)) return ok({ errCode: -1, errStr: '签名错误' });
      if (info.appid !== payment.wechatAppId || info.partnerid !== payment.wechatMerchantId || !order)
        return ok({ errCode: -1, errStr: '订单不存在' });
      // Cancel and fail return before anything is recorded, so the same order can still be paid
      // later.
      if (outcome === 'cancel') return ok({ errCode: -2, errStr: '用户取消' });
      if (outcome === 'fail') return ok({ errCode: -1, errStr: '支付失败' });

      // The amount comes from the merchant's order, never from the request. Paying again finds the
      // first payment, so a repeated notice carries the same trade number and time under a new
      // nonce.
      const paid = payments.pay('wechat', order.order_no, order.amount_fen);
      const notice = signWechatNotice(
        {
          appid: payment.wechatAppId,
          mch_id: payment.wechatMerchantId,
          out_trade_no: paid.out_trade_no,
          transaction_id: paid.trade_no,
          total_fee: String(paid.amount_fen),
          trade_state: 'SUCCESS',
          success_time: wallClockText(paid.paid_at, ctx.settings.timeZone),
          nonce_str: randomBytes(16).toString('hex'),
        },
        keys.vault.keyPair(SANDBOX_KEYS.wechatPlatform, 'rsa').privateKey,
      );
      // Awaited, so the merchant has dealt with the notice before the caller hears back. A refused
      // notice is logged, and the answer still reports the payment.
      await deliverNotice(app, WECHAT_NOTIFY_PATH, JSON.stringify(notice), 'application/json');
      if (drop) return dropAnswer(request, reply);
      return ok({ errCode: 0, errStr: '' });
    },
  );
}
