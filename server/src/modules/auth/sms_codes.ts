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
  /** Null when nothing is sent: the number's daily cap is reached and its last code lives on. */
  code: string | null;
  codeHash: string;
  expiresAt: number;
}

/** Who asks for a code: the client address, and the device id it names (may be empty). */
export interface SmsRequester {
  address: string;
  device: string;
}

/** Sends allowed per hour from one address and from one device; 0 turns a limit off. */
export interface SmsSenderLimits {
  perAddressHourly: number;
  perDeviceHourly: number;
}

const HOUR_MS = 3600 * 1000;

interface CodeRow {
  id: number;
  code_key: string;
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
    private readonly limits: SmsSenderLimits,
  ) {
    this.hmacKey = loadServerKey(db, 'sms_code_hmac');
  }

  /** The phone must already be in its normal form (normalPhone). */
  issue(phone: string, requester: SmsRequester): IssuedSmsCode {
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
    if (recent.sent >= SMS_DAILY_LIMIT) {
      // No more messages today, but the code already on the owner's phone stays usable,
      // so whoever used up the quota cannot lock the owner out of logging in.
      const kept = this.renewLatest(phone, now);
      if (kept) return kept;
      throw new ApiError(429, '今日验证码发送次数已达上限，请明天再试');
    }
    this.checkRequester(requester, now);

    const key = randomBytes(16).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = this.hash(key, code);
    const expiresAt = now + this.ttlSeconds * 1000;
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_key, code_hash, created_at, expires_at, client_address, device_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, key, codeHash, now, expiresAt, requester.address, requester.device);
    return { key, code, codeHash, expiresAt };
  }

  private checkRequester({ address, device }: SmsRequester, now: number): void {
    const sentBy = (column: 'client_address' | 'device_id', value: string) =>
      (
        this.db
          .prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND created_at > ?`)
          .get(value, now - HOUR_MS) as { n: number }
      ).n;
    const { perAddressHourly, perDeviceHourly } = this.limits;
    const tooMany =
      (perAddressHourly > 0 && sentBy('client_address', address) >= perAddressHourly) ||
      (perDeviceHourly > 0 && device !== '' && sentBy('device_id', device) >= perDeviceHourly);
    if (tooMany) throw new ApiError(429, '验证码发送过于频繁，请稍后再试');
  }

  /** The number's latest unused code with a fresh expiry, or null when it has none left to try. */
  private renewLatest(phone: string, now: number): IssuedSmsCode | null {
    const latest = this.db
      .prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(phone) as CodeRow | undefined;
    if (!latest || latest.used || latest.attempts >= SMS_MAX_WRONG_ATTEMPTS) return null;
    const expiresAt = now + this.ttlSeconds * 1000;
    this.db.prepare('UPDATE sms_codes SET expires_at = ? WHERE id = ?').run(expiresAt, latest.id);
    return { key: latest.code_key, code: null, codeHash: latest.code_hash, expiresAt };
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
