/*
 * Keeps face profiles in the "faces" table. Reads and deletes match the user id in the SQL itself,
 * so callers need no ownership check of their own.
 */
import type { Clock } from '../../context';
import type { Db } from '../../db/database';

/**
 * The Gender type derives from this list, so a new value belongs here.
 */
export const GENDERS = [0, 1] as const;
export type Gender = (typeof GENDERS)[number];

export interface FaceRow {
  id: number;
  user_id: number;
  /** Data-folder relative path of the photo ("uploads/face/…"). */
  path: string;
  gender: Gender;
  /**
   * Milliseconds since the epoch.
   */
  created_at: number;
}

/** Face profiles: one uploaded photo each, always looked up together with its owner. */
export class FaceStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  add(userId: number, path: string, gender: Gender): number {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO faces (user_id, path, gender, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, path, gender, this.clock.now());
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(lastInsertRowid);
  }

  /** The user's faces, newest first. */
  list(userId: number): FaceRow[] {
    return this.db
      .prepare("SELECT * FROM faces WHERE user_id = ? AND path <> '' ORDER BY created_at DESC, id DESC")
      .all(userId) as FaceRow[];
  }

  /**
   * Undefined both for an unknown id and for another user's face, so callers can't tell the two
   * apart.
   */
  owned(userId: number, id: number): FaceRow | undefined {
    return this.db.prepare('SELECT * FROM faces WHERE id = ? AND user_id = ?').get(id, userId) as
      FaceRow | undefined;
  }

  ownedByPath(userId: number, path: string): FaceRow | undefined {
    return this.db.prepare('SELECT * FROM faces WHERE path = ? AND user_id = ?').get(path, userId) as
      FaceRow | undefined;
  }

  /**
   * False when no row matched, for instance on a second delete.
   */
  delete(userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM faces WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }
}
