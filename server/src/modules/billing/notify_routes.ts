/*
 * Receives the payment notices of WeChat and Alipay and turns each into a verdict, which is logged
 * and then answered in that provider's own format. The checks run in a fixed order: signature,
 * account, payment state, amount. Only a notice that passes them reaches orders.settle, whose
 * result becomes the verdict.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { alipayNoticeSignedBy } from './alipay';
import { parseYuan } from './money';
import type { Settlement } from './order_book';
import { WECHAT_NOTICE_KEYS, wechatNoticeSignedBy, type WechatNotice } from './wechat_pay';

export const WECHAT_NOTIFY_PATH = '/pay/notify/wechat';
export const ALIPAY_NOTIFY_PATH = '/pay/notify/alipay';

type Verdict = Settlement | 'bad_signature' | 'wrong_account' | 'not_paid' | 'bad_amount';

/**
 * Verdicts answered as success. not_paid is among them although it credits nothing: the notice was
 * genuine and understood, so there is no reason to refuse it.
 */
const ACCEPTED: ReadonlySet<Verdict> = new Set(['settled', 'already_paid', 'not_paid']);

/**
 * The providers' asynchronous payment notices (outside /v1: the provider does not sign like
 * the app). Only a notice whose signature holds and whose amount equals the order's credits coins.
 */
export async function registerPayNotify(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // Fastify does not parse form bodies by itself. Adding the parser inside register keeps it to
    // these routes, and if a field is repeated the last value wins.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.post<{ Body: WechatNotice }>(
      WECHAT_NOTIFY_PATH,
      {
        schema: {
          body: {
            type: 'object',
            required: [...WECHAT_NOTICE_KEYS],
            properties: Object.fromEntries(
              WECHAT_NOTICE_KEYS.map((key) => [key, { type: 'string', maxLength: 1024 }]),
            ),
          },
        },
      },
      async (request, reply) => {
        const verdict = wechatVerdict(ctx, request.body);
        logVerdict(request.log, 'wechat', request.body.out_trade_no, verdict);
        if (ACCEPTED.has(verdict)) return { code: 'SUCCESS', message: '成功' };
        // The verdict's name doubles as the message, so the reply says which check failed.
        return reply.code(verdict === 'bad_signature' ? 401 : 400).send({ code: 'FAIL', message: verdict });
      },
    );

    scope.post<{ Body: Record<string, string> }>(ALIPAY_NOTIFY_PATH, async (request, reply) => {
      const params = textFields(request.body);
      const verdict = alipayVerdict(ctx, params);
      logVerdict(request.log, 'alipay', params.out_trade_no ?? '', verdict);
      reply.type('text/plain; charset=utf-8');
      if (ACCEPTED.has(verdict)) return 'success';
      return reply.code(verdict === 'bad_signature' ? 401 : 400).send('failure');
    });
  });
}

function wechatVerdict(ctx: ServerContext, notice: WechatNotice): Verdict {
  const { keys, payment, orders } = ctx.billing;
  // The signature comes first, since no other field means anything until it is known who wrote the
  // notice.
  if (!wechatNoticeSignedBy(notice, keys.wechatPlatformPublicKey)) return 'bad_signature';
  if (notice.appid !== payment.wechatAppId || notice.mch_id !== payment.wechatMerchantId)
    return 'wrong_account';
  if (notice.trade_state !== 'SUCCESS') return 'not_paid';
  // total_fee is already in fen, so a 6.00 yuan pack arrives as 600. Twelve digits at most stay
  // well within the range where Number is exact, and signs, decimals and empty text are refused.
  if (!/^\d{1,12}$/.test(notice.total_fee)) return 'bad_amount';
  return orders.settle(notice.out_trade_no, Number(notice.total_fee), notice.transaction_id);
}

function alipayVerdict(ctx: ServerContext, params: Record<string, string>): Verdict {
  const { keys, payment, orders } = ctx.billing;
  if (!alipayNoticeSignedBy(params, keys.alipayPublicKey)) return 'bad_signature';
  if (params.app_id !== payment.alipayAppId) return 'wrong_account';
  if (params.trade_status !== 'TRADE_SUCCESS' && params.trade_status !== 'TRADE_FINISHED') return 'not_paid';
  // Alipay states yuan, so 6.00 becomes 600 fen here to be comparable with the order's amount.
  const amount = parseYuan(params.total_amount ?? '');
  // A missing order or trade number is reported as bad_amount too, so that verdict in the log does
  // not always point to the sum.
  if (amount === null || !params.out_trade_no || !params.trade_no) return 'bad_amount';
  return orders.settle(params.out_trade_no, amount, params.trade_no);
}

/** Only text fields count; anything else in a form is dropped before the signature check. */
function textFields(body: unknown): Record<string, string> {
  if (body === null || typeof body !== 'object') return {};
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * The order number is whatever the notice claims, even after bad_signature, so a refused entry
 * does not prove that such an order exists.
 */
function logVerdict(log: FastifyBaseLogger, provider: string, orderNo: string, verdict: Verdict): void {
  if (ACCEPTED.has(verdict)) log.info({ provider, orderNo, verdict }, 'payment notice');
  else log.warn({ provider, orderNo, verdict }, 'payment notice refused');
}
