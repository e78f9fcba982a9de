/*
 * Checks the response envelopes, the paging helpers and several record readers against small
 * hand-made JSON values. Failing cases mostly differ from a valid one in a single field, which
 * ties the error to that field.
 */
import { describe, expect, it } from 'vitest';
import { AppListResponse, AppResponse } from './app_response';
import { readSmsCode, readUser } from './account_records';
import { readServerConfig } from './server_config';
import { Pageable } from './pageable';

/**
 * A valid envelope head; the cases spread it and add or override the field under test.
 */
const ok = { code: 0, status: 'success', status_code: 200 };
/**
 * Returns the payload unchanged, so a case can compare it directly with its input.
 */
const id = (data: Record<string, unknown>) => data;

describe('envelope readers', () => {
  it.each([
    { name: 'null data reads as nothing', json: { ...ok, data: null }, data: null },
    { name: 'absent data reads as nothing', json: { ...ok, message: null }, data: null },
    { name: 'object data is converted', json: { ...ok, data: { a: 1 }, message: 'ok' }, data: { a: 1 } },
  ])('single: $name', ({ json, data }) => {
    expect(AppResponse.fromJson(json, id).data).toEqual(data);
  });

  // The readers throw JsonTypeError, which passes the TypeError check because it is a subclass.
  it.each([
    { name: 'missing status', json: { code: 0, status_code: 200, data: null } },
    { name: 'code as text', json: { ...ok, code: '0' } },
    { name: 'status_code missing', json: { code: 0, status: 'x' } },
    { name: 'data is a list', json: { ...ok, data: [] } },
    { name: 'message is a number', json: { ...ok, data: null, message: 3 } },
    { name: 'not an object', json: '<html>' },
  ])('single fails: $name', ({ json }) => {
    expect(() => AppResponse.fromJson(json, id)).toThrow(TypeError);
  });

  it('reads lists in order, [] as empty, and fails on a non-object element', () => {
    expect(AppListResponse.fromJson({ ...ok, data: [{ n: 1 }, { n: 2 }] }, (o) => o.n).data).toEqual([1, 2]);
    expect(AppListResponse.fromJson({ ...ok, data: [] }, id).data).toEqual([]);
    // The list itself is valid here; its element 1 is refused because it is not an object.
    expect(() => AppListResponse.fromJson({ ...ok, data: [1] }, id)).toThrow(TypeError);
    expect(() => AppListResponse.fromJson({ ...ok, data: {} }, id)).toThrow(TypeError);
    // Elements are not type-checked on this path, so the number 2 stays a number beside the text.
    expect(AppListResponse.fromListString({ ...ok, data: ['a', 2] }).data).toEqual(['a', 2]);
  });

  it('requires data where the call must return a value', () => {
    expect(() => AppResponse.fromJson({ ...ok, data: null }, id).requireData).toThrow(/Null check/);
  });
});

describe('Pageable', () => {
  // With a page size of 10, ten items on page 3 lead to '4', while nine end the list. Eleven also
  // count as a full page.
  it.each([
    { items: 10, page: 3, next: '4' },
    { items: 9, page: 3, next: null },
    { items: 0, page: 1, next: null },
    { items: 11, page: 1, next: '2' },
  ])('$items items on page $page → $next', ({ items, page, next }) => {
    // Only the length matters, so zeros serve as items.
    expect(Pageable.toNextPageToken(new Array(items).fill(0), page)).toBe(next);
  });

  it('turns tokens into pages', () => {
    expect(Pageable.toPage(null)).toBe(1);
    expect(Pageable.toPage('7')).toBe(7);
    // Text that is not a whole number must throw instead of becoming NaN, which would otherwise
    // end up as a page number.
    expect(() => Pageable.toPage('seven')).toThrow();
  });
});

/**
 * A complete valid user; point has a fraction so that truncation can be seen.
 */
const user = {
  uid: 'u1',
  username: 'qy1',
  nickname: '晴屿用户',
  phone: '13800000000',
  avatar: '',
  register_at: '2026-01-01T00:00:00Z',
  point: 12.7,
  signin_days: 2,
  is_signin: 0,
  face_num: 1,
  first_paid: 1,
  message_unread_user: 3,
  message_unread_system: 4,
};

describe('wire records', () => {
  it('reads a user, truncating numbers', () => {
    expect(readUser(user)).toMatchObject({ uid: 'u1', point: 12, isSignin: 0, messageUnreadSystem: 4 });
  });

  // An undefined value reads like an absent key, since the readers look only at the value.
  it.each([
    { name: 'register_at missing, though unused', json: { ...user, register_at: undefined } },
    { name: 'nickname null', json: { ...user, nickname: null } },
    { name: 'point as text', json: { ...user, point: '12' } },
  ])('user fails: $name', ({ json }) => {
    expect(() => readUser(json)).toThrow(TypeError);
  });

  it('fails an SMS code whose expiry is not a date-time', () => {
    // Leaves out expired_at, so each check below supplies its own.
    const code = { key: 'k', code_hash: 'h', expires_in: 300 };
    expect(readSmsCode({ ...code, expired_at: '2026-12-20T08:05:00.000Z' }).key).toBe('k');
    expect(() => readSmsCode({ ...code, expired_at: 'soon' })).toThrow(TypeError);
  });

  it('reads check-in points given as reals as integers', () => {
    // 2.9 must become 2, not 3, because reals are cut and not rounded. The whole result is
    // compared, so a version text in it would fail the test.
    expect(readServerConfig({ version: '1', signin_point: [5.0, 2.9], new_user_welfare: 3 })).toEqual({
      signinPoint: [5, 2],
      newUserWelfare: 3,
    });
  });
});
