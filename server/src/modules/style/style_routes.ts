/*
 * Registers the read-only catalogue endpoints. At registration the catalogue is seeded if needed
 * and one StyleStore is built, which the handlers then share. A request passes schema checks, is
 * turned into a filter or page window where the route has one, is read through the store, and is
 * shaped by a record function with addresses made for that request.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiModule, ServerContext } from '../../context';
import { ApiError, badRequest, ok } from '../../http/envelope';
import { pageWindow, pagingProperties, type PageQuery } from '../../http/paging';
import { currentUserId } from '../../http/sessions';
import { seedCatalogue } from './catalogue_seed';
import {
  aiFunRecord,
  bannerRecord,
  freeTemplateRecord,
  styleRecord,
  templateRecord,
  type UrlOf,
} from './style_records';
import { SORT_TYPES, StyleStore, type SortType, type TemplateFilter } from './style_store';

export const MAX_FILTER_TAGS = 10;
export const MAX_TAG_LENGTH = 20;

/**
 * The values are texts from the query string. An empty gender means no filter while '0' is a real
 * gender; for people_number it is '0' that means no filter.
 */
interface TemplatesQuery extends PageQuery {
  sort_type: SortType;
  gender: '' | '0' | '1';
  people_number: '0' | '1' | '2';
  tags: string;
}

/**
 * The defaults are filled in during validation, so templateFilter can split tags without testing
 * for undefined. The limit of 400 leaves room for spaces and repeats: ten tags of 20 characters
 * with nine commas take 209.
 */
const templatesQuery = {
  type: 'object',
  properties: {
    ...pagingProperties,
    sort_type: { type: 'string', enum: SORT_TYPES, default: 'hot' },
    gender: { type: 'string', enum: ['', '0', '1'], default: '' },
    people_number: { type: 'string', enum: ['0', '1', '2'], default: '0' },
    tags: { type: 'string', maxLength: 400, default: '' },
  },
} as const;

export const styleRoutes: ApiModule = (app, ctx) => {
  const started = performance.now();
  // Seeding comes before the store is built and the routes are added, so requests find a filled
  // catalogue; the time is logged when seedCatalogue reports that it did work.
  if (seedCatalogue(ctx.db, ctx.settings.newUserWelfare, ctx.clock.now()))
    app.log.info(`catalogue seeded in ${Math.round(performance.now() - started)} ms`);
  const store = new StyleStore(ctx.db);

  app.get<{ Querystring: PageQuery }>(
    '/v1/styles',
    { schema: { querystring: { type: 'object', properties: pagingProperties } } },
    async (request) =>
      ok(store.styles(pageWindow(request.query)).map((row) => styleRecord(row, urlsFor(ctx, request)))),
  );

  app.get<{ Querystring: TemplatesQuery }>(
    '/v1/templates',
    { schema: { querystring: templatesQuery } },
    async (request) => {
      const rows = store.templates(templateFilter(request.query), pageWindow(request.query));
      return ok(rows.map((row) => templateRecord(row, urlsFor(ctx, request))));
    },
  );

  // The schema turns the id from text into a number. Above the maximum, neighbouring integers can
  // no longer be told apart, so a rounded id could fetch a different template.
  app.get<{ Params: { id: number } }>(
    '/v1/templates/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
        },
      },
    },
    async (request) => {
      const row = store.template(request.params.id);
      if (!row) throw new ApiError(404, '模板不存在');
      return ok(templateRecord(row, urlsFor(ctx, request)));
    },
  );

  app.get('/v1/banners', async (request) =>
    ok(store.banners().map((row) => bannerRecord(row, urlsFor(ctx, request)))),
  );

  app.get<{ Querystring: { type: number } }>(
    '/v1/tags',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    async (request) => ok(store.tags(request.query.type)),
  );

  app.get('/v1/specials', async (request) => {
    const { specials, subs } = store.specials();
    return ok(aiFunRecord(specials, subs, urlsFor(ctx, request)));
  });

  // The session hook runs before the handler, which relies on it when it reads the user id. One
  // clock reading decides which offers are open for the whole list.
  app.get('/v1/freeTemplates', { preValidation: ctx.sessions.requireUser }, async (request) => {
    const rows = store.freeTemplates(currentUserId(request), ctx.settings.newUserWelfare, ctx.clock.now());
    return ok(rows.map(freeTemplateRecord));
  });
};

/**
 * Addresses are built per request because publicUrl takes the request; an empty path gives empty
 * text without reaching the media service.
 */
function urlsFor(ctx: ServerContext, request: FastifyRequest): UrlOf {
  return (path) => (path ? ctx.media.publicUrl(request, path) : '');
}

function templateFilter(query: TemplatesQuery): TemplateFilter {
  // Trimming comes before the Set so that "a, b,,a" gives a and b. The count below therefore
  // ignores repeats and blanks, and an empty query gives an empty list.
  const tags = [...new Set(query.tags.split(',').map((tag) => tag.trim()))].filter(Boolean);
  if (tags.length > MAX_FILTER_TAGS) throw badRequest(`最多按 ${MAX_FILTER_TAGS} 个标签筛选`);
  // Spreading counts code points, so a character stored as two UTF-16 units counts once, which
  // length would not do.
  if (tags.some((tag) => [...tag].length > MAX_TAG_LENGTH))
    throw badRequest(`标签不能超过 ${MAX_TAG_LENGTH} 个字符`);
  // The "no filter" value is tested before conversion because Number('') is 0, which would select
  // gender 0.
  return {
    sort: query.sort_type,
    gender: query.gender === '' ? null : (Number(query.gender) as 0 | 1),
    peopleNumber: query.people_number === '0' ? null : (Number(query.people_number) as 1 | 2),
    tags,
  };
}
