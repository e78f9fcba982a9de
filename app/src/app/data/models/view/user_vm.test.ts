// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../remote/json_reader';
import { UserVmCodec } from './user_vm';

/**
 * Holds exactly the eleven keys that toStoredJson writes. The two unread counts are left out,
 * which lets the same object serve as input and as expected output.
 */
const stored = {
  id: 'u1',
  token: 'Bearer abc',
  name: 'qy0001',
  nickname: '晴屿用户0001',
  mobile: '13800000001',
  avatarUrl: null,
  coins: 12,
  signinDays: 3,
  isSignin: true,
  facialCount: 1,
  firstProductPaied: false,
};

/**
 * Removes the key instead of setting it to null: a null nickname, mobile or avatarUrl is valid, a
 * missing one is not.
 */
function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...stored };
  delete copy[key];
  return copy;
}

describe('UserVmCodec', () => {
  it('reads back what it stores, with both unread counts 0', () => {
    const user = UserVmCodec.fromStoredJson(JSON.stringify(stored));
    expect(user).toEqual({ ...stored, systemMessageCount: 0, userMessageCount: 0 });
    // Comparing parsed objects keeps the test independent of key order in the text.
    expect(JSON.parse(UserVmCodec.toStoredJson(user))).toEqual(stored);
  });

  // A coin count of 1.5 is a valid JSON number, but readStoredInt refuses it through
  // Number.isInteger.
  it.each<{ name: string; record: Record<string, unknown> }>([
    { name: 'no "isSignin"', record: without('isSignin') },
    { name: 'no "nickname"', record: without('nickname') },
    { name: 'no "mobile"', record: without('mobile') },
    { name: 'no "avatarUrl"', record: without('avatarUrl') },
    { name: 'a real coin count', record: { ...stored, coins: 1.5 } },
    { name: 'a number for a nickname', record: { ...stored, nickname: 7 } },
  ])('refuses a stored user with $name', ({ record }) => {
    expect(() => UserVmCodec.fromStoredJson(JSON.stringify(record))).toThrow(JsonTypeError);
  });
});
