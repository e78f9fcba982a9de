// Start-up and scrolling of the app (a production build, a returning user) against the minimal
// React shell in bench/shell, interleaved in fresh browser contexts, medians of the runs.
//   node bench/startup.mjs [--root <checkout>] [--app-dist <dir>] [--runs 5] [--port 8191] [--label text] [--detail]
// (the API server takes the port, the shell's server the next one; --detail adds the last runs' timelines)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { median, p95, scrollAndMeasure } from './lib/frames.mjs';
import { startLocalApp } from './lib/local_app.mjs';
import { scriptLeadOverPaint, traceCategories } from './lib/script_trace.mjs';
import { blockingTime, startupProbe } from './lib/startup_probe.mjs';
import { startShellServer } from './shell/shell_server.mjs';
import { printDetail, printStartup } from './startup_table.mjs';

const here = import.meta.dirname;
// Fast-3G-like: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second).
const fast3g = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
/**
 * In the browser's protocol, -1 switches a throughput limit off, whereas 0 would not mean
 * unlimited.
 */
const noThrottle = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const cpuSlowdown = 4;
const scrollMs = 4000;
const pxPerMs = 1.2;
/**
 * Just under two frames at 60 Hz, so an interval above it means that at least one frame was
 * missed.
 */
const slowFrameMs = 33;

/**
 * Describes one page to the shared run code: the probe's selectors, the element to scroll and the
 * sign that the list has ended. The returning flag makes openPage store the settings of a user who
 * has been here before.
 */
function appTarget(url) {
  return {
    url,
    returning: true,
    probe: { mainSelector: '.main-page', pictureSelector: '[data-page="HomePage"] .home-style img' },
    scroller: '[data-page="HomePage"] .pull-to-refresh',
    listEnd: '.pull-to-refresh__footer[data-status="noMore"]',
  };
}

/**
 * The same fields for the shell, which has no stored settings to prepare. Its end marker becomes
 * hidden once the server answers an empty page, and that is what the listEnd selector looks for.
 */
function shellTarget(url) {
  return {
    url,
    returning: false,
    probe: { mainSelector: '.grid', pictureSelector: '.card img' },
    scroller: '.grid',
    listEnd: '.grid__end[hidden]',
  };
}

/** A production build of the checkout's app in a folder of its own. */
function buildApp(tree) {
  // The folder belongs to the caller, and benchStartup removes it when it is done.
  const outDir = mkdtempSync(path.join(tmpdir(), 'qy-bench-dist-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: path.join(tree, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process could not be started or was killed, so this comparison
  // catches those cases as well as a failed build.
  if (built.status !== 0) throw new Error(`the app build in ${tree} failed`);
  return outDir;
}

/**
 * Takes the value from the build's own .env, so the shell signs its requests to match that build.
 * A missing file, a missing line or a blank value falls back to the local default.
 */
function apiSecret(appDist) {
  const envFile = path.join(appDist, '.env');
  const line = existsSync(envFile) ? /^PROD_API_SECRET=(.*)$/m.exec(readFileSync(envFile, 'utf8')) : null;
  return line?.[1].trim() || 'qingyu-local-dev-secret';
}

/** The scripts the HTML itself names: its module scripts and module preloads. */
async function entryScripts(url) {
  const html = await (await fetch(`${url}/`)).text();
  // A link counts only when its rel attribute stands before its href. Scripts that those files
  // import later are not found here; they enter through the resource entries in summarise.
  const found = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ];
  return found.map((match) => new URL(match[1], `${url}/`).pathname);
}

/**
 * Keyed by full address, so the app's and the shell's scripts stay apart and each is fetched and
 * compressed once, however many runs there are.
 */
const gzipCache = new Map();
async function gzipBytes(address) {
  if (!gzipCache.has(address)) {
    // The built-in fetch undoes any transfer compression, so both targets are weighed by the same
    // gzip level whatever their servers sent.
    const body = Buffer.from(await (await fetch(address)).arrayBuffer());
    gzipCache.set(address, gzipSync(body, { level: 9 }).length);
  }
  return gzipCache.get(address);
}

async function openPage(browser, target, { throttled, scriptsRefused = false }) {
  // A new context starts with an empty cache and empty storage, so no start profits from the one
  // before. The screen is 360 × 3 = 1080 device pixels wide.
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // The web worker's precache would download the whole build beside the start.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (target.returning) {
    await page.addInitScript(() => {
      localStorage.setItem('config.privacy_policy_version', '1');
      localStorage.setItem('config.guide_showed', 'true');
    });
  }
  // Init scripts run before the page's own, so the probe is there from the beginning; the caller
  // navigates only after this function returns.
  await page.addInitScript(startupProbe, target.probe);
  if (scriptsRefused) await page.route(/\.m?js(\?|$)/, (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Network and processor are slowed before the first navigation, so the whole start is measured
  // under the same conditions.
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', fast3g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page, cdp };
}

/**
 * Scrolls to the end until `pages` more pages have been appended (or the list has ended), then
 * back to the top, and waits until the main thread is idle: the rows of those pages are in place,
 * though most were never drawn.
 */
async function pageAhead(page, { scroller, listEnd }, pages) {
  for (let added = 0; added < pages; added++) {
    // Returns the height before the new page arrives, as growth beyond it is the sign that rows
    // were appended.
    const height = await page.evaluate((selector) => {
      const element = document.querySelector(selector);
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight;
    }, scroller);
    // Growth is tested first: from 4000 to 6000 px gives true, and only without growth does the
    // end marker give 'end'. A page that grows the list and also ends it therefore counts, and the
    // next round stops. Neither within 15 seconds throws.
    const grew = await page.waitForFunction(
      ([selector, end, before]) =>
        document.querySelector(selector).scrollHeight > before || (document.querySelector(end) && 'end'),
      [scroller, listEnd, height],
      { polling: 100, timeout: 15_000 },
    );
    if ((await grew.jsonValue()) === 'end') break;
    await settle(page);
  }
  await page.evaluate((selector) => {
    document.querySelector(selector).scrollTop = 0;
  }, scroller);
  await settle(page);
}

/** Until no resource has finished loading for 300 ms, and then the main thread has gone idle. */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Starts at the current time, so a page that loads nothing still waits 300 ms. If a
        // resource ends at 250 ms, the checks at 300, 400 and 500 ms see too short a gap and the
        // one at 600 ms passes.
        let lastLoad = performance.now();
        const loads = new PerformanceObserver(() => (lastLoad = performance.now()));
        loads.observe({ type: 'resource' });
        const check = () => {
          if (performance.now() - lastLoad < 300) return void setTimeout(check, 100);
          loads.disconnect();
          // The timeout bounds the wait: after 5 seconds the callback runs even if the main thread
          // was not idle.
          requestIdleCallback(() => resolve(), { timeout: 5000 });
        };
        setTimeout(check, 300);
      }),
  );
}

// Resource entries that finish while the page scrolls. An observer, since the page's own buffer
// of resource entries may already be full after the start.
function watchFetches() {
  // These two functions are sent to the page as source, so they cannot use this module's
  // variables. They share their state through window instead, which lasts from one evaluate call
  // to the next.
  window.__benchFetches = [];
  window.__benchFetchObserver = new PerformanceObserver((list) =>
    window.__benchFetches.push(...list.getEntries().map((entry) => entry.name)),
  );
  window.__benchFetchObserver.observe({ type: 'resource' });
}

/**
 * Needs watchFetches to have run on the same page first, and ends the watch when it hands over the
 * names.
 */
function takeFetches() {
  window.__benchFetchObserver.disconnect();
  return window.__benchFetches;
}

/**
 * One start of the target: load until its first picture shows; then, when asked, scroll and weigh
 * the heap. `pagedAhead` first loads two more pages, so the scroll meets no page arriving.
 */
async function runOnce(browser, target, { throttled, scroll, pagedAhead = false, log }) {
  const { context, page, cdp } = await openPage(browser, target, { throttled });
  try {
    await page.goto(target.url);
    // Polling sets only how soon the wait notices the picture; the reported time is the one stored
    // in the probe's state.
    await page.waitForFunction(() => window.__startup.pictureShownAt !== null, undefined, {
      polling: 100,
      timeout: 90_000,
    });
    // Copied out before any scrolling, so the figures of the start hold nothing that the scroll
    // adds later.
    const loaded = await page.evaluate(() => ({
      state: window.__startup,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        transfer: entry.transferSize,
      })),
    }));
    if (!scroll) return loaded;
    // From here on the network is fast but the processor stays slowed, so the frames reflect the
    // page's own work and not the slow line.
    await cdp.send('Network.emulateNetworkConditions', noThrottle);
    if (pagedAhead) await pageAhead(page, target, 2);
    // The first screen's pictures settle first; slides and strips off to the side do not count.
    await page
      .waitForFunction(
        (selector) =>
          [...document.querySelectorAll(`${selector} img`)]
            .filter((image) => {
              // Keeps pictures that have a width and overlap the viewport on both axes. One whose
              // left edge is at 360 on a 360 px screen is out, since the test is strict.
              const box = image.getBoundingClientRect();
              return (
                box.width > 0 &&
                box.bottom > 0 &&
                box.top < innerHeight &&
                box.right > 0 &&
                box.left < innerWidth
              );
            })
            .every((image) => image.complete),
        target.scroller,
        { polling: 100, timeout: 30_000 },
      )
      .catch(() => log(`${target.url}: the first screen's pictures did not all load; scrolling anyway`));
    // Garbage is collected before each of the two heap readings, so they compare what is still
    // held and not what happens to await collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = await page.evaluate(() => performance.memory.usedJSHeapSize);
    // The watch begins right before the scroll, so pages and pictures loaded earlier do not count
    // as fetched during it.
    await page.evaluate(watchFetches);
    const intervals = await scrollAndMeasure(page, target.scroller, scrollMs, pxPerMs);
    const fetched = await page.evaluate(takeFetches);
    // Counts the picture elements in the DOM when the scroll ends, whether or not they have
    // loaded.
    const pictures = await page.evaluate(
      (selector) => document.querySelectorAll(`${selector} img`).length,
      target.scroller,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => performance.memory.usedJSHeapSize);
    // Pictures are recognised by the '/media/' path. Catalogue pages are recognised by a path
    // ending in '/styles', which fits the shell's '/api/styles' as well as the API's '/v1/styles'.
    return {
      ...loaded,
      intervals,
      pictures,
      picturesFetched: fetched.filter((name) => new URL(name).pathname.startsWith('/media/')).length,
      pagesFetched: fetched.filter((name) => /\/styles$/.test(new URL(name).pathname)).length,
      heapBefore,
      heap,
    };
  } finally {
    await context.close();
  }
}

/** A throttled start under a trace: how long the first paint came before the page's first script. */
async function tracedStart(browser, target) {
  const { context, page } = await openPage(browser, target, { throttled: true });
  try {
    // The trace has to be running before the navigation, or the first scripts and the first paint
    // could be missing from it.
    await browser.startTracing(page, { categories: traceCategories });
    await page.goto(target.url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__startup.fcp !== null, undefined, {
      polling: 100,
      timeout: 60_000,
    });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    return scriptLeadOverPaint(trace.traceEvents, new URL(target.url).origin);
  } finally {
    await context.close();
  }
}

/** The first contentful paint of a start whose every script request is refused, or null. */
async function paintWithoutScripts(browser, target) {
  const { context, page } = await openPage(browser, target, { throttled: false, scriptsRefused: true });
  try {
    await page.goto(target.url, { waitUntil: 'load' });
    // One frame and another 500 ms after the load event give a late paint time to be recorded. If
    // nothing was painted by then, the probe's value is still null.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))),
    );
    return await page.evaluate(() => window.__startup.fcp);
  } finally {
    await context.close();
  }
}

/**
 * Strictly above the limit: intervals of 16, 33, 34 and 50 ms give 2.
 */
const slowCount = (intervals) => intervals.filter((interval) => interval > slowFrameMs).length;

/**
 * Joins the runs of one round into a flat row. Start and scroll figures come from the throttled
 * run, those named 'Plain' and the unthrottled blocking time from the plain run, and those named
 * 'PagedAhead' from the third.
 */
async function summarise(throttledRun, plainRun, aheadRun, scriptLead, entry, origin) {
  const ready = throttledRun.state.pictureShownAt;
  // Scripts requested after the first picture was shown are left out, since the start did not wait
  // for them.
  const startScripts = throttledRun.resources.filter(
    (entryRow) => /\.m?js$/.test(new URL(entryRow.name).pathname) && entryRow.start < ready,
  );
  let startGzip = 0;
  for (const script of startScripts) startGzip += await gzipBytes(script.name);
  let entryGzip = 0;
  for (const script of entry) entryGzip += await gzipBytes(`${origin}${script}`);
  const frames = throttledRun.intervals;
  const { state } = throttledRun;
  // The request count adds 1 for the HTML document, which is not among the resource entries. It
  // stops at the moment the picture had loaded, while the scripts above are cut off at the moment
  // it was shown. Without a script lead, the number becomes NaN and the flag false.
  return {
    entryGzip,
    startGzip,
    startWire: startScripts.reduce((sum, script) => sum + script.transfer, 0),
    requests: 1 + throttledRun.resources.filter((row) => row.start < state.pictureLoadedAt).length,
    fcpThrottled: state.fcp,
    fcpPlain: plainRun.state.fcp,
    paintBeforeScript: scriptLead !== null && scriptLead > 0,
    scriptLead: scriptLead ?? NaN,
    blocking: blockingTime(plainRun.state.longTasks, plainRun.state.fcp, plainRun.state.pictureShownAt),
    blockingThrottled: blockingTime(state.longTasks, state.fcp, state.pictureShownAt),
    mainAt: state.mainAt,
    pictureAt: state.pictureShownAt,
    pictureAfterMain: state.pictureShownAt - state.mainAt,
    pictureLoadedAfterMain: state.pictureLoadedAt - state.mainAt,
    pictureAfterMainPlain: plainRun.state.pictureShownAt - plainRun.state.mainAt,
    scrollP95: p95(frames),
    slowFrames: slowCount(frames),
    scrollP95PagedAhead: p95(aheadRun.intervals),
    slowFramesPagedAhead: slowCount(aheadRun.intervals),
    frames: frames.length,
    pictures: throttledRun.pictures,
    picturesFetched: throttledRun.picturesFetched,
    pagesFetched: throttledRun.pagesFetched,
    heapBefore: throttledRun.heapBefore,
    heap: throttledRun.heap,
  };
}

/**
 * Flags become text such as '4/5', other columns their median. The first row decides the columns
 * and their kinds, so there must be at least one run and the rows must agree in shape.
 */
function medians(rows) {
  const keys = Object.keys(rows[0]);
  return Object.fromEntries(
    keys.map((key) =>
      typeof rows[0][key] === 'boolean'
        ? [key, `${rows.filter((row) => row[key]).length}/${rows.length}`]
        : [key, median(rows.map((row) => row[key]))],
    ),
  );
}

export async function benchStartup({ tree, appDist, runs = 5, port = 8191, log = () => {} }) {
  // A build handed in is used as it is and left in place; one made here is deleted at the end.
  const dist = appDist ?? buildApp(tree);
  const app = await startLocalApp(port, {
    tree,
    appDist: dist,
    browserArgs: ['--enable-precise-memory-info'],
  });
  // Started second, because it passes data and picture requests on to the app's API server. Its
  // secret comes from the same build, and it takes the next port.
  const shell = await startShellServer({
    port: port + 1,
    apiUrl: app.url,
    secret: apiSecret(dist),
    nodeModules: path.resolve(here, '../node_modules'),
  });
  try {
    const targets = { app: appTarget(app.url), shell: shellTarget(shell.url) };
    const entries = { app: await entryScripts(app.url), shell: await entryScripts(shell.url) };
    const rows = { app: [], shell: [] };
    const last = {};
    for (let run = 0; run < runs; run++) {
      // App and shell take turns within each round, so a slow drift of the machine falls on both
      // alike. Each turn makes four starts, so 5 rounds come to 5 × 2 × 4 = 40, one after another.
      for (const name of ['app', 'shell']) {
        const throttled = await runOnce(app.browser, targets[name], { throttled: true, scroll: true, log });
        const plain = await runOnce(app.browser, targets[name], { throttled: false, scroll: false, log });
        const ahead = await runOnce(app.browser, targets[name], {
          throttled: true,
          scroll: true,
          pagedAhead: true,
          log,
        });
        const scriptLead = await tracedStart(app.browser, targets[name]);
        // Overwritten each round, so the detailed timelines come from the final round alone, while
        // rows keeps them all.
        last[name] = { throttled, plain };
        rows[name].push(
          await summarise(throttled, plain, ahead, scriptLead, entries[name], targets[name].url),
        );
        log(`run ${run + 1}/${runs} ${name}: ${JSON.stringify(rows[name].at(-1))}`);
      }
    }
    // Measured once per target and not per round, so these two values are single readings and not
    // medians.
    const noScripts = {
      app: await paintWithoutScripts(app.browser, targets.app),
      shell: await paintWithoutScripts(app.browser, targets.shell),
    };
    return { app: medians(rows.app), shell: medians(rows.shell), noScripts, runs, raw: rows, last };
  } finally {
    // Runs after a failure too. The shell's server goes first, as it depends on the app's.
    await shell.close();
    await app.close();
    if (!appDist) rmSync(dist, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // parseArgs gives strings and booleans only, which is why the run count and the port are
  // converted below. An option not listed here makes it throw.
  const { values } = parseArgs({
    options: {
      root: { type: 'string' },
      'app-dist': { type: 'string' },
      runs: { type: 'string', default: '5' },
      label: { type: 'string' },
      port: { type: 'string', default: '8191' },
      detail: { type: 'boolean', default: false },
    },
  });
  const tree = path.resolve(values.root ?? path.join(here, '..'));
  // Leaving out --app-dist passes undefined on, and that is what makes benchStartup build the tree
  // itself.
  const result = await benchStartup({
    tree,
    appDist: values['app-dist'] && path.resolve(values['app-dist']),
    runs: Number(values.runs),
    port: Number(values.port),
    // Progress goes to the error stream, so the standard output can be redirected to a file and
    // hold just the tables.
    log: (line) => console.error(line),
  });
  printStartup(result, values.label ?? tree);
  if (values.detail) printDetail(result.last);
}
