/*
 * Keeps the account rows of the users table: lookups by key, single-column updates, unread and
 * face counts, creation and deletion. Both public ways to make an account end in the private
 * create, which draws the public uid and retries when it is taken. The calls are synchronous, so a
 * caller can wrap them in a database transaction, as account deletion does.
 */
import { randomInt } from 'node:crypto';
import type { Clock } from '../../context';
import type { Db } from '../../db/database';

/**
 * Field names are the column names, because rows from SELECT * are cast to this type without any
 * conversion. phone is null for accounts made by createNamed.
 */
export interface UserRow {
  id: number;
  uid: string;
  username: string;
  nickname: string;
  phone: string | null;
  avatar: string;
  point: number;
  signin_days: number;
  is_signin: number;
  first_paid: number;
  push_id: string | null;
  register_at: string;
  created_at: number;
}

export interface UserCounts {
  face_num: number;
  message_unread_user: number;
  message_unread_system: number;
}

const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * randomInt leaves out its upper bound, so the index stays within the alphabet.
 */
const randomText = (alphabet: string, length: number) =>
  Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');

export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  byUsername(username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  }

  /** A new account for a phone number: default nickname "晴屿用户" and the number's last four digits. */
  createForPhone(phone: string): UserRow {
    return this.create({
      username: `qy${randomText(ALPHANUMERIC, 10)}`,
      nickname: `晴屿用户${phone.slice(-4)}`,
      phone,
    });
  }

  createNamed(username: string, nickname: string): UserRow {
    return this.create({ username, nickname, phone: null });
  }

  counts(userId: number): UserCounts {
    // Three scalar subqueries always give exactly one row, so an unknown user gets zeros and not
    // undefined.
    return this.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM faces WHERE user_id = @id) AS face_num,
           (SELECT COUNT(*) FROM messages WHERE user_id = @id AND kind = 'user' AND is_read = 0) AS message_unread_user,
           (SELECT COUNT(*) FROM messages WHERE user_id = @id AND kind = 'system' AND is_read = 0) AS message_unread_system`,
      )
      .get({ id: userId }) as UserCounts;
  }

  setNickname(userId: number, nickname: string): void {
    this.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId);
  }

  setAvatar(userId: number, avatar: string): void {
    this.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, userId);
  }

  setPushId(userId: number, pushId: string): void {
    this.db.prepare('UPDATE users SET push_id = ? WHERE id = ?').run(pushId, userId);
  }

  /** Removes the account; every table keyed by user follows through ON DELETE CASCADE. */
  delete(userId: number): void {
    // SQLite cascades only on a connection with foreign key enforcement switched on.
    this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  }

  private create(fields: { username: string; nickname: string; phone: string | null }): UserRow {
    // Read once, so register_at and created_at name the same moment, also after a retry.
    const now = this.clock.now();
    const insert = this.db.prepare(
      `INSERT INTO users (uid, username, nickname, phone, register_at, created_at)
       VALUES (@uid, @username, @nickname, @phone, @registerAt, @now)`,
    );
    // Attempts run 0, 1, 2: two uid collisions are retried and the third is thrown. A taken
    // username or phone names another column in the error and is thrown at once.
    for (let attempt = 0; ; attempt++) {
      try {
        // The upper bound is excluded, so the uid has nine digits and never a leading zero.
        const uid = String(randomInt(100_000_000, 1_000_000_000));
        const { lastInsertRowid } = insert.run({
          ...fields,
          uid,
          registerAt: new Date(now).toISOString(),
          now,
        });
        return this.byId(Number(lastInsertRowid)) as UserRow;
      } catch (error) {
        // A random uid may collide; anything else (or a third collision) is a real failure.
        if (attempt >= 2 || !String(error).includes('users.uid')) throw error;
      }
    }
  }
}
