import { randomBytes } from 'node:crypto';
import type { Clock } from '../../context';
import type { Db } from '../../db/database';
import { ApiError } from '../../http/envelope';
import type { CoinLedger } from '../coins/coin_ledger';
import type { GoodsRow } from './goods_store';
import { newOrderNo } from './money';

export type Channel = 'wechat' | 'alipay' | 'store';

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  goods_id: string;
  channel: Channel;
  amount_fen: number;
  point: number;
  subject: string;
  prepay_id: string | null;
  state: 'pending' | 'paid';
  trade_no: string | null;
  created_at: number;
  paid_at: number | null;
}

/** How a payment notice or receipt ended: only "settled" moved coins. */
export type Settlement = 'settled' | 'already_paid' | 'unknown_order' | 'amount_mismatch';

export const FIRST_PACK_ONLY = '首充礼包仅限首次充值的用户购买';

/** Payment orders, and the one road by which a paid order credits its coins. */
export class OrderBook {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly coins: CoinLedger,
  ) {}

  /** A pending order for a pack; the first-recharge pack only for a user who never paid. */
  create(userId: number, goods: GoodsRow, channel: Channel): OrderRow {
    if (goods.is_first && this.hasPaid(userId)) throw new ApiError(403, FIRST_PACK_ONLY);
    const insert = this.db.prepare(
      `INSERT INTO orders (order_no, user_id, goods_id, channel, amount_fen, point, subject, prepay_id, created_at)
       VALUES (@orderNo, @userId, @goodsId, @channel, @amount, @point, @subject, @prepayId, @now)`,
    );
    const now = this.clock.now();
    for (let attempt = 0; ; attempt++) {
      try {
        const { lastInsertRowid } = insert.run({
          orderNo: newOrderNo(now),
          userId,
          goodsId: goods.goods_id,
          channel,
          amount: goods.price_fen,
          point: goods.point,
          subject: goods.name,
          prepayId: channel === 'wechat' ? `wx${randomBytes(16).toString('hex')}` : null,
          now,
        });
        return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(lastInsertRowid) as OrderRow;
      } catch (error) {
        // Random numbers may collide; a third collision or any other error is real.
        if (attempt >= 2 || !/orders\.(order_no|prepay_id)/.test(String(error))) throw error;
      }
    }
  }

  byNo(orderNo: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
  }

  byPrepayId(prepayId: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE prepay_id = ?').get(prepayId) as OrderRow | undefined;
  }

  hasPaid(userId: number): boolean {
    const row = this.db.prepare('SELECT first_paid FROM users WHERE id = ?').get(userId) as
      { first_paid: number } | undefined;
    return (row?.first_paid ?? 0) > 0;
  }

  /**
   * Marks a pending order paid and credits its coins, in one transaction. The conditional
   * update lets exactly one of any number of notices for the same order through.
   */
  settle(orderNo: string, amountFen: number, tradeNo: string): Settlement {
    return this.db
      .transaction((): Settlement => {
        const order = this.byNo(orderNo);
        if (!order) return 'unknown_order';
        if (order.amount_fen !== amountFen) return 'amount_mismatch';
        const { changes } = this.db
          .prepare(
            "UPDATE orders SET state = 'paid', trade_no = ?, paid_at = ? WHERE id = ? AND state = 'pending'",
          )
          .run(tradeNo, this.clock.now(), order.id);
        if (changes === 0) return 'already_paid';
        this.coins.credit(order.user_id, order.point, `购买${order.subject}`);
        this.db.prepare('UPDATE users SET first_paid = 1 WHERE id = ?').run(order.user_id);
        return 'settled';
      })
      .immediate();
  }
}
