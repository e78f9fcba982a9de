/** Every list endpoint pages the same way: "page" from 1, "page_size" 10 unless asked otherwise. */
export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 50;
/** Far beyond any real list; keeps OFFSET small enough for SQLite to answer at once. */
export const MAX_PAGE = 100_000;

export interface PageQuery {
  page: number;
  page_size: number;
}

/** Querystring schema properties for paged endpoints; spread into a route's own properties. */
export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  page_size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: DEFAULT_PAGE_SIZE },
} as const;

export interface PageWindow {
  limit: number;
  offset: number;
}

export const pageWindow = ({ page, page_size }: PageQuery): PageWindow => ({
  limit: page_size,
  offset: (page - 1) * page_size,
});
