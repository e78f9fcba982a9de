// The plaza's channel with the CPU slowed four times: paged to 1000 posts its DOM stays bounded,
// and scrolling it is measured against a plain two-column React list of the same cards (every card
// in the DOM, lazy pictures) in the same run: the 95th percentile of the frame intervals of each.
import { build } from 'esbuild';
import path from 'node:path';
import { p95, scrollAndMeasure } from './lib/frames.mjs';
import { phonePage, startLocalApp } from './lib/local_app.mjs';

/**
 * Three places share this count: the routed feed goes empty from this offset on, the paging loop
 * stops at it, and the plain list gets exactly this many cards. Change it only here, or the two
 * lists stop being comparable.
 */
const postTarget = 1000;
/**
 * This limit and the ratio limit only choose a word in the printed table, and going over them
 * throws nothing. The DOM count must be strictly below 600 for 'under', while a ratio equal to
 * 1.15 still counts as 'within'.
 */
const domLimit = 600;
const ratioLimit = 1.15;
const scrollMs = 4000;
// About one and a half screens a second: the pace of a reader skimming the feed.
const pxPerMs = 1.2;

/**
 * The feed's pages hold the server's own posts over and over under new ids, so one channel can
 * page as far as the bench needs; everything else of the answer is the server's.
 */
async function repeatFeed(page) {
  // Filled by the first feed request and reused by the later ones, so one server answer supplies
  // the posts of the whole channel.
  let seed = null;
  await page.route('**/v1/plaza/topics?*', async (route) => {
    const url = new URL(route.request().url());
    const pageNumber = Number(url.searchParams.get('page'));
    if (!seed) {
      // Whichever page the app asks for first, the seed comes from the server's page 1; the other
      // query values go through as the app sent them.
      url.searchParams.set('page', '1');
      const answer = await (await route.fetch({ url: url.href })).json();
      seed = answer;
    }
    const size = Number(url.searchParams.get('page_size'));
    // With a page size of 30, page 2 starts at 30 and page 34 at 990. Page 34 is still filled
    // whole, which brings the feed to 1020 posts; page 35 starts at 1020 and is empty, which ends
    // the list.
    const start = (pageNumber - 1) * size;
    const items =
      start >= postTarget
        ? []
        : Array.from({ length: size }, (_, index) => {
            // Wraps round the seed: with 8 seed posts, position 20 takes post 4 and gets id
            // 1000020. The id follows the position in the feed, so repeated posts stay distinct.
            const post = seed.data[(start + index) % seed.data.length];
            return { ...post, id: 1_000_000 + start + index };
          });
    await route.fulfill({ json: { ...seed, data: items } });
  });
  // A getter and not the value, because the seed is still null here and is filled only once the
  // app asks for the feed.
  return () => seed;
}

async function plazaChannel(app) {
  const page = await phonePage(app.browser);
  // The route has to be in place before the page is opened, or the first feed request would reach
  // the server unchanged.
  const seed = await repeatFeed(page);
  await page.addInitScript(() => {
    localStorage.setItem('config.privacy_policy_version', '1');
    localStorage.setItem('config.guide_showed', 'true');
  });
  await page.goto(app.url);
  await page.locator('.main-page').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: '广场' }).click();
  // Everything is scoped to the first channel's panel, so elements elsewhere in the app stay out
  // of the counts.
  const panel = '[data-page="PlazaPage"] .plaza-pages__page:first-child';
  const list = page.locator(`${panel} .pull-to-refresh`);
  await page.locator(`${panel} .plaza-post`).first().waitFor();
  let most = 0;
  let loaded = 0;
  // Ends at the post target or after 4000 steps, whichever comes first. Hitting the step cap
  // raises no error; the lower count then shows in the table's 'posts loaded' column.
  for (let step = 0; step < 4000 && loaded < postTarget; step++) {
    const state = await list.evaluate(
      (element, [scope, away]) => {
        // Back and forth, as a reader does, so the footer comes into view afresh each time.
        element.scrollTop = away ? element.scrollHeight - element.clientHeight * 3 : element.scrollHeight;
        // The node count covers the whole panel, not just the scroller. The number of posts is
        // read from the grid's attribute, since cards outside the drawn window are not in the DOM
        // to be counted.
        return {
          nodes: document.querySelector(scope)?.getElementsByTagName('*').length ?? 0,
          loaded: Number(element.querySelector('.virtual-grid')?.getAttribute('data-count') ?? 0),
        };
      },
      [panel, step % 2 === 1],
    );
    most = Math.max(most, state.nodes);
    loaded = state.loaded;
    await page.waitForTimeout(20);
  }
  // Keeps only the query of the picture's address: 'a.png?x=1' gives '?x=1', and an address
  // without a query gives an empty string. The plain list appends it, so both lists ask for
  // pictures of the same size.
  const resize = (
    await page.locator(`${panel} .plaza-post .network-image img`).first().getAttribute('src')
  )?.replace(/^[^?]*/, '');
  // The return to the top and the pause come before the slowdown, so the work they cause is not
  // part of the measured frames.
  await list.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const intervals = await scrollAndMeasure(page, `${panel} .pull-to-refresh`, scrollMs, pxPerMs);
  // Counted once more after the measured scroll, so the reported maximum covers skimming as well
  // as paging.
  const during = await page.locator(panel).evaluate((element) => element.getElementsByTagName('*').length);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Closed before the plain list opens, so the two pages do not compete for the processor while
  // frames are timed.
  await page.context().close();
  return { loaded, most: Math.max(most, during), intervals, posts: seed().data, resize: resize ?? '' };
}

async function plainGrid(app, posts, resize) {
  // The bundle stays in memory and is written into the page below. The NODE_ENV define selects
  // React's production build and replaces a name that browsers do not have.
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'plaza_plain_grid.jsx')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    nodePaths: [path.resolve(import.meta.dirname, '../node_modules')],
  });
  // Repeats the posts by the same rule as the routed feed, with the ids serving as unique React
  // keys.
  const all = Array.from({ length: postTarget }, (_, index) => ({
    ...posts[index % posts.length],
    id: 1_000_000 + index,
  }));
  // A card is 15.33 + 230 + 70, about 315 px high, so 1000 cards in two columns make some 157,000
  // px. The measured scroll covers 4000 ms × 1.2 = 4800 px of that and does not run into the end.
  const css = `
    html, body, #root { margin: 0; height: 100%; background: #292b31; font-family: sans-serif; }
    .list { height: 100%; overflow-y: auto; display: grid; grid-template-columns: 1fr 1fr; justify-items: center; }
    .card { width: 153.33px; padding-top: 15.33px; }
    .photo { position: relative; height: 230px; border-radius: 10px 10px 0 0; overflow: hidden; background: #1e1f24; }
    .photo > img { width: 100%; height: 100%; object-fit: cover; }
    .bar { position: absolute; inset: auto 0 0; height: 57px; display: flex; align-items: flex-end; gap: 4px;
      padding: 0 8px 8px; box-sizing: border-box; color: #fff; font-size: 12px;
      background: linear-gradient(transparent, rgba(0, 0, 0, 0.75)); }
    .bar button { border: none; border-radius: 12px; background: #a7fe01; font-size: 12px; min-height: 24px; }
    .panel { height: 70px; box-sizing: border-box; padding: 8px; display: flex; flex-direction: column;
      justify-content: space-between; border-radius: 0 0 10px 10px; background: #35373e; }
    .text { margin: 0; color: #fff; font-size: 12px; line-height: 1.4; display: -webkit-box;
      -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
    .author { display: flex; align-items: center; gap: 5px; color: rgba(255,255,255,0.6); font-size: 10px; }
    .author img { width: 14px; height: 14px; border-radius: 7px; }`;
  const page = await phonePage(app.browser);
  // The page is answered under the app's own origin, so the card's '/assets/images' paths reach
  // the same server. The script that sets the data stands before the bundle, which reads it as
  // soon as it runs.
  await page.route('**/__bench__/plain', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${css}</style></head>
        <body><div id="root"></div><script>window.__plainGrid = ${JSON.stringify({ posts: all, resize })};</script>
        <script>${bundle.outputFiles[0].text}</script></body></html>`,
    }),
  );
  await page.goto(`${app.url}/__bench__/plain`);
  await page.locator('.card').first().waitFor();
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const intervals = await scrollAndMeasure(page, '.list', scrollMs, pxPerMs);
  const nodes = await page.evaluate(() => document.querySelector('.list').getElementsByTagName('*').length);
  await page.context().close();
  return { intervals, nodes };
}

export async function benchPlaza() {
  const app = await startLocalApp(8099);
  try {
    const channel = await plazaChannel(app);
    // The channel must be measured first: its posts and picture query are the input of the plain
    // list.
    const plain = await plainGrid(app, channel.posts, channel.resize);
    return { channel, plain };
  } finally {
    await app.close();
  }
}

export function printPlaza({ channel, plain }) {
  const ours = p95(channel.intervals);
  const theirs = p95(plain.intervals);
  // Above 1 means the channel's frames are slower than the plain list's: 18.4 ms against 16.7 ms
  // gives 1.10 and is within the limit, 20 ms gives 1.20 and is over.
  const ratio = ours / theirs;
  console.log('| plaza channel, CPU ×4 | posts loaded | most DOM elements | p95 frame ms | frames |');
  console.log('|---|---:|---:|---:|---:|');
  console.log(
    `| virtual channel grid | ${channel.loaded} | ${channel.most} (${channel.most < domLimit ? 'under' : 'OVER'} ${domLimit}) | ${ours.toFixed(1)} | ${channel.intervals.length} |`,
  );
  console.log(
    `| plain two-column list | ${postTarget} | ${plain.nodes} | ${theirs.toFixed(1)} | ${plain.intervals.length} |`,
  );
  console.log(
    `| ratio | | | ${ratio.toFixed(2)} (${ratio <= ratioLimit ? 'within' : 'OVER'} ${ratioLimit}) | |`,
  );
}

// Holds only when node is started with this file, so importing it from run.mjs does not set off a
// second run.
if (import.meta.url === `file://${process.argv[1]}`) printPlaza(await benchPlaza());
