/** Every paged request asks for this many items; a shorter page is the last. */
export const pageSize = 10;

/** The base of paged view models: a page of items and the token of the next page. */
export interface Pageable<T> {
  items: T[];
  nextPageToken: string | null;
}

export const Pageable = {
  toPage(token: string | null | undefined): number {
    if (token === null || token === undefined) return 1;
    if (!/^[+-]?\d+$/.test(token.trim()))
      throw new SyntaxError(`FormatException: Invalid radix-10 number: ${token}`);
    return Number.parseInt(token, 10);
  },

  toNextPageToken(items: readonly unknown[], page: number): string | null {
    return items.length < pageSize ? null : String(page + 1);
  },
};
