import type { Db } from '../../db/database';

/** The two lists: operator notices and activity on the user's own posts. */
export type MessageKind = 'system' | 'user';

/** What "/v1/message/read" takes: "1" interaction messages, "2" system messages. */
export const READ_TYPES: Readonly<Record<string, MessageKind>> = { '1': 'user', '2': 'system' };

/** Type of a system message that leads to a template. */
export const REWARD_TYPE = 1;

export interface MessageRow {
  id: number;
  type: number;
  title: string | null;
  content: string;
  topic_id: number | null;
  topic_img: string | null;
  template_id: number | null;
  /** JSON list of picture paths or URLs, or nothing. */
  images: string | null;
  is_read: number;
  created_at: number;
}

export interface SystemMessageInput {
  type: number;
  title: string | null;
  content: string;
  templateId: number | null;
  images: string[] | null;
}

export class MessageStore {
  constructor(private readonly db: Db) {}

  /** One page of a user's list, newest first; only ever the asking user's own rows. */
  list(userId: number, kind: MessageKind, limit: number, offset: number): MessageRow[] {
    return this.db
      .prepare(
        `SELECT id, type, title, content, topic_id, topic_img, template_id, images, is_read, created_at
         FROM messages WHERE user_id = ? AND kind = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, kind, limit, offset) as MessageRow[];
  }

  /** Marks the whole list of one kind read at once. */
  markRead(userId: number, kind: MessageKind): void {
    this.db
      .prepare('UPDATE messages SET is_read = 1 WHERE user_id = ? AND kind = ? AND is_read = 0')
      .run(userId, kind);
  }

  /** Copies every operator notice the user has not had yet into their system list. */
  deliverNotices(userId: number): number {
    return this.db
      .prepare(
        `INSERT OR IGNORE INTO messages
           (user_id, kind, type, title, content, template_id, images, notice_id, created_at)
         SELECT ?, 'system', type, title, content, template_id, images, id, created_at FROM system_notices
         ORDER BY id`,
      )
      .run(userId).changes;
  }

  addNotice(notice: SystemMessageInput, now: number): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO system_notices (type, title, content, template_id, images, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(notice.type, notice.title, notice.content, notice.templateId, imagesJson(notice.images), now)
        .lastInsertRowid,
    );
  }

  /** A system message for one user only. */
  addSystemMessage(userId: number, message: SystemMessageInput, now: number): void {
    this.db
      .prepare(
        `INSERT INTO messages (user_id, kind, type, title, content, template_id, images, created_at)
         VALUES (?, 'system', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        message.type,
        message.title,
        message.content,
        message.templateId,
        imagesJson(message.images),
        now,
      );
  }

  hasNotices(): boolean {
    return Boolean(this.db.prepare('SELECT 1 FROM system_notices LIMIT 1').get());
  }
}

const imagesJson = (images: string[] | null) => (images ? JSON.stringify(images) : null);
