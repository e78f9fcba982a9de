import type { FastifyInstance } from 'fastify';
import type { Clock } from '../../context';
import type { Db } from '../../db/database';
import { newTradeNo } from '../billing/money';

export type Provider = 'wechat' | 'alipay';

export interface ProviderPayment {
  trade_no: string;
  out_trade_no: string;
  amount_fen: number;
  paid_at: number;
}

/** The providers' own books: a merchant order is paid at the provider at most once. */
export class ProviderPayments {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Takes the payment (or finds the one taken before) for a merchant order. */
  pay(provider: Provider, outTradeNo: string, amountFen: number): ProviderPayment {
    const prefix = provider === 'wechat' ? '4200' : '2026';
    this.db
      .prepare(
        `INSERT OR IGNORE INTO sandbox_payments (provider, out_trade_no, trade_no, amount_fen, paid_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(provider, outTradeNo, newTradeNo(prefix, this.clock.now()), amountFen, this.clock.now());
    return this.db
      .prepare(
        'SELECT trade_no, out_trade_no, amount_fen, paid_at FROM sandbox_payments WHERE provider = ? AND out_trade_no = ?',
      )
      .get(provider, outTradeNo) as ProviderPayment;
  }
}

/** Posts a notice to the merchant's notify address the way the provider would, and tells whether it was taken. */
export async function deliverNotice(
  app: FastifyInstance,
  url: string,
  payload: string,
  contentType: string,
): Promise<boolean> {
  const answer = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });
  if (answer.statusCode !== 200)
    app.log.warn({ url, status: answer.statusCode }, 'sandbox: the merchant refused a notice');
  return answer.statusCode === 200;
}
