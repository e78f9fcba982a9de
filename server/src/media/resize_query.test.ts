/*
 * Pins the parser's three kinds of answer: a size, null for a query without the `/resize,` prefix,
 * and 'invalid' for a prefixed chain with a malformed or missing part.
 */
import { describe, expect, it } from 'vitest';
import { parseResizeQuery } from './resize_query';

describe('parseResizeQuery', () => {
  it.each([
    { query: '/resize,m_fill,w_120,h_90', result: { width: 120, height: 90 } },
    { query: '/resize,h_90,w_120', result: { width: 120, height: 90 } },
    { query: '', result: null },
    { query: 't=123', result: null },
    { query: '/resize,m_fill,w_120,h_090', result: 'invalid' },
    { query: '/resize,m_fill,w_120,h_', result: 'invalid' },
    { query: '/resize,', result: 'invalid' },
  ])('"$query"', ({ query, result }) => {
    expect(parseResizeQuery(query)).toEqual(result);
  });
});
