/*
 * Checks that positive decimal text is kept as the ratio, while missing, zero, negative or
 * non-numeric text gives 0.75.
 */
import { describe, expect, it } from 'vitest';
import { parseAspectRatio } from './photo_crop_controller';

describe('parseAspectRatio', () => {
  it.each([
    { text: undefined, ratio: 0.75 },
    { text: '0.75', ratio: 0.75 },
    { text: '1.0', ratio: 1 },
    { text: '0', ratio: 0.75 },
    { text: 'wide', ratio: 0.75 },
    { text: '-1', ratio: 0.75 },
  ])('"$text" crops at $ratio', ({ text, ratio }) => {
    expect(parseAspectRatio(text)).toBe(ratio);
  });
});
