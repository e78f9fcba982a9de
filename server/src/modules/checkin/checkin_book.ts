import type { Clock } from '../../context';
import type { Db } from '../../db/database';
import { ApiError } from '../../http/envelope';
import type { CoinLedger } from '../coins/coin_ledger';
import { dayBefore, dayOf } from './zoned_time';

export const CHECKIN_EVENT = '签到奖励';

export interface CheckinResult {
  signin_days: number;
  is_signin: 1;
  reward: number;
  point: number;
}

/**
 * Daily check-in in the server's time zone. The streak grows by one a day; a missed day starts
 * it again at 1. Day n of a streak pays rewards[n - 1], and the last reward once n passes the list.
 */
export class CheckinBook {
  private rolledDay: string | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly zone: string,
    private readonly coins: CoinLedger,
    private readonly rewards: readonly number[],
  ) {}

  today(): string {
    return dayOf(this.clock.now(), this.zone);
  }

  rewardFor(streakDay: number): number {
    if (this.rewards.length === 0) return 0;
    return this.rewards[Math.min(streakDay, this.rewards.length) - 1];
  }

  /**
   * Brings the users' "is_signin" and "signin_days" to the current day: nobody has checked in
   * on a new day yet, and a streak whose last day is before yesterday is broken. Cheap to call
   * on every request: it works only when the day has changed since the last call.
   */
  rollOver(): void {
    const today = this.today();
    if (today === this.rolledDay) return;
    const days = { today, yesterday: dayBefore(today) };
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE users SET is_signin = 0 WHERE is_signin <> 0
             AND id NOT IN (SELECT user_id FROM signins WHERE day = @today)`,
        )
        .run(days);
      this.db
        .prepare(
          `UPDATE users SET signin_days = 0 WHERE signin_days <> 0
             AND id NOT IN (SELECT user_id FROM signins WHERE day IN (@today, @yesterday))`,
        )
        .run(days);
    })();
    this.rolledDay = today;
  }

  checkIn(userId: number): CheckinResult {
    this.rollOver();
    const today = this.today();
    return this.db
      .transaction((): CheckinResult => {
        const last = this.db
          .prepare('SELECT day, streak FROM signins WHERE user_id = ? ORDER BY day DESC LIMIT 1')
          .get(userId) as { day: string; streak: number } | undefined;
        if (last && last.day >= today) throw new ApiError(409, '今天已经签到过了，明天再来吧');
        const streak = last?.day === dayBefore(today) ? last.streak + 1 : 1;
        const reward = this.rewardFor(streak);
        this.db
          .prepare('INSERT INTO signins (user_id, day, streak, reward, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(userId, today, streak, reward, this.clock.now());
        this.db.prepare('UPDATE users SET signin_days = ?, is_signin = 1 WHERE id = ?').run(streak, userId);
        const point =
          reward > 0 ? this.coins.credit(userId, reward, CHECKIN_EVENT) : this.coins.balance(userId);
        return { signin_days: streak, is_signin: 1, reward, point };
      })
      .immediate();
  }
}
