// The start-up bench's table: one row a metric, the app's and the shell's medians, their ratio
// and whether the row meets its target.

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Rounds to whole milliseconds, so 16.7 and 17.2 both read "17 ms"; the frame-interval rows use
 * msTenths to keep such a difference visible.
 */
const ms = (value) => `${Math.round(value)} ms`;
const msTenths = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const count = (value) => `${Math.round(value)}`;
const plain = (value) => `${value}`;

/**
 * Each row: its label, the result key, how to show it, and its target: a ratio or absolute ceiling,
 * every run, or no ratio at all (values whose quotient means nothing).
 */
export const startupRows = [
  ['entry JS (what the HTML names), gzip', 'entryGzip', kb, { ratio: 1.5 }],
  ['JS loaded before the first picture shows, gzip', 'startGzip', kb],
  ['JS bytes on the wire before the first picture (transferSize)', 'startWire', kb],
  ['requests until the first picture has loaded', 'requests', count],
  ['first contentful paint, 4× CPU + fast 3G', 'fcpThrottled', ms, { ratio: 1.2 }],
  ['first contentful paint, no throttling', 'fcpPlain', ms],
  [
    'first paint before any page script began to compile (runs), traced, 4× CPU + fast 3G',
    'paintBeforeScript',
    plain,
    { all: true },
  ],
  ['  first script compile minus first contentful paint', 'scriptLead', ms, { noRatio: true }],
  ['total blocking time, first paint to first picture, no throttling', 'blocking', ms],
  ['total blocking time, first paint to first picture, 4× CPU + fast 3G', 'blockingThrottled', ms],
  ['main screen appears (from navigation), 4× CPU + fast 3G', 'mainAt', ms],
  [
    'first row picture shown after the main screen appears, 4× CPU + fast 3G',
    'pictureAfterMain',
    ms,
    { atMost: 300 },
  ],
  ['  (loaded, opacity not considered)', 'pictureLoadedAfterMain', ms],
  ['first row picture shown (from navigation), 4× CPU + fast 3G', 'pictureAt', ms],
  ['first row picture shown after the main screen appears, no throttling', 'pictureAfterMainPlain', ms],
  ['grid scroll p95 frame interval, 4× CPU', 'scrollP95', msTenths, { ratio: 1.15 }],
  ['grid scroll frames over 33 ms, 4× CPU', 'slowFrames', count, { ratio: 1.15 }],
  ['grid scroll frames in all', 'frames', count],
  [
    'grid scroll p95 frame interval, two more pages loaded before the scroll',
    'scrollP95PagedAhead',
    msTenths,
  ],
  ['grid scroll frames over 33 ms, two more pages loaded before the scroll', 'slowFramesPagedAhead', count],
  ['pictures in the grid after scrolling', 'pictures', count],
  ['pictures fetched during the scroll', 'picturesFetched', count],
  ['pages of the list fetched during the scroll', 'pagesFetched', count, { noRatio: true }],
  ['JS heap before scrolling, after a GC', 'heapBefore', mb],
  ['JS heap after scrolling and a GC', 'heap', mb, { ratio: 1.5 }],
];

/** A missing measurement (no run produced it) shows as a dash. */
function shown(show, value) {
  // A string passes straight to its formatter because the paintBeforeScript row holds text of the
  // form "4/5"; null, undefined, NaN and Infinity fail both tests and give the dash.
  return typeof value === 'string' || Number.isFinite(value) ? show(value) : '—';
}

function ratioOf(app, shell) {
  // The sum is finite only if both operands are, so one check covers NaN and Infinity on either
  // side. Text such as "4/5" has no quotient and gives null.
  if (typeof app !== 'number' || typeof shell !== 'number' || !Number.isFinite(app + shell)) return null;
  // A zero shell value is settled before the division, since 0/0 would be NaN. Two zeros count as
  // equal (1), while 3 slow frames against 0 give Infinity, which is over a finite ceiling.
  if (shell === 0) return app === 0 ? 1 : Infinity;
  return app / shell;
}

/** Whether the app's value meets the row's target: true, false, or null for a row without one. */
export function meetsTarget(target, app, shell) {
  if (!target || target.noRatio) return null;
  if (target.ratio !== undefined) {
    const ratio = ratioOf(app, shell);
    // A missing measurement on either side counts as a miss, not as a row without a target. With a
    // ceiling of 1.5, 150 against 100 just passes and 151 does not.
    return ratio !== null && ratio <= target.ratio;
  }
  // The shell's value plays no part in an absolute ceiling, and a missing app value misses it.
  if (target.atMost !== undefined) return typeof app === 'number' && app <= target.atMost;
  // For an every-run target the value reads "done/of": "5/5" passes and "4/5" does not. A missing
  // value becomes a word without a slash, so the second part is undefined and the comparison is
  // false.
  const [done, of] = String(app).split('/');
  return done === of;
}

/**
 * Tests the target's fields in the same order as meetsTarget, so the text names the rule that
 * decided the mark; a new kind of target needs a branch in both.
 */
function targetText(target) {
  if (!target || target.noRatio) return '';
  if (target.ratio !== undefined) return `≤ ${target.ratio}×`;
  if (target.atMost !== undefined) return `≤ ${target.atMost} ms`;
  return 'every run';
}

/**
 * Builds a Markdown table. The app and shell objects are read by each row's result key, while
 * noScripts holds one paint time per side, or null if nothing was painted.
 */
export function startupTable({ app, shell, noScripts }) {
  const lines = ['| metric | app | shell | ratio | target |', '|---|---:|---:|---:|---|'];
  for (const [label, key, show, target] of startupRows) {
    const ratio = target?.noRatio ? null : ratioOf(app[key], shell[key]);
    const verdict = meetsTarget(target, app[key], shell[key]);
    // Null has to be told apart from false here: both are falsy, but a row without a target gets
    // no mark and a missed one gets a cross.
    const mark = verdict === null ? '' : verdict ? ' ✓' : ' ✗';
    const ratioText = ratio === null ? '—' : ratio === Infinity ? '∞' : ratio.toFixed(2);
    lines.push(
      `| ${label} | ${shown(show, app[key])} | ${shown(show, shell[key])} | ${ratioText} | ${targetText(target)}${mark} |`,
    );
  }
  // Null is caught before ms, because Math.round(null) is 0 and a page that never painted would
  // read "0 ms".
  const paint = (value) => (value === null ? 'none' : ms(value));
  lines.push(
    `| first contentful paint with every script request refused | ${paint(noScripts.app)} | ${paint(noScripts.shell)} | — | paints${noScripts.app === null ? ' ✗' : ' ✓'} |`,
  );
  return lines.join('\n');
}

export function printStartup(result, label) {
  console.log(
    `Start-up bench: ${label}, ${new Date().toISOString()}, medians of ${result.runs} interleaved runs`,
  );
  console.log('');
  console.log(startupTable(result));
}

function timeline(name, run) {
  const { state, resources } = run;
  const lines = [
    `${name}: first paint ${ms(state.fcp)}, main screen ${ms(state.mainAt)}, first picture shown ${ms(state.pictureShownAt)}`,
    '',
    '| start | end | transfer | resource |',
    '|---:|---:|---:|---|',
  ];
  // Selects by start time alone, so a request that began before the picture was shown is listed
  // even if it ended afterwards.
  for (const row of resources.filter((entry) => entry.start < state.pictureShownAt)) {
    const address = new URL(row.name);
    lines.push(
      `| ${ms(row.start)} | ${ms(row.end)} | ${kb(row.transfer)} | ${address.pathname}${address.search.slice(0, 40)} |`,
    );
  }
  // Each long task is a [start, duration] pair, and one that runs on past the picture still
  // counts.
  const tasks = state.longTasks.filter(([start]) => start < state.pictureShownAt);
  lines.push(
    '',
    `long tasks before the first picture: ${tasks.map(([start, duration]) => `${ms(start)} +${ms(duration)}`).join(', ') || 'none'}`,
  );
  return lines.join('\n');
}

/** The last app run's timelines, throttled and not: what loaded when, and the long tasks. */
export function printDetail(last) {
  console.log('');
  console.log(timeline('app, 4× CPU + fast 3G', last.app.throttled));
  console.log('');
  console.log(timeline('app, no throttling', last.app.plain));
}
