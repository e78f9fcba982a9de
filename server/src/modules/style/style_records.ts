/*
 * Turns database rows into the plain objects that the style routes send. Fields are copied by
 * name, so a new column reaches clients once it is added here. JSON text columns become arrays,
 * millisecond times become ISO text, and picture paths go through the urlOf function the caller
 * passes in, which keeps request details out of this code.
 */
import type { BannerRow, FreeTemplateRow, SpecialRow, StyleRow, SubRow, TemplateRow } from './style_store';

/** Turns a stored path into the address the asking client can load; the empty text stays empty. */
export type UrlOf = (path: string) => string;

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Malformed JSON throws here and fails the whole response, since the cast checks nothing at run
 * time.
 */
const texts = (json: string) => JSON.parse(json) as string[];

export function templateRecord(row: TemplateRow, urlOf: UrlOf) {
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    description: row.description,
    ai_type: row.ai_type,
    consume_point: row.consume_point,
    tags: texts(row.tags),
    main_url: urlOf(row.main_url),
    demo_urls: texts(row.demo_urls).map(urlOf),
    author: row.author,
    people_number: row.people_number,
    hots: row.hots,
    created_at: iso(row.created_at),
  };
}

export function styleRecord(row: StyleRow, urlOf: UrlOf) {
  return {
    title: row.title,
    sub_title: row.sub_title,
    is_recommend: row.is_recommend,
    icon: row.icon,
    template_id: row.template_id,
    status: row.status,
    created_at: iso(row.created_at),
    template: {
      title: row.template_title,
      main_url: urlOf(row.main_url),
      demo_urls: texts(row.demo_urls).map(urlOf),
      tags: texts(row.tags),
    },
  };
}

/**
 * A null outer_link stays null instead of being passed to urlOf, which takes text.
 */
export function bannerRecord(row: BannerRow, urlOf: UrlOf) {
  return {
    title: row.title,
    type: row.type,
    image_url: urlOf(row.image_url),
    template_id: row.template_id,
    outer_link: row.outer_link === null ? null : urlOf(row.outer_link),
    inner_link: row.inner_link,
    created_at: iso(row.created_at),
  };
}

/** Boards and drawers in their stored order, each with its choices. */
export function aiFunRecord(specials: SpecialRow[], subs: SubRow[], urlOf: UrlOf) {
  // Filtering keeps the order of subs, so choices must arrive sorted by position; a row without
  // choices gets an empty array.
  const subsOf = (id: number) =>
    subs
      .filter((sub) => sub.special_id === id)
      .map((sub) => ({
        template_id: sub.template_id,
        template_name: sub.template_name,
        main_url: urlOf(sub.main_url),
        consume_point: sub.consume_point,
      }));
  const common = (row: SpecialRow) => ({
    id: row.id,
    template_id: row.template_id,
    template_name: row.template_name,
    main_url: urlOf(row.main_url),
    consume_point: row.consume_point,
    created_at: iso(row.created_at),
    subs: subsOf(row.id),
  });
  // Boards leave out type and image_url, which drawers add to the shared fields; a drawer's null
  // image_url stays null because && stops before urlOf.
  return {
    boards: specials.filter((row) => row.kind === 'board').map(common),
    drawers: specials
      .filter((row) => row.kind === 'drawer')
      .map((row) => ({ ...common(row), type: row.type, image_url: row.image_url && urlOf(row.image_url) })),
  };
}

export const freeTemplateRecord = (row: FreeTemplateRow) => ({
  template_id: row.template_id,
  is_free: row.is_free === 1,
});
