/*
 * Checks that blockedWord finds a word through blanks and invisible characters and answers with
 * the listed word, not the text as typed.
 */
import { describe, expect, it } from 'vitest';
import { blockedWord } from './plaza_review';

describe('blockedWord', () => {
  // The first entry of a row only fills the test's title.
  it.each([
    ['plain', '一起赌博'],
    ['blanks and a line break', '赌 \n博'],
    ['a zero-width space', '赌\u200b博'],
    ['a zero-width joiner', '赌\u200d博'],
    ['a word joiner', '赌\u2060博'],
    ['a byte order mark', '赌\ufeff博'],
    ['a soft hyphen', '赌\u00ad博'],
    ['a direction mark', '赌\u200f博'],
  ])('finds a word hidden by %s', (_, text) => {
    expect(blockedWord(text)).toBe('赌博');
  });

  it('passes a text without blocked words, emoji joiners included', () => {
    expect(blockedWord('海边👨\u200d👩\u200d👧 #旅行 \u200b')).toBeNull();
  });
});
