/*
 * Checks the arithmetic and verdicts behind the startup bench with hand-made numbers, so no
 * browser is needed. The tables of cases cover blocking time and trace reading, while the report
 * is checked through its rendered lines.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { meetsTarget, startupTable } from '../startup_table.mjs';
import { scriptLeadOverPaint } from './script_trace.mjs';
import { blockingTime } from './startup_probe.mjs';

describe('blockingTime', () => {
  // Every case runs with first paint at 100 and ready at 1000. The first task ends at 220 and
  // counts from 150, giving 70; the third ends at 140 and counts from first paint, not from 90,
  // giving 40.
  const cases = [
    { name: 'only the part past 50 ms counts', tasks: [[100, 120]], expected: 70 },
    { name: 'tasks before first paint are left out', tasks: [[10, 80]], expected: 0 },
    { name: 'a task across first paint counts from first paint', tasks: [[40, 100]], expected: 40 },
    { name: 'the part after ready is left out', tasks: [[900, 200]], expected: 50 },
    {
      name: 'tasks add up',
      tasks: [
        [100, 60],
        [300, 150],
      ],
      expected: 110,
    },
  ];
  for (const { name, tasks, expected } of cases) {
    it(name, () => assert.equal(blockingTime(tasks, 100, 1000), expected));
  }
});

describe('the table', () => {
  it('judges ratios, ceilings and every-run rows', () => {
    assert.equal(meetsTarget({ ratio: 1.5 }, 150, 100), true);
    assert.equal(meetsTarget({ ratio: 1.5 }, 151, 100), false);
    // With a baseline of zero no ratio can be formed: 3 against 0 misses, while 0 against 0
    // passes.
    assert.equal(meetsTarget({ ratio: 1.15 }, 3, 0), false);
    assert.equal(meetsTarget({ ratio: 1.15 }, 0, 0), true);
    assert.equal(meetsTarget({ atMost: 300 }, 301, 0), false);
    assert.equal(meetsTarget({ all: true }, '5/5', '0/5'), true);
    assert.equal(meetsTarget({ all: true }, '4/5', '0/5'), false);
    // A row without a target gets null, which is neither a pass nor a miss.
    assert.equal(meetsTarget(undefined, 1, 1), null);
  });

  it('marks the rows that miss', () => {
    // Entry size is 300000 / 100000 = 3.00, over its 1.5 limit, while equal paint times give 1.00
    // and pass.
    const app = { entryGzip: 300_000, fcpThrottled: 1000, heap: 1 };
    const shell = { entryGzip: 100_000, fcpThrottled: 1000, heap: 1 };
    const lines = startupTable({ app, shell, noScripts: { app: 120, shell: null } }).split('\n');
    assert.match(
      lines.find((line) => line.includes('entry JS')),
      /\| 3\.00 \| ≤ 1\.5× ✗ \|$/,
    );
    assert.match(
      lines.find((line) => line.includes('fast 3G') && line.startsWith('| first contentful')),
      /\| 1\.00 \| ≤ 1\.2× ✓ \|$/,
    );
    // The row without scripts comes last; a null shell time prints as none and leaves no ratio.
    assert.match(lines.at(-1), /\| 120 ms \| none \| — \| paints ✓ \|$/);
  });
});

describe('scriptLeadOverPaint', () => {
  const origin = 'http://127.0.0.1:8191';
  const paint = { name: 'firstContentfulPaint', ts: 500_000 };
  // Trace times are in microseconds and results in milliseconds: (650000 - 500000) / 1000 = 150.
  const compile = (ts, url) => ({ name: 'v8.compileModule', ts, args: { data: { url } } });
  const cases = [
    {
      name: 'paint before the entry',
      events: [paint, compile(650_000, `${origin}/assets/index.js`)],
      expected: 150,
    },
    {
      name: 'entry before the paint',
      events: [compile(300_000, `${origin}/assets/index.js`), paint],
      expected: -200,
    },
    {
      name: 'scripts of other origins do not count',
      events: [compile(100_000, 'http://elsewhere/x.js'), paint, compile(600_000, `${origin}/a.js`)],
      expected: 100,
    },
    { name: 'no paint', events: [compile(600_000, `${origin}/a.js`)], expected: null },
  ];
  for (const { name, events, expected } of cases) {
    it(name, () => assert.equal(scriptLeadOverPaint(events, origin), expected));
  }
});
