import type { Clock } from '../../context';
import type { Db } from '../../db/database';

export interface PointLogRow {
  id: number;
  user_id: number;
  /** Signed: credits are positive, charges negative. */
  amount: number;
  event: string;
  created_at: number;
}

/**
 * The one place a user's coin balance changes. Every change writes its ledger line in the
 * same transaction, so the balance always equals the sum of the user's lines.
 */
export class CoinLedger {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  balance(userId: number): number {
    const row = this.db.prepare('SELECT point FROM users WHERE id = ?').get(userId) as
      { point: number } | undefined;
    return row?.point ?? 0;
  }

  /** Adds coins; completes with the new balance. */
  credit(userId: number, amount: number, event: string): number {
    if (!Number.isInteger(amount) || amount <= 0) throw new Error(`credit of ${amount} coins`);
    return this.db.transaction(() => {
      this.db.prepare('UPDATE users SET point = point + ? WHERE id = ?').run(amount, userId);
      this.log(userId, amount, event);
      return this.balance(userId);
    })();
  }

  /** Takes coins when the balance covers them; false (and nothing written) when it does not. */
  charge(userId: number, amount: number, event: string): boolean {
    if (!Number.isInteger(amount) || amount <= 0) throw new Error(`charge of ${amount} coins`);
    return this.db.transaction(() => {
      const { changes } = this.db
        .prepare('UPDATE users SET point = point - ? WHERE id = ? AND point >= ?')
        .run(amount, userId, amount);
      if (changes === 0) return false;
      this.log(userId, -amount, event);
      return true;
    })();
  }

  /** The user's lines, newest first. */
  lines(userId: number): PointLogRow[] {
    return this.db
      .prepare('SELECT * FROM point_log WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as PointLogRow[];
  }

  private log(userId: number, amount: number, event: string): void {
    this.db
      .prepare('INSERT INTO point_log (user_id, amount, event, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, amount, event, this.clock.now());
  }
}
