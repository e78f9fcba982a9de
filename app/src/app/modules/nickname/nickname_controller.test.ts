/*
 * Runs table cases through the nickname cut and its counter, from empty text to one character over
 * the limit.
 */
import { describe, expect, it } from 'vitest';
import { limitNickname, nicknameSuffix } from './nickname_controller';

describe('nickname limit', () => {
  it.each<{ typed: string; kept: string; suffix: string }>([
    { typed: '', kept: '', suffix: '0/10' },
    { typed: '晴屿', kept: '晴屿', suffix: '2/10' },
    { typed: 'abcdefghij', kept: 'abcdefghij', suffix: '10/10' },
    { typed: 'abcdefghijk', kept: 'abcdefghij', suffix: '10/10' },
    // Characters outside the basic plane count once and are never cut in half.
    { typed: '𠀀'.repeat(11), kept: '𠀀'.repeat(10), suffix: '10/10' },
  ])('"$typed" keeps "$kept" and reads $suffix', ({ typed, kept, suffix }) => {
    expect(limitNickname(typed)).toBe(kept);
    // The counter is read from the cut text, so eleven letters give 10/10 and not 11/10.
    expect(nicknameSuffix(limitNickname(typed))).toBe(suffix);
  });
});
