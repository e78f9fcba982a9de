// Page transitions with the CPU slowed four times: the main thread's frame intervals
// (requestAnimationFrame) over each 500 ms slide, and the time from the call to the
// slide's first frame (a pushed page mounts its screen before it starts to slide).
import { phonePage, startLocalApp } from './lib/local_app.mjs';

const rounds = 5;
const slideMs = 500;

function runInPage(page, kind) {
  return page.evaluate(
    async ([which, windowMs]) => {
      const frames = [];
      let running = true;
      const tick = (time) => {
        // A page waits one frame for its screen (or the one below) to be drawn, then slides.
        const moving = document.querySelector(
          '.app-nav__route--page.is-entering, .app-nav__route--page.is-exiting',
        );
        const sliding = moving !== null && !document.querySelector('.app-nav__route--page.is-held');
        frames.push({ time, sliding, moving: moving !== null });
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const called = performance.now();
      if (which === 'push') void window.__qy.navigator.push('/dev/showcase');
      else window.__qy.navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, windowMs + 250));
      running = false;
      const startAt = frames.findIndex((frame) => frame.time > called && frame.sliding);
      const start = frames[startAt].time;
      // The slide ends when the page has settled (or after its 500 ms, whichever comes first).
      const endAt = frames.findIndex((frame, index) => index > startAt && !frame.moving);
      const slide = frames.slice(startAt, endAt < 0 ? undefined : endAt);
      return {
        mountMs: start - called,
        times: slide.map((frame) => frame.time).filter((time) => time - start <= windowMs),
      };
    },
    [kind, slideMs],
  );
}

export async function benchTransitions() {
  const app = await startLocalApp();
  try {
    const page = await phonePage(app.browser);
    // A returning user: consent given, guide seen, so the splash leads on to the main screen.
    await page.addInitScript(() => {
      localStorage.setItem('config.privacy_policy_version', '1');
      localStorage.setItem('config.guide_showed', 'true');
    });
    await page.goto(app.url);
    await page.waitForSelector('.main-page', { timeout: 20_000 });
    // Warm the route's chunk so the measurement sees the slide, not the download.
    await page.evaluate(() => {
      void window.__qy.navigator.push('/dev/showcase');
    });
    await page.waitForTimeout(1200);
    await page.evaluate(() => window.__qy.navigator.pop());
    await page.waitForTimeout(1200);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const totals = {};
    for (let round = 0; round < rounds; round++) {
      for (const kind of ['push', 'pop']) {
        const { times, mountMs } = await runInPage(page, kind);
        const sum = (totals[kind] ??= { intervals: [], mounts: [] });
        sum.mounts.push(mountMs);
        for (let index = 1; index < times.length; index++)
          sum.intervals.push(times[index] - times[index - 1]);
        await page.waitForTimeout(400);
      }
    }
    return Object.entries(totals).map(([kind, { intervals, mounts }]) => {
      const sorted = [...intervals].sort((a, b) => a - b);
      const mean = intervals.reduce((total, value) => total + value, 0) / intervals.length;
      return {
        name: `page ${kind}, CPU ×4`,
        fps: (1000 / mean).toFixed(1),
        long: `${intervals.filter((value) => value > 20).length}/${intervals.length}`,
        longest: sorted.at(-1).toFixed(0),
        mount: (mounts.reduce((total, value) => total + value, 0) / mounts.length).toFixed(0),
      };
    });
  } finally {
    await app.close();
  }
}

export function printTransitions(rows) {
  console.log(
    '| transition | slide frames per second | frames over 20 ms | longest frame ms | call to first slide frame ms |',
  );
  console.log('|---|---:|---:|---:|---:|');
  for (const row of rows) {
    console.log(`| ${row.name} | ${row.fps} | ${row.long} | ${row.longest} | ${row.mount} |`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printTransitions(await benchTransitions());
