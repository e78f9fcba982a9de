import type { Db } from '../../db/database';

/**
 * Tells an author that someone acted on their post. An unread message saying the same about the
 * same post is not written twice, so a user tapping like on and off does not flood the author.
 */
export function tellAuthor(db: Db, authorId: number, postId: number, content: string, now: number): void {
  db.prepare(
    `INSERT INTO messages (user_id, kind, content, topic_id, topic_img, created_at)
     SELECT @authorId, 'user', @content, p.id, p.image_path, @now FROM plaza_posts p
     WHERE p.id = @postId AND NOT EXISTS (
       SELECT 1 FROM messages m WHERE m.user_id = @authorId AND m.kind = 'user' AND m.is_read = 0
         AND m.topic_id = @postId AND m.content = @content)`,
  ).run({ authorId, postId, content, now });
}

/** A plain notice from the operator (type 0). */
export function notify(db: Db, userId: number, title: string, content: string, now: number): void {
  db.prepare(
    `INSERT INTO messages (user_id, kind, type, title, content, created_at) VALUES (?, 'system', 0, ?, ?, ?)`,
  ).run(userId, title, content, now);
}
