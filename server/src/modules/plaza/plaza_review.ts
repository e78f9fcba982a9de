import type { Clock } from '../../context';
import type { Db } from '../../db/database';
import { notify } from './plaza_messages';

/** Words a published text may not hold; a stand-in for the operator's review. */
export const BLOCKED_WORDS: readonly string[] = ['赌博', '色情', '毒品', '诈骗', '代开发票', '枪支'];

/**
 * The first blocked word in a text, ignoring blanks, letter case and invisible format characters
 * (zero-width spaces and joiners, direction marks) that could hide it.
 */
export function blockedWord(text: string): string | null {
  const plain = text.replace(/[\s\p{Cf}]+/gu, '').toLowerCase();
  return BLOCKED_WORDS.find((word) => plain.includes(word)) ?? null;
}

export const REFUSED_TITLE = '发布未通过审核';

/** The longest a review timer sleeps; reads settle on their own, so this only bounds the wait. */
const MAX_TIMER_MS = 60_000;

/**
 * Reviews published posts once their review time has come: approves them, or refuses one whose
 * text holds a blocked word and tells its author why. Reads call settle first, so a moved clock
 * is seen at once; a timer covers the time nobody reads.
 */
export class PlazaReview {
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  settle(): void {
    if (this.closed) return;
    const now = this.clock.now();
    this.db.transaction(() => {
      const due = this.db
        .prepare(
          "SELECT id, user_id, content, review_due_at FROM plaza_posts WHERE status = 'pending' AND review_due_at <= ? ORDER BY review_due_at, id",
        )
        .all(now) as { id: number; user_id: number; content: string; review_due_at: number }[];
      const approve = this.db.prepare(
        "UPDATE plaza_posts SET status = 'approved', approved_at = ? WHERE id = ? AND status = 'pending'",
      );
      const refuse = this.db.prepare(
        "UPDATE plaza_posts SET status = 'refused', refuse_reason = ? WHERE id = ? AND status = 'pending'",
      );
      for (const post of due) {
        const word = blockedWord(post.content);
        if (!word) {
          approve.run(post.review_due_at, post.id);
          continue;
        }
        const reason = `内容含有不当词语「${word}」`;
        refuse.run(reason, post.id);
        notify(
          this.db,
          post.user_id,
          REFUSED_TITLE,
          `你发布的作品未通过审核：${reason}，请修改后重新发布。`,
          now,
        );
      }
    })();
    this.schedule();
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const due = this.db
      .prepare("SELECT MIN(review_due_at) FROM plaza_posts WHERE status = 'pending'")
      .pluck()
      .get() as number | null;
    if (due === null || this.closed) return;
    const delay = Math.min(Math.max(due - this.clock.now(), 20), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.settle(), delay);
    this.timer.unref();
  }
}
