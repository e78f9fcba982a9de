import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../../context';
import type { Db } from '../../db/database';
import { ApiError, badRequest } from '../../http/envelope';

export const SMS_RESEND_SECONDS = 60;
export const SMS_DAILY_LIMIT = 10;
export const SMS_MAX_WRONG_ATTEMPTS = 5;

const DAY_MS = 24 * 3600 * 1000;

export interface IssuedSmsCode {
  key: string;
  code: string;
  codeHash: string;
  expiresAt: number;
}

interface CodeRow {
  id: number;
  phone: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
}

/**
 * Login codes, stored only as an HMAC under a server-only key: the answer's code_hash
 * cannot be brute-forced by a client, and the database never holds a code in clear.
 */
export class SmsCodes {
  private readonly hmacKey: Buffer;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ttlSeconds: number,
  ) {
    this.hmacKey = loadServerKey(db, 'sms_code_hmac');
  }

  issue(phone: string): IssuedSmsCode {
    const now = this.clock.now();
    this.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 2 * DAY_MS);
    const recent = this.db
      .prepare(
        'SELECT COUNT(*) AS sent, MAX(created_at) AS latest FROM sms_codes WHERE phone = ? AND created_at > ?',
      )
      .get(phone, now - DAY_MS) as { sent: number; latest: number | null };
    if (recent.latest !== null && now - recent.latest < SMS_RESEND_SECONDS * 1000) {
      throw new ApiError(429, '验证码发送过于频繁，请稍后再试');
    }
    if (recent.sent >= SMS_DAILY_LIMIT) throw new ApiError(429, '今日验证码发送次数已达上限，请明天再试');

    const key = randomBytes(16).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = this.hash(key, code);
    const expiresAt = now + this.ttlSeconds * 1000;
    this.db
      .prepare(
        'INSERT INTO sms_codes (phone, code_key, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, key, codeHash, now, expiresAt);
    return { key, code, codeHash, expiresAt };
  }

  /** Accepts a right, live, unused code once; each wrong answer uses up one of its attempts. */
  consume(phone: string, key: string, code: string): void {
    const row = this.db.prepare('SELECT * FROM sms_codes WHERE code_key = ?').get(key) as CodeRow | undefined;
    if (!row || row.phone !== phone) throw badRequest('验证码错误');
    if (row.used) throw badRequest('验证码已失效，请重新获取');
    if (row.expires_at <= this.clock.now()) throw badRequest('验证码已过期，请重新获取');
    if (row.attempts >= SMS_MAX_WRONG_ATTEMPTS) throw badRequest('验证码错误次数过多，请重新获取');
    const given = Buffer.from(this.hash(key, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      throw badRequest('验证码错误');
    }
    // The guard on used makes two simultaneous logins with one code succeed at most once.
    const { changes } = this.db
      .prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0')
      .run(row.id);
    if (changes !== 1) throw badRequest('验证码已失效，请重新获取');
  }

  private hash(key: string, code: string): string {
    return createHmac('sha256', this.hmacKey).update(`${key}:${code}`).digest('hex');
  }
}

/** A random key made once per data folder and kept in it, so pending codes survive a restart. */
function loadServerKey(db: Db, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)').run(
    name,
    randomBytes(32).toString('hex'),
  );
  const row = db.prepare('SELECT value FROM server_keys WHERE name = ?').get(name) as { value: string };
  return Buffer.from(row.value, 'hex');
}
