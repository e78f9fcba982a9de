/*
 * Reads the style catalogue from SQLite and records free renders. The row types mirror what the
 * queries select, and the results are cast to them without a check, so a changed column list needs
 * the matching type changed too. Template lists run on statements prepared in the constructor,
 * which needs the tables to exist by then; the other methods prepare theirs when called. Tags live
 * in their own table and are folded into one JSON text column.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/database';
import type { PageWindow } from '../../http/paging';

/** Template columns; "demo_urls" and "tags" are JSON arrays of text. */
export interface TemplateRow {
  id: number;
  title: string;
  subtitle: string | null;
  description: string | null;
  ai_type: number;
  consume_point: number;
  main_url: string;
  demo_urls: string;
  tags: string;
  author: string;
  people_number: number;
  hots: number;
  /**
   * Milliseconds since the epoch, as the record functions hand it straight to Date.
   */
  created_at: number;
}

/**
 * Joins two tables: the title is the style's own, while template_title, main_url, demo_urls and
 * tags come from its template.
 */
export interface StyleRow {
  title: string;
  sub_title: string;
  is_recommend: number;
  icon: number;
  template_id: number;
  status: number;
  created_at: number;
  template_title: string;
  main_url: string;
  demo_urls: string;
  tags: string;
}

export interface BannerRow {
  title: string;
  type: number;
  image_url: string;
  template_id: number | null;
  outer_link: string | null;
  inner_link: string | null;
  created_at: number;
}

export interface SpecialRow {
  id: number;
  kind: 'board' | 'drawer';
  type: number;
  image_url: string | null;
  template_id: number | null;
  template_name: string;
  main_url: string;
  consume_point: number;
  created_at: number;
}

/**
 * special_id ties the choice to the id of its SpecialRow; the remaining fields are read from the
 * chosen template.
 */
export interface SubRow {
  special_id: number;
  template_id: number;
  template_name: string;
  main_url: string;
  consume_point: number;
}

export interface FreeTemplateRow {
  template_id: number;
  /**
   * SQLite has no boolean type, so this is 1 or 0; freeTemplateRecord turns it into true or false.
   */
  is_free: number;
}

export const SORT_TYPES = ['hot', 'new'] as const;
export type SortType = (typeof SORT_TYPES)[number];

/** Null filters match everything; a template of gender 2 suits both genders. */
export interface TemplateFilter {
  sort: SortType;
  gender: 0 | 1 | null;
  peopleNumber: 1 | 2 | null;
  /** Matches templates that carry any of these tags; empty matches all. */
  tags: string[];
}

/**
 * The inner query sorts by position before the aggregate collects the tags, and a template without
 * tags gives '[]', so the text can be parsed either way. The alias is pasted into the SQL, so pass
 * fixed names, not input.
 */
const TAGS_OF = (alias: string) =>
  `(SELECT json_group_array(tag) FROM (SELECT tag FROM template_tags WHERE template_id = ${alias}.id ORDER BY position))`;

/**
 * Queries using this list must name the templates table t.
 */
const TEMPLATE_COLUMNS = `t.id, t.title, t.subtitle, t.description, t.ai_type, t.consume_point, t.main_url,
  t.demo_urls, t.author, t.people_number, t.hots, t.created_at, ${TAGS_OF('t')} AS tags`;

/** Fixed orderings; ties fall back to the id so that pages never overlap. */
const ORDER_BY: Record<SortType, string> = {
  hot: 't.hots DESC, t.id ASC',
  new: 't.created_at DESC, t.id DESC',
};

export class StyleStore {
  /**
   * One statement per sort, because an ORDER BY clause cannot be supplied as a bound parameter.
   */
  private readonly templatePages: Record<SortType, Statement>;

  constructor(private readonly db: Db) {
    // A null parameter switches its condition off. Gender 0 matches rows of gender 0 or 2. The
    // tags arrive as a JSON array that json_each unfolds, so one statement serves lists of
    // different lengths; EXISTS keeps a template that carries two of the wanted tags from
    // appearing twice.
    const page = (sort: SortType) =>
      db.prepare(
        `SELECT ${TEMPLATE_COLUMNS} FROM templates t
         WHERE (@gender IS NULL OR t.gender IN (@gender, 2))
           AND (@people IS NULL OR t.people_number = @people)
           AND (@tags IS NULL OR EXISTS (
             SELECT 1 FROM template_tags g
             WHERE g.template_id = t.id AND g.tag IN (SELECT value FROM json_each(@tags))))
         ORDER BY ${ORDER_BY[sort]}
         LIMIT @limit OFFSET @offset`,
      );
    this.templatePages = { hot: page('hot'), new: page('new') };
  }

  /**
   * Styles with another status, or whose template is gone, are left out before paging, so they
   * take no place in a page. The id settles equal positions and keeps pages steady.
   */
  styles({ limit, offset }: PageWindow): StyleRow[] {
    return this.db
      .prepare(
        `SELECT s.title, s.sub_title, s.is_recommend, s.icon, s.template_id, s.status, s.created_at,
           t.title AS template_title, t.main_url, t.demo_urls, ${TAGS_OF('t')} AS tags
         FROM styles s JOIN templates t ON t.id = s.template_id
         WHERE s.status = 1
         ORDER BY s.position, s.id
         LIMIT ? OFFSET ?`,
      )
      .all(limit, offset) as StyleRow[];
  }

  /**
   * An empty tag list is sent as null, not '[]': an empty array would make the EXISTS test fail
   * for each template and return nothing.
   */
  templates(filter: TemplateFilter, { limit, offset }: PageWindow): TemplateRow[] {
    return this.templatePages[filter.sort].all({
      gender: filter.gender,
      people: filter.peopleNumber,
      tags: filter.tags.length ? JSON.stringify(filter.tags) : null,
      limit,
      offset,
    }) as TemplateRow[];
  }

  /**
   * Gives undefined for an unknown id, which the route answers with a 404.
   */
  template(id: number): TemplateRow | undefined {
    return this.db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.id = ?`).get(id) as
      TemplateRow | undefined;
  }

  banners(): BannerRow[] {
    return this.db
      .prepare(
        `SELECT title, type, image_url, template_id, outer_link, inner_link, created_at
         FROM banners ORDER BY position, id`,
      )
      .all() as BannerRow[];
  }

  /**
   * pluck returns the bare name of each row in place of an object with one field.
   */
  tags(type: number): string[] {
    return this.db
      .prepare('SELECT name FROM tags WHERE type = ? ORDER BY position, id')
      .pluck()
      .all(type) as string[];
  }

  /**
   * The two lists come back separately and aiFunRecord joins them by special_id. Choices take
   * their name, picture and price from the template, while a special carries its own.
   */
  specials(): { specials: SpecialRow[]; subs: SubRow[] } {
    const specials = this.db.prepare('SELECT * FROM specials ORDER BY position, id').all() as SpecialRow[];
    const subs = this.db
      .prepare(
        `SELECT ss.special_id, t.id AS template_id, t.title AS template_name, t.main_url, t.consume_point
         FROM special_subs ss JOIN templates t ON t.id = ss.template_id
         ORDER BY ss.special_id, ss.position`,
      )
      .all() as SubRow[];
    return { specials, subs };
  }

  /**
   * The new-user gift and the open limited-free offers; each gives a user one free render,
   * after which its entry stays in the list with is_free 0.
   */
  freeTemplates(userId: number, giftId: number, now: number): FreeTemplateRow[] {
    return this.db
      .prepare(
        `SELECT t.id AS template_id,
           NOT EXISTS (SELECT 1 FROM free_template_uses u WHERE u.user_id = @user AND u.template_id = t.id) AS is_free
         FROM templates t
         WHERE t.id = @gift
            OR t.id IN (SELECT template_id FROM free_offers WHERE starts_at <= @now AND ends_at > @now)
         ORDER BY t.id = @gift DESC, t.id`,
      )
      .all({ user: userId, gift: giftId, now }) as FreeTemplateRow[];
  }

  /** Spends a user's free render of a template (called when such a render starts). */
  recordFreeUse(userId: number, templateId: number, now: number): void {
    // OR IGNORE drops a row that would break a uniqueness rule of the table without raising an
    // error, so the earlier used_at stays. freeTemplates looks at whether a row exists, not at its
    // time.
    this.db
      .prepare('INSERT OR IGNORE INTO free_template_uses (user_id, template_id, used_at) VALUES (?, ?, ?)')
      .run(userId, templateId, now);
  }
}
