import { describe, expect, it } from 'vitest';
import { safeFileName } from './download_util';

describe('safeFileName', () => {
  it.each([
    { input: 'photo.jpg', name: 'photo.jpg' },
    { input: '../../etc/passwd', name: 'passwd' },
    { input: 'a\\b\\c.png', name: 'c.png' },
    { input: ' spaced.png ', name: 'spaced.png' },
  ])('$input → $name', ({ input, name }) => {
    expect(safeFileName(input)).toBe(name);
  });

  it.each(['', '..', 'dir/', '.'])('refuses %j', (input) => {
    expect(() => safeFileName(input)).toThrow();
  });
});
