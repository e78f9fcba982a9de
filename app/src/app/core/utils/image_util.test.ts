/*
 * Checks the address built for a scaled picture and the cached width of a design unit. The address
 * cases pass their own pixel ratio, so they do not depend on the window's.
 */
import { describe, expect, it } from 'vitest';
import { designUnitPx, ImageUtil } from './image_util';

describe('ImageUtil.resizeUrl', () => {
  // Sizes are multiplied by the ratio, then cut, not rounded: 153.33 × 2.75 is about 421.66 and
  // gives 421, 133.5 × 3 = 400.5 gives 400.
  const cases = [
    {
      name: 'truncates device pixels',
      url: 'http://host/a.jpg',
      box: [100, 133.5],
      ratio: 3,
      expected: 'http://host/a.jpg?/resize,m_fill,w_300,h_400',
    },
    {
      name: 'continues an image-processing chain',
      url: 'http://host/a.jpg?x-oss-process=image/watermark,text_qy',
      box: [100, 100],
      ratio: 3,
      expected: 'http://host/a.jpg?x-oss-process=image/watermark,text_qy/resize,m_fill,w_300,h_300',
    },
    {
      name: 'a fractional ratio',
      url: 'u',
      box: [153.33, 230],
      ratio: 2.75,
      expected: 'u?/resize,m_fill,w_421,h_632',
    },
    { name: 'ratio 1', url: 'u', box: [10.9, 20], ratio: 1, expected: 'u?/resize,m_fill,w_10,h_20' },
  ] satisfies { name: string; url: string; box: [number, number]; ratio: number; expected: string }[];

  it.each(cases)('$name', ({ url, box, ratio, expected }) => {
    expect(ImageUtil.resizeUrl(url, box[0], box[1], ratio)).toBe(expected);
  });

  it('toPhysicalPixels multiplies by the ratio', () => {
    expect(ImageUtil.toPhysicalPixels(12.5, 2)).toBe(25);
  });
});

describe('designUnitPx', () => {
  it('lays the page out once per window size, not once per picture', () => {
    const frame = document.createElement('div');
    frame.className = 'app-frame';
    let width = 360;
    let reads = 0;
    // An own property hides the inherited clientWidth, so each layout read can be counted.
    Object.defineProperty(frame, 'clientWidth', { get: () => (reads++, width) });
    document.body.appendChild(frame);
    try {
      expect([designUnitPx(), designUnitPx(), designUnitPx()]).toEqual([1, 1, 1]);
      expect(reads).toBe(1);
      width = 480;
      window.dispatchEvent(new Event('resize'));
      expect([designUnitPx(), designUnitPx()]).toEqual([480 / 360, 480 / 360]);
      expect(reads).toBe(2);
    } finally {
      frame.remove();
      // The cached unit outlives the test, as it belongs to the module; this resize drops it, so
      // nothing later measures by the removed frame.
      window.dispatchEvent(new Event('resize'));
    }
  });
});
