/*
 * Pins toDisplayTime against a fixed now, passed in so that results do not depend on the clock.
 * The first table probes the unit boundaries, the later tests the input forms it reads.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtil } from './time_util';

const now = Date.UTC(2025, 5, 15, 12, 0, 0);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('TimeUtil.toDisplayTime', () => {
  // Units are truncated and a month counts as 30 days, so 364 days give 12 months while 365 switch
  // to years. A future time has a negative age and falls under the first threshold.
  const cases = [
    { ago: 0, text: '刚刚' },
    { ago: 59 * s, text: '刚刚' },
    { ago: -5 * min, text: '刚刚' },
    { ago: 60 * s, text: '1 分钟前' },
    { ago: 59 * min + 59 * s, text: '59 分钟前' },
    { ago: 61 * min, text: '1 小时前' },
    { ago: 23 * h + 59 * min, text: '23 小时前' },
    { ago: 24 * h, text: '1 天前' },
    { ago: 29 * d, text: '29 天前' },
    { ago: 30 * d, text: '1 月前' },
    { ago: 364 * d, text: '12 月前' },
    { ago: 365 * d, text: '1 年前' },
    { ago: 730 * d, text: '2 年前' },
  ] satisfies { ago: number; text: string }[];

  it.each(cases)('$ago ms ago → $text', ({ ago, text }) => {
    expect(TimeUtil.toDisplayTime(now - ago, now)).toBe(text);
  });

  it.each([
    { input: new Date(now - 3 * h), text: '3 小时前' },
    { input: '2025-06-15T09:00:00Z', text: '3 小时前' },
    { input: String(now - 2 * d), text: '2 天前' },
    { input: 'not a time', text: '' },
  ])('reads $input', ({ input, text }) => {
    expect(TimeUtil.toDisplayTime(input, now)).toBe(text);
  });

  it('reads the server text form as local time', () => {
    // Built from local parts because the text carries no zone: 12:00 minus 10:30 is 90 minutes,
    // truncated to 1 hour.
    const localNoon = new Date(2025, 5, 15, 12, 0, 0).getTime();
    expect(TimeUtil.toDisplayTime('2025-06-15 10:30:00', localNoon)).toBe('1 小时前');
  });
});
