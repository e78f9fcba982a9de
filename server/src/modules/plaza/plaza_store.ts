import type { Db } from '../../db/database';
import type { PageWindow } from '../../http/paging';

export type PostStatus = 'pending' | 'approved' | 'refused';

/** A post as stored, with its author and the asking user's flags. */
export interface PostRow {
  id: number;
  user_id: number;
  content: string;
  image_path: string;
  image_type: 1 | 2;
  task_id: string | null;
  template_id: number;
  template_name: string | null;
  ai_type: number | null;
  tab: number | null;
  like_num: number;
  favorite_num: number;
  use_num: number;
  status: PostStatus;
  refuse_reason: string | null;
  review_due_at: number;
  created_at: number;
  approved_at: number | null;
  author_uid: string;
  author_nickname: string;
  author_avatar: string;
  is_like: number;
  is_favorite: number;
}

export type NewPost = Pick<
  PostRow,
  | 'user_id'
  | 'content'
  | 'image_path'
  | 'image_type'
  | 'task_id'
  | 'template_id'
  | 'template_name'
  | 'ai_type'
  | 'tab'
  | 'review_due_at'
  | 'created_at'
>;

export interface CategoryRow {
  id: number;
  name: string;
  /** Record kind of the posts it lists; null lists every post. */
  tab: number | null;
}

/** What a like or favourite toggle did: null when there is no such visible post. */
export interface Toggled {
  changed: boolean;
  authorId: number;
  count: number;
}

const POST_COLUMNS = `p.*, u.uid AS author_uid, u.nickname AS author_nickname, u.avatar AS author_avatar,
  EXISTS (SELECT 1 FROM plaza_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS is_like,
  EXISTS (SELECT 1 FROM plaza_favorites f WHERE f.post_id = p.id AND f.user_id = @viewer) AS is_favorite`;

const FEED_ORDER = 'ORDER BY p.approved_at DESC, p.id DESC';

type Flag = 'like' | 'favorite';
const FLAG_TABLES = {
  like: ['plaza_likes', 'like_num'],
  favorite: ['plaza_favorites', 'favorite_num'],
} as const;

/** Posts, their likes, favourites and reports. Every change that moves a count runs in one transaction. */
export class PlazaStore {
  constructor(private readonly db: Db) {}

  categories(): CategoryRow[] {
    return this.db
      .prepare('SELECT id, name, tab FROM plaza_categories ORDER BY position, id')
      .all() as CategoryRow[];
  }

  category(id: number): CategoryRow | undefined {
    return this.db.prepare('SELECT id, name, tab FROM plaza_categories WHERE id = ?').get(id) as
      CategoryRow | undefined;
  }

  /** Approved posts of a channel, newest first. */
  feed(category: CategoryRow, viewer: number, { limit, offset }: PageWindow): PostRow[] {
    return this.db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM plaza_posts p JOIN users u ON u.id = p.user_id
         WHERE p.status = 'approved' AND (@tab IS NULL OR p.tab = @tab)
         ${FEED_ORDER} LIMIT @limit OFFSET @offset`,
      )
      .all({ viewer, tab: category.tab, limit, offset }) as PostRow[];
  }

  /** The user's favourite posts that are still shown, most recently favourited first. */
  favorites(userId: number, { limit, offset }: PageWindow): PostRow[] {
    return this.db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM plaza_favorites mine
           JOIN plaza_posts p ON p.id = mine.post_id JOIN users u ON u.id = p.user_id
         WHERE mine.user_id = @viewer AND p.status = 'approved'
         ORDER BY mine.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ viewer: userId, limit, offset }) as PostRow[];
  }

  /** A post as the viewer may see it: approved ones for everybody, the others for their author only. */
  visible(id: number, viewer: number): PostRow | undefined {
    return this.db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM plaza_posts p JOIN users u ON u.id = p.user_id
         WHERE p.id = @id AND (p.status = 'approved' OR p.user_id = @viewer)`,
      )
      .get({ id, viewer }) as PostRow | undefined;
  }

  approvedAuthor(id: number): number | null {
    const row = this.db
      .prepare("SELECT user_id FROM plaza_posts WHERE id = ? AND status = 'approved'")
      .get(id) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  /** The approved custom post whose picture this is. */
  customByPicture(imagePath: string): { id: number } | undefined {
    return this.db
      .prepare("SELECT id FROM plaza_posts WHERE image_path = ? AND status = 'approved' AND ai_type = 0")
      .get(imagePath) as { id: number } | undefined;
  }

  insert(post: NewPost): number {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO plaza_posts (user_id, content, image_path, image_type, task_id, template_id, template_name,
           ai_type, tab, review_due_at, created_at)
         VALUES (@user_id, @content, @image_path, @image_type, @task_id, @template_id, @template_name,
           @ai_type, @tab, @review_due_at, @created_at)`,
      )
      .run(post);
    return Number(lastInsertRowid);
  }

  setTemplateId(id: number, templateId: number): void {
    this.db.prepare('UPDATE plaza_posts SET template_id = ? WHERE id = ?').run(templateId, id);
  }

  /**
   * Sets the user's like or favourite. Triggers move the count with the row (never below 0), so it
   * also follows the rows an account deletion takes away.
   */
  toggle(flag: Flag, postId: number, userId: number, on: boolean, now: number): Toggled | null {
    const [table, column] = FLAG_TABLES[flag];
    return this.db.transaction((): Toggled | null => {
      const authorId = this.approvedAuthor(postId);
      if (authorId === null) return null;
      const changed = on
        ? this.db
            .prepare(`INSERT OR IGNORE INTO ${table} (post_id, user_id, created_at) VALUES (?, ?, ?)`)
            .run(postId, userId, now).changes > 0
        : this.db.prepare(`DELETE FROM ${table} WHERE post_id = ? AND user_id = ?`).run(postId, userId)
            .changes > 0;
      const count = this.db.prepare(`SELECT ${column} FROM plaza_posts WHERE id = ?`).pluck().get(postId);
      return { changed, authorId, count: count as number };
    })();
  }

  /** Stores the user's one report of a post; false when they reported it before. */
  report(postId: number, userId: number, content: string, now: number): boolean {
    return (
      this.db
        .prepare(
          'INSERT OR IGNORE INTO plaza_reports (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(postId, userId, content, now).changes > 0
    );
  }

  countUse(postId: number): boolean {
    return (
      this.db
        .prepare("UPDATE plaza_posts SET use_num = use_num + 1 WHERE id = ? AND status = 'approved'")
        .run(postId).changes > 0
    );
  }

  /** Removes the author's own post; false when it is not theirs or gone. */
  deleteOwn(postId: number, userId: number): { image_path: string } | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT image_path FROM plaza_posts WHERE id = ? AND user_id = ?')
        .get(postId, userId) as { image_path: string } | undefined;
      if (!row) return null;
      this.db.prepare('DELETE FROM plaza_posts WHERE id = ?').run(postId);
      // The post's picture goes with it; the author's news of it keeps its words only.
      this.db
        .prepare("UPDATE messages SET topic_img = NULL WHERE kind = 'user' AND topic_id = ?")
        .run(postId);
      return row;
    })();
  }

  exists(postId: number): boolean {
    return Boolean(this.db.prepare('SELECT 1 FROM plaza_posts WHERE id = ?').get(postId));
  }

  picturesOf(userId: number): string[] {
    return this.db
      .prepare('SELECT image_path FROM plaza_posts WHERE user_id = ?')
      .pluck()
      .all(userId) as string[];
  }
}
