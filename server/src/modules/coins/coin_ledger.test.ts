/*
 * Checks that coin credits and charges keep the balance and the ledger lines in step, and that
 * refused amounts change nothing. Each test gets a fresh folder, database and user, so balances
 * start at 0.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/database';
import { UserStore } from '../user/user_store';
import { CoinLedger } from './coin_ledger';

describe('CoinLedger', () => {
  let dir: string;
  let db: Db;
  let ledger: CoinLedger;
  let userId: number;
  // Time stands still, so lines share one created_at and their order rests on the id alone.
  const clock = { now: () => 1_700_000_000_000 };

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'qy-coins-'));
    db = openDatabase(dir);
    ledger = new CoinLedger(db, clock);
    userId = new UserStore(db, clock).createForPhone('13800000000').id;
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the balance equal to the sum of the lines', () => {
    expect(ledger.credit(userId, 60, '购买胶卷')).toBe(60);
    expect(ledger.charge(userId, 20, '照片生成')).toBe(true);
    expect(ledger.balance(userId)).toBe(40);
    expect(ledger.lines(userId).map((line) => [line.amount, line.event])).toEqual([
      [-20, '照片生成'],
      [60, '购买胶卷'],
    ]);
  });

  it('refuses a charge the balance does not cover and writes nothing', () => {
    ledger.credit(userId, 10, '签到奖励');
    // One coin more than the balance of 10; the single line left is the credit.
    expect(ledger.charge(userId, 11, '照片生成')).toBe(false);
    expect(ledger.balance(userId)).toBe(10);
    expect(ledger.lines(userId)).toHaveLength(1);
  });

  // Zero, negative and fractional amounts throw, unlike an uncovered charge, which returns false.
  it.each([0, -5, 1.5])('refuses to move %s coins', (amount) => {
    expect(() => ledger.credit(userId, amount, 'x')).toThrow();
    expect(() => ledger.charge(userId, amount, 'x')).toThrow();
  });
});
