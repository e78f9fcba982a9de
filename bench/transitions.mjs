// Page transitions with the CPU slowed four times: the main thread's frame intervals
// (requestAnimationFrame) over each 500 ms slide, the incoming page's mount included.
import { phonePage, startLocalApp } from './lib/local_app.mjs';

const rounds = 5;
const slideMs = 500;

function runInPage(page, kind) {
  return page.evaluate(
    async ([which, windowMs]) => {
      const times = [];
      let running = true;
      const tick = (time) => {
        times.push(time);
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      if (which === 'push') void window.__qy.navigator.push('/dev/showcase');
      else window.__qy.navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, windowMs + 150));
      running = false;
      const start = times[0];
      return times.filter((time) => time - start <= windowMs);
    },
    [kind, slideMs],
  );
}

export async function benchTransitions() {
  const app = await startLocalApp();
  try {
    const page = await phonePage(app.browser);
    await page.goto(app.url);
    await page.waitForFunction(() => '__qy' in window);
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
        const times = await runInPage(page, kind);
        const intervals = (totals[kind] ??= []);
        for (let index = 1; index < times.length; index++) intervals.push(times[index] - times[index - 1]);
        await page.waitForTimeout(400);
      }
    }
    return Object.entries(totals).map(([kind, intervals]) => {
      const sorted = [...intervals].sort((a, b) => a - b);
      const mean = intervals.reduce((total, value) => total + value, 0) / intervals.length;
      return {
        name: `page ${kind}, CPU ×4`,
        fps: (1000 / mean).toFixed(1),
        long: `${intervals.filter((value) => value > 20).length}/${intervals.length}`,
        longest: sorted.at(-1).toFixed(0),
      };
    });
  } finally {
    await app.close();
  }
}

export function printTransitions(rows) {
  console.log('| transition | frames per second | frames over 20 ms | longest frame ms |');
  console.log('|---|---:|---:|---:|');
  for (const row of rows) console.log(`| ${row.name} | ${row.fps} | ${row.long} | ${row.longest} |`);
}

if (import.meta.url === `file://${process.argv[1]}`) printTransitions(await benchTransitions());
