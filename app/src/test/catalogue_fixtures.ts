/*
 * Supplies catalogue records in the server's format and a fake server to deliver them. The
 * builders return a complete record with the caller's fields laid over it, so a test spells out
 * only what it is about. serveCatalogue puts the real style API on an axios client whose adapter
 * answers from a table, so URL building is exercised while nothing goes over the network.
 */
import axios, { type AxiosRequestConfig } from 'axios';
import { registry } from '../app/core/registry/registry';
import { RemoteSource } from '../app/data/sources/remote/remote_source';
import { StyleApiImpl } from '../app/data/sources/remote/style_api';

/** Wire records of the catalogue as the server sends them; each builder takes overrides. */
type Json = Record<string, unknown>;

export const okEnvelope = { code: 0, status: 'success', status_code: 200 };

/**
 * The table in serveCatalogue is answered as it stands, so records have to be wrapped here first
 * where the API expects an envelope.
 */
export function envelope(data: unknown): Json {
  return { ...okEnvelope, data };
}

/**
 * The second argument changes single fields of the nested template; a template key in the first
 * one replaces the nested record whole, because it is spread last.
 */
export function styleJson(overrides: Json = {}, template: Json = {}): Json {
  return {
    title: '旅拍·海边',
    sub_title: '海风与日落',
    is_recommend: 0,
    icon: 0,
    template_id: 7,
    status: 1,
    created_at: '2026-05-01T10:00:00.000Z',
    template: {
      title: '海边',
      main_url: 'http://pics/main.png',
      demo_urls: ['http://pics/d1.png', 'http://pics/d2.png'],
      tags: ['旅拍'],
      ...template,
    },
    ...overrides,
  };
}

export function templateJson(overrides: Json = {}): Json {
  return {
    id: 7,
    title: '海边',
    subtitle: '海风与日落',
    description: '一段描述',
    ai_type: 1,
    consume_point: 12,
    tags: ['旅拍'],
    main_url: 'http://pics/main.png',
    demo_urls: ['http://pics/d1.png'],
    author: '晴屿',
    people_number: 1,
    hots: 30,
    created_at: '2026-05-01 10:00:00',
    ...overrides,
  };
}

export function bannerJson(overrides: Json = {}): Json {
  return {
    title: '新人专享',
    type: 1,
    image_url: 'http://pics/banner.png',
    template_id: 7,
    outer_link: null,
    inner_link: null,
    created_at: '2026-05-01T10:00:00Z',
    ...overrides,
  };
}

export function subsJson(overrides: Json = {}): Json {
  return {
    template_id: 21,
    template_name: '校园',
    main_url: 'http://pics/s.png',
    consume_point: 10,
    ...overrides,
  };
}

/**
 * Here created_at is a word rather than a timestamp, unlike in the other builders; pass an
 * override where a real date matters.
 */
export function specialJson(overrides: Json = {}): Json {
  return {
    id: 1,
    template_id: 20,
    template_name: '双人合拍',
    main_url: 'http://pics/board.png',
    consume_point: 0,
    created_at: 'yesterday',
    subs: [],
    ...overrides,
  };
}

export function aiFunJson(boards: Json[], drawers: Json[]): Json {
  return { boards, drawers };
}

/**
 * The index starts at 0: times(3, (i) => i) gives [0, 1, 2].
 */
export function times<T>(count: number, make: (index: number) => T): T[] {
  return Array.from({ length: count }, (_, index) => make(index));
}

export interface CatalogueRequest {
  path: string;
  /** The query as sent, in its order. */
  query: string;
}

/**
 * Registers a remote source whose catalogue API answers from a table of paths (a function
 * answers per request); returns the requests as they arrive.
 */
export function serveCatalogue(
  answers: Record<string, unknown | ((query: URLSearchParams) => unknown)>,
): CatalogueRequest[] {
  const requests: CatalogueRequest[] = [];
  const client = axios.create({
    adapter: async (config: AxiosRequestConfig) => {
      // The base is needed because URL cannot parse a bare path; only the path and the query are
      // used afterwards.
      const uri = new URL(axios.getUri(config), 'http://local');
      // Recorded before the table is consulted, so a request for an unlisted path still appears in
      // the list although it then fails. The slice drops the leading question mark: '?page=2'
      // becomes 'page=2'.
      requests.push({ path: uri.pathname, query: uri.search.slice(1) });
      if (!(uri.pathname in answers)) throw new Error(`unexpected ${uri.pathname}`);
      const answer = answers[uri.pathname];
      // A function is called anew for each request with the parsed query, which lets one path
      // serve different pages; other values are returned unchanged each time.
      const data = typeof answer === 'function' ? answer(uri.searchParams) : answer;
      return { data, status: 200, statusText: 'OK', headers: {}, config } as never;
    },
  });
  registry.put(RemoteSource, { styleApi: new StyleApiImpl(client) } as unknown as RemoteSource);
  return requests;
}
