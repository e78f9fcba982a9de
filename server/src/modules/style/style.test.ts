/*
 * Tests the style endpoints over a running test server filled by the seed. Expected answers are
 * mostly worked out by calling buildCatalogue again with the server's gift id, so the tests follow
 * the seed data instead of repeating it. Record formats are checked by problems(), which walks a
 * value along a declared shape, and allPages gathers paged lists for the other tests. The tests
 * share one server and one database, so what one of them changes stays for those after it.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../db/database';
import { loginBySms, startTestServer, type TestServer } from '../../test_support/test_server';
import { buildCatalogue, type SeededTemplate } from './catalogue';
import { StyleStore } from './style_store';

/**
 * Shared by all tests below. The last one moves the clock on by a year and ends the open sessions,
 * so a test placed after it would start from that state.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A key's JSON type as the client's strict readers check it; "?" keys may also be null or absent. */
type Field = 'string' | 'string?' | 'number' | 'number?' | 'boolean' | 'strings' | 'date' | Shape | [Shape];
interface Shape {
  [key: string]: Field;
}

const SUBS: Shape = {
  template_id: 'number',
  template_name: 'string',
  main_url: 'string',
  consume_point: 'number',
};
const SPECIAL: Shape = {
  id: 'number',
  template_id: 'number?',
  template_name: 'string',
  main_url: 'string',
  consume_point: 'number',
  created_at: 'string',
  subs: [SUBS],
};
/**
 * Shapes can nest: an object stands for a nested record, and a one-element array for a list of
 * such records.
 */
const READERS = {
  style: {
    title: 'string',
    sub_title: 'string',
    is_recommend: 'number',
    icon: 'number',
    template_id: 'number',
    status: 'number',
    created_at: 'date',
    template: { title: 'string', main_url: 'string', demo_urls: 'strings', tags: 'strings' },
  },
  template: {
    id: 'number',
    title: 'string',
    subtitle: 'string?',
    description: 'string?',
    ai_type: 'number',
    consume_point: 'number',
    tags: 'strings',
    main_url: 'string',
    demo_urls: 'strings',
    author: 'string',
    people_number: 'number',
    hots: 'number',
    created_at: 'date',
  },
  banner: {
    title: 'string',
    type: 'number',
    image_url: 'string',
    template_id: 'number?',
    outer_link: 'string?',
    inner_link: 'string?',
    created_at: 'date',
  },
  aiFun: { boards: [SPECIAL], drawers: [{ ...SPECIAL, type: 'number', image_url: 'string?' }] },
  freeTemplate: { template_id: 'number', is_free: 'boolean' },
} satisfies Record<string, Shape>;

/** A template that reads, for the reader's own test. */
const TEMPLATE_SAMPLE = {
  id: 1,
  title: 't',
  ai_type: 1,
  consume_point: 0,
  tags: [],
  main_url: '',
  demo_urls: [],
  author: 'a',
  people_number: 1,
  hots: 0,
  created_at: '2030-01-01T00:00:00.000Z',
};

/** Every way a record breaks its reader, as "path: reason"; empty when it reads. */
function problems(value: unknown, shape: Shape, at = '$'): string[] {
  // Arrays and null also have typeof "object", so both are excluded by hand. A wrong container
  // gives a single problem instead of one for each of its keys.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: not an object`];
  // Walks the shape and not the value, so extra keys in a record go unreported and problems appear
  // in the order of the shape.
  return Object.entries(shape).flatMap(([key, field]) => {
    const item = (value as Record<string, unknown>)[key];
    const where = `${at}.${key}`;
    // Has to come before the object check, because an array field would pass that one too.
    if (Array.isArray(field))
      return Array.isArray(item)
        ? item.flatMap((entry, i) => problems(entry, field[0], `${where}[${i}]`))
        : [`${where}: not an array`];
    if (typeof field === 'object') return problems(item, field, where);
    // Null and absent pass just for the "?" kinds. Any other value falls through to the same type
    // check as the required kind.
    if (field.endsWith('?') && (item === null || item === undefined)) return [];
    // The whole table is computed before one entry is picked, so each check must cope with any
    // value; that is why every() and Date.parse come after type guards. The pattern fixes the UTC
    // form, and the parse rejects impossible dates such as month 13.
    const ok = {
      string: typeof item === 'string',
      'string?': typeof item === 'string',
      number: typeof item === 'number',
      'number?': typeof item === 'number',
      boolean: typeof item === 'boolean',
      strings: Array.isArray(item) && item.every((entry) => typeof entry === 'string'),
      date:
        typeof item === 'string' &&
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(item) &&
        !Number.isNaN(Date.parse(item)),
    }[field];
    // An absent required key is reported as "got undefined".
    return ok ? [] : [`${where}: expected ${field}, got ${JSON.stringify(item)}`];
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire records are checked by the readers above
type Wire = any;

/**
 * Reads pages from 1 until one is shorter than pageSize and returns them separately, so a caller
 * can check the page sizes or flatten them.
 */
async function allPages(url: string, query: Record<string, string> = {}, pageSize = 10): Promise<Wire[][]> {
  const pages: Wire[][] = [];
  for (let page = 1; ; page++) {
    const answer = await server.client.get(url, {
      ...query,
      page: String(page),
      page_size: String(pageSize),
    });
    // Stops at a refused request, whose body may hold no list to measure.
    expect(answer.status).toBe(200);
    pages.push(answer.body.data);
    // A full last page cannot be told from a middle one, so it costs one more request that returns
    // an empty page.
    if (answer.body.data.length < pageSize) return pages;
  }
}

/**
 * A function because server is assigned in beforeAll, after the describe bodies have run. Passing
 * the same gift id makes the ids match the stored rows.
 */
const seeded = () => buildCatalogue(server.settings.newUserWelfare).templates;
/**
 * Ties go to the lower id here and to the higher id in byNewest, so each order is fully determined
 * and can be compared as a plain list.
 */
const byHots = (a: SeededTemplate, b: SeededTemplate) => b.hots - a.hots || a.id - b.id;
/**
 * A smaller age means a newer template, hence the ascending comparison.
 */
const byNewest = (a: SeededTemplate, b: SeededTemplate) => a.ageMinutes - b.ageMinutes || b.id - a.id;

describe('wire records', () => {
  it('every record of every endpoint passes the strict reader of its kind', async () => {
    const token = await loginBySms(server);
    const styles = (await allPages('/v1/styles')).flat();
    const templates = (await allPages('/v1/templates', {}, 50)).flat();
    // The row at index 7 is just a sample; below, its detail record must equal its list record in
    // full.
    const detail = (await server.client.get(`/v1/templates/${templates[7].id}`)).body.data;
    const banners = (await server.client.get('/v1/banners')).body.data;
    const aiFun = (await server.client.get('/v1/specials')).body.data;
    // This endpoint answers per user and needs the session token; the others here are called
    // without one.
    const free = (await server.client.get('/v1/freeTemplates', {}, { token })).body.data;

    // Comparing the collected problems with an empty list makes a failure print each path and
    // reason.
    expect(styles.flatMap((record: Wire) => problems(record, READERS.style))).toEqual([]);
    expect([...templates, detail].flatMap((record: Wire) => problems(record, READERS.template))).toEqual([]);
    expect(banners.flatMap((record: Wire) => problems(record, READERS.banner))).toEqual([]);
    expect(problems(aiFun, READERS.aiFun)).toEqual([]);
    expect(free.flatMap((record: Wire) => problems(record, READERS.freeTemplate))).toEqual([]);
    expect(detail).toEqual(templates[7]);
  });

  it('catches a record that breaks its reader', () => {
    const broken = { ...TEMPLATE_SAMPLE, hots: '12', created_at: '昨天', tags: ['a', 1] };
    // The order follows the shape, with tags before hots, although the record above sets hots
    // first. The sample's missing subtitle and description cause no problem, as both are optional.
    expect(problems(broken, READERS.template)).toEqual([
      '$.tags: expected strings, got ["a",1]',
      '$.hots: expected number, got "12"',
      '$.created_at: expected date, got "昨天"',
    ]);
  });
});

describe('paging', () => {
  it('pages the home rows to a short last page and the templates to an empty page after a full one', async () => {
    const styles = await allPages('/v1/styles');
    // The 28 home rows end in a page of 8, so no empty page is requested.
    expect(styles.map((page) => page.length)).toEqual([10, 10, 8]);
    const templates = await allPages('/v1/templates');
    // 320 templates fill 32 pages of ten, and the 33rd request finds the list used up.
    expect(templates.length).toBe(33);
    expect(templates.at(-2)?.length).toBe(10);
    expect(templates.at(-1)).toEqual([]);
    const ids = templates.flat().map((record) => record.id);
    // A template repeated on two pages would make the set smaller than the list, so this also
    // catches an unstable order between pages.
    expect(new Set(ids).size).toBe(320);
    expect((await allPages('/v1/templates', {}, 50)).map((page) => page.length)).toEqual([
      50, 50, 50, 50, 50, 50, 20,
    ]);
  });
});

interface FilterCase {
  query: Record<string, string>;
  /**
   * Restates the query's filter on the seed data, independently of the server's own filtering.
   */
  keep: (template: SeededTemplate) => boolean;
}

describe('GET /v1/templates filters', () => {
  // Gender 0 and 1 each keep the templates of gender 2 as well. In the last case an empty gender,
  // an empty tag list and a people number of 0 mean no filter at all.
  it.each<FilterCase>([
    { query: { gender: '0' }, keep: (t) => t.gender !== 1 },
    { query: { gender: '1' }, keep: (t) => t.gender !== 0 },
    { query: { people_number: '1' }, keep: (t) => t.peopleNumber === 1 },
    { query: { people_number: '2' }, keep: (t) => t.peopleNumber === 2 },
    { query: { tags: '古风' }, keep: (t) => t.tags.includes('古风') },
    {
      query: { tags: '情侣, 闺蜜' },
      // A comma list matches a template with either tag, and the space after the comma is ignored.
      keep: (t) => t.tags.includes('情侣') || t.tags.includes('闺蜜'),
    },
    {
      query: { gender: '1', people_number: '2', tags: '闺蜜', sort_type: 'new' },
      // Different filters combine with "and", so this keeps pairs tagged 闺蜜 whose gender is 1 or
      // 2.
      keep: (t) => t.gender !== 0 && t.peopleNumber === 2 && t.tags.includes('闺蜜'),
    },
    { query: { sort_type: 'new', gender: '', people_number: '0', tags: '' }, keep: () => true },
  ])('$query', async ({ query, keep }) => {
    const expected = seeded()
      .filter(keep)
      .sort(query.sort_type === 'new' ? byNewest : byHots)
      .map((template) => template.id);
    const answered = (await allPages('/v1/templates', query)).flat().map((record) => record.id);
    // Without this, a filter that matches nothing on both sides would pass as two equal empty
    // lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(answered).toEqual(expected);
  });

  it('finds templates for every tag of the filter', async () => {
    const tags: string[] = (await server.client.get('/v1/tags', { type: '2' })).body.data;
    // Looks at the first page alone, which is enough to show that a tag has templates.
    const counts = await Promise.all(
      tags.map(async (tag) => (await server.client.get('/v1/templates', { tags: tag })).body.data.length),
    );
    expect(counts.every((count) => count > 0)).toBe(true);
    expect((await server.client.get('/v1/tags', { type: '1' })).body.data.length).toBeGreaterThan(0);
  });
});

describe('refused queries', () => {
  // Several cases sit just past a limit: page 0, page size 51, eleven tags and a tag of 21
  // characters. Gender 2 is a stored value but not one that can be asked for.
  it.each<{ url: string; query: Record<string, string>; message: string }>([
    { url: '/v1/styles', query: { page: '0' }, message: '参数错误：page 超出范围' },
    { url: '/v1/styles', query: { page: 'x' }, message: '参数错误：page 类型错误' },
    { url: '/v1/templates', query: { page_size: '51' }, message: '参数错误：page_size 超出范围' },
    { url: '/v1/templates', query: { sort_type: 'hottest' }, message: '参数错误：sort_type 取值无效' },
    { url: '/v1/templates', query: { gender: '2' }, message: '参数错误：gender 取值无效' },
    { url: '/v1/templates', query: { people_number: '3' }, message: '参数错误：people_number 取值无效' },
    { url: '/v1/templates', query: { tags: 'a,b,c,d,e,f,g,h,i,j,k' }, message: '最多按 10 个标签筛选' },
    { url: '/v1/templates', query: { tags: '长'.repeat(21) }, message: '标签不能超过 20 个字符' },
    { url: '/v1/templates/abc', query: {}, message: '参数错误：id 类型错误' },
    { url: '/v1/tags', query: { type: '3' }, message: '参数错误：type 取值无效' },
    { url: '/v1/tags', query: {}, message: '参数错误：缺少 type' },
  ])('$url $query → 400', async ({ url, query, message }) => {
    const answer = await server.client.get(url, query);
    // Status and message are compared together, so a failure shows both.
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('answers an unknown template with 404, and the free list without a session with 401', async () => {
    // The id is well formed, so it passes the check that refuses "abc" with 400 and fails on the
    // lookup instead.
    const unknown = await server.client.get('/v1/templates/999999');
    expect([unknown.status, unknown.body.message]).toEqual([404, '模板不存在']);
    expect((await server.client.get('/v1/freeTemplates')).status).toBe(401);
  });
});

describe('the seed', () => {
  it('covers every case the home, template and fun screens show', async () => {
    const styles = (await allPages('/v1/styles')).flat();
    // A row's strip is the main picture plus the demos, so 4 pictures mean 3 demos; the seed gives
    // those to rows 1, 4, 7 and so on.
    const pictures = styles.map((row) => 1 + row.template.demo_urls.length);
    expect(pictures).toContain(4);
    expect(pictures.some((count) => count >= 5)).toBe(true);
    expect(
      styles
        .filter((row) => row.is_recommend)
        .map((row) => row.icon)
        .sort(),
    ).toEqual([0, 1, 1]);
    // Rows 9, 18 and 27 have three pieces, rows 5, 10, 15, 20 and 25 one, and the other plain rows
    // two.
    const plainTitles = styles.filter((row) => !row.is_recommend).map((row) => row.title.split('·').length);
    expect(new Set(plainTitles)).toEqual(new Set([1, 2, 3]));

    const templates = (await allPages('/v1/templates', {}, 50)).flat();
    // The seed clears the main picture of regular:6 and gives it demos, so a client meets a
    // template without a main picture.
    expect(templates.some((t) => t.main_url === '' && t.demo_urls.length > 0)).toBe(true);
    expect(templates.some((t) => t.consume_point === 0)).toBe(true);
    const gift = templates.find((t) => t.id === server.settings.newUserWelfare);
    expect(gift).toMatchObject({ title: '初见晴屿', consume_point: 20 });

    const banners = (await server.client.get('/v1/banners')).body.data;
    expect(banners.map((banner: Wire) => banner.type).sort()).toEqual([1, 2, 3, 3, 3, 4]);
    for (const banner of banners) {
      if (banner.type === 1)
        expect((await server.client.get(`/v1/templates/${banner.template_id}`)).status).toBe(200);
      // The link uses the app's own scheme, which URL still parses, so its query can be read.
      // Pages 0 to 3 are accepted.
      if (banner.type === 3) expect(new URL(banner.inner_link).searchParams.get('page')).toMatch(/^[0-3]$/);
      if (banner.type === 4) {
        // The seed holds a bare path, on which new URL would throw, so this also needs the
        // endpoint to answer an absolute address.
        const page = await server.app.inject({ url: new URL(banner.outer_link).pathname });
        expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      }
    }

    const { boards, drawers } = (await server.client.get('/v1/specials')).body.data;
    const specials = [...boards, ...drawers];
    // Depends on the seed's order: the first board has three choices, the second none.
    expect(boards.map((board: Wire) => board.subs.length > 0)).toEqual([true, false]);
    // The type 2 drawer is decorative: it has no template of its own and no choices.
    expect(drawers.find((drawer: Wire) => drawer.type === 2)).toMatchObject({ template_id: null, subs: [] });
    for (const sub of specials.flatMap((special) => special.subs)) {
      const template = (await server.client.get(`/v1/templates/${sub.template_id}`)).body.data;
      // A choice repeats four fields of its template under the names used for specials; comparing
      // with the detail answer shows that both agree.
      expect(sub).toEqual({
        template_id: template.id,
        template_name: template.title,
        main_url: template.main_url,
        consume_point: template.consume_point,
      });
    }
  });

  it('serves its pictures at full size and at the size asked for', async () => {
    const [row] = (await server.client.get('/v1/styles')).body.data;
    const [banner] = (await server.client.get('/v1/banners')).body.data;
    const get = (url: string) => server.app.inject({ url });
    // Checks the status and content type first, then decodes the bytes, so the size is that of the
    // picture itself and not of a header.
    const sizeOf = async (url: string) => {
      const response = await get(url);
      expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/jpeg']);
      const { width, height } = await sharp(response.rawPayload).metadata();
      return [width, height];
    };
    // inject takes a path, so the host is dropped from the absolute address.
    const picture = new URL(row.template.main_url).pathname;
    expect(await sizeOf(picture)).toEqual([900, 1200]);
    // Made at the resize ladder's next rungs up.
    expect(await sizeOf(`${picture}?/resize,m_fill,w_153,h_191`)).toEqual([160, 192]);
    expect(await sizeOf(new URL(banner.image_url).pathname)).toEqual([1080, 480]);
    // An unknown picture name and a path that climbs above the catalogue folder are both expected
    // to give 404.
    expect((await get('/media/catalogue/nothing_9.jpg')).statusCode).toBe(404);
    expect((await get('/media/catalogue/../qingyu.sqlite')).statusCode).toBe(404);
  });
});

describe('GET /v1/freeTemplates', () => {
  it('lists the gift and the open offers per user, spent entries as not free', async () => {
    // Two users, so that a gift spent by the second can be shown to leave the first one's list
    // unchanged.
    const [first, second] = [
      await loginBySms(server, '13900000001'),
      await loginBySms(server, '13900000002'),
    ];
    const catalogue = buildCatalogue(server.settings.newUserWelfare);
    const idOf = new Map(catalogue.templates.map((template) => [template.key, template.id]));
    // Drops the offer that ended a day before the seed time. The rest are sorted by id, the order
    // in which the endpoint lists them after the gift.
    const open = catalogue.offers
      .filter((offer) => offer.toDays > 0)
      .map((offer) => idOf.get(offer.templateKey) as number)
      .sort((a, b) => a - b);
    const gift = server.settings.newUserWelfare;
    const list = async (token: string) =>
      (await server.client.get('/v1/freeTemplates', {}, { token })).body.data;
    // An exact comparison, so an expired offer or a missing one fails here: the gift plus four
    // open offers make five entries.
    expect(await list(first)).toEqual([gift, ...open].map((id) => ({ template_id: id, is_free: true })));

    // Opens a second connection to the server's own database file, to record a use without making
    // a picture through the API.
    const db = new Database(path.join(server.settings.dataDir, DATABASE_FILE));
    try {
      const { id } = db.prepare('SELECT id FROM users WHERE phone = ?').get('13900000002') as { id: number };
      // Uses the server's test clock, not the real time, so the record fits the time the server
      // works with.
      new StyleStore(db).recordFreeUse(id, gift, server.clock.now());
    } finally {
      // Closes the extra connection even when the lookup or the write fails.
      db.close();
    }
    expect((await list(second))[0]).toEqual({ template_id: gift, is_free: false });
    expect((await list(first))[0]).toEqual({ template_id: gift, is_free: true });

    // A year on, every offer has closed (and the sessions with them); only the gift is left.
    server.clock.advance(366 * 24 * 3600);
    // Logs in again because the old token has expired. The clock moved 366 days, one more than the
    // 365 days the offers stay open, and this user has still not used the gift.
    expect(await list(await loginBySms(server, '13900000001'))).toEqual([
      { template_id: gift, is_free: true },
    ]);
  });
});
