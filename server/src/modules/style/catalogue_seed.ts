/*
 * Writes the built catalogue into the database at start-up time "now", turning template keys into
 * ids and relative ages into timestamps. seedCatalogue decides whether the tables need filling,
 * hands the work to writeCatalogue, and then has ensureGift check the gift id on filled and fresh
 * databases alike. Template rows go in through insertTemplate before the rows that refer to them.
 * The order of the catalogue's lists is kept in position columns.
 */
import type { Db } from '../../db/database';
import { wideUrl } from './artwork/catalogue_artwork';
import { buildCatalogue, type Catalogue, type SeededTemplate } from './catalogue';
import { giftTemplate } from './catalogue_templates';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * Fills the catalogue tables when they are empty, in one transaction, so a crash leaves either
 * nothing or everything. Answers whether it wrote anything; a filled catalogue is left as it is.
 */
export function seedCatalogue(db: Db, giftId: number, now: number): boolean {
  // transaction() returns a wrapped function, and the trailing () runs it at once. An exception
  // anywhere inside rolls back the check and the writes together.
  return db.transaction(() => {
    const filled = db.prepare('SELECT EXISTS (SELECT 1 FROM templates) AS filled').get() as {
      filled: number;
    };
    if (!filled.filled) writeCatalogue(db, buildCatalogue(giftId), now);
    // Runs after the fill, so on a fresh database it normally finds the gift row and adds nothing.
    ensureGift(db, giftId, now);
    // Uses the state read before writing, so adding just a gift row to a filled catalogue still
    // answers false.
    return !filled.filled;
  })();
}

/** The gift setting may name an id the seed did not use (it changed after the first start). */
function ensureGift(db: Db, giftId: number, now: number): void {
  // An id below 1 means that no particular gift id is wanted. An existing row with the id is kept
  // whatever template it holds.
  if (giftId < 1 || db.prepare('SELECT 1 FROM templates WHERE id = ?').get(giftId)) return;
  insertTemplate(db, { ...giftTemplate(), id: giftId }, now);
}

function writeCatalogue(db: Db, catalogue: Catalogue, now: number): void {
  // Styles, banners, specials and offers name templates by key; the two maps resolve those keys to
  // the ids given by buildCatalogue, or to the whole template.
  const idOf = new Map(catalogue.templates.map((template) => [template.key, template.id]));
  const templateOf = new Map(catalogue.templates.map((template) => [template.key, template]));
  for (const template of catalogue.templates) insertTemplate(db, template, now);

  const tag = db.prepare('INSERT INTO tags (type, name, position) VALUES (?, ?, ?)');
  for (const { type, names } of catalogue.tags)
    names.forEach((name, position) => tag.run(type, name, position));

  const style = db.prepare(
    `INSERT INTO styles (title, sub_title, is_recommend, icon, template_id, status, position, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // Dates step back 90 minutes per row, so they agree with the positions: row 0 is dated now, row
  // 27 is 2430 minutes (40.5 hours) earlier.
  catalogue.styles.forEach((row, position) =>
    style.run(
      row.title,
      row.subTitle,
      row.isRecommend,
      row.icon,
      idOf.get(row.templateKey),
      position,
      now - position * 90 * MINUTE_MS,
    ),
  );

  const banner = db.prepare(
    `INSERT INTO banners (title, type, image_url, template_id, outer_link, inner_link, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  catalogue.banners.forEach((row, position) =>
    banner.run(
      row.title,
      row.type,
      wideUrl(row.image),
      row.templateKey ? idOf.get(row.templateKey) : null,
      row.outerLink ?? null,
      row.innerLink ?? null,
      position,
      now - position * DAY_MS,
    ),
  );

  const special = db.prepare(
    `INSERT INTO specials (kind, type, image_url, template_id, template_name, main_url, consume_point, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sub = db.prepare('INSERT INTO special_subs (special_id, template_id, position) VALUES (?, ?, ?)');
  catalogue.specials.forEach((row, position) => {
    // Stays null for a decorative drawer, which then gets a null template id, an empty main_url
    // and a price of 0. Otherwise the special's own mainUrl wins over the template's.
    const own = row.templateKey ? (templateOf.get(row.templateKey) as SeededTemplate) : null;
    const { lastInsertRowid } = special.run(
      row.kind,
      row.type,
      row.imageUrl ?? null,
      own?.id ?? null,
      row.name,
      row.mainUrl ?? own?.mainUrl ?? '',
      own?.consumePoint ?? 0,
      position,
      now - position * DAY_MS,
    );
    // The sub rows need the id of the special just inserted, so they are written inside the loop.
    row.subKeys.forEach((key, index) => sub.run(lastInsertRowid, idOf.get(key), index));
  });

  const offer = db.prepare('INSERT INTO free_offers (template_id, starts_at, ends_at) VALUES (?, ?, ?)');
  // Days count from the seed time: -1 to 365 is open now, while -30 to -1 ended a day ago.
  for (const row of catalogue.offers)
    offer.run(idOf.get(row.templateKey), now + row.fromDays * DAY_MS, now + row.toDays * DAY_MS);
}

/**
 * Stores one template and its tags. The key is not stored, so after seeding a template is known by
 * its id alone. demoUrls becomes JSON text because it goes into a single column.
 */
function insertTemplate(db: Db, template: SeededTemplate, now: number): void {
  db.prepare(
    `INSERT INTO templates (id, title, subtitle, description, ai_type, consume_point, main_url, demo_urls,
       author, gender, people_number, hots, created_at)
     VALUES (@id, @title, @subtitle, @description, @aiType, @consumePoint, @mainUrl, @demoUrls,
       @author, @gender, @peopleNumber, @hots, @createdAt)`,
  ).run({
    id: template.id,
    title: template.title,
    subtitle: template.subtitle,
    description: template.description,
    aiType: template.aiType,
    consumePoint: template.consumePoint,
    mainUrl: template.mainUrl,
    demoUrls: JSON.stringify(template.demoUrls),
    author: template.author,
    gender: template.gender,
    peopleNumber: template.peopleNumber,
    hots: template.hots,
    createdAt: now - template.ageMinutes * MINUTE_MS,
  });
  const tag = db.prepare('INSERT INTO template_tags (template_id, tag, position) VALUES (?, ?, ?)');
  template.tags.forEach((name, position) => tag.run(template.id, name, position));
}
