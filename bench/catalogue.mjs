// The catalogue screens in a phone page: what the home tab's first screen downloads in pictures
// at their shown size against the same screen loading the full pictures, and the DOM size of the
// template grid while it is scrolled through 300 templates and more.
import { phonePage, startLocalApp } from './lib/local_app.mjs';

const gridTemplates = 300;
const domLimit = 600;

async function openHome(page, url) {
  await page.addInitScript(() => {
    localStorage.setItem('config.privacy_policy_version', '1');
    localStorage.setItem('config.guide_showed', 'true');
  });
  await page.goto(url);
  await page.locator('[data-page="HomePage"] .home-style').first().waitFor({ timeout: 20_000 });
}

/** Bytes of the catalogue pictures one fresh page loads for the home tab's first screen. */
async function homePictureBytes(app, full) {
  const page = await phonePage(app.browser);
  const sizes = [];
  if (full) {
    // The same screen asking for every picture as stored: the resize step is dropped.
    await page.route('**/media/**', (route) => {
      const address = route
        .request()
        .url()
        .replace(/\?\/resize,[^?#]*$/, '');
      return route.continue({ url: address });
    });
  }
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/media/')) return;
    if (response.request().resourceType() !== 'image') return;
    sizes.push((await response.body()).length);
  });
  await openHome(page, app.url);
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.network-image img')]
      .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
      .every((image) => image.complete),
  );
  await page.waitForTimeout(300);
  await page.context().close();
  return { pictures: sizes.length, bytes: sizes.reduce((total, size) => total + size, 0) };
}

/** Scrolls the unfiltered grid to its end; the largest DOM seen on the way. */
async function gridDom(app) {
  const page = await phonePage(app.browser);
  await openHome(page, app.url);
  await page.evaluate(() => {
    void window.__qy.navigator.push('/styleTemplate', { arguments: [] });
  });
  await page.locator('.template-cell').first().waitFor();
  // People number "全部": every template, not only the single-person ones.
  await page.locator('.style-template-filter__chip').nth(3).click();
  const reloaded = page.waitForResponse((response) => response.url().includes('people_number=0'));
  await page.locator('.style-template-filter__value', { hasText: '全部' }).click();
  await reloaded;
  await page.waitForTimeout(200);
  const list = page.locator('[data-page="StyleTemplatePage"] .pull-to-refresh');
  let most = 0;
  let documentMost = 0;
  let loaded = 0;
  for (let step = 0; step < 2000; step++) {
    const state = await list.evaluate((element) => {
      element.scrollBy(0, element.clientHeight * 0.9);
      return {
        nodes:
          document.querySelector('[data-page="StyleTemplatePage"]')?.getElementsByTagName('*').length ?? 0,
        documentNodes: document.getElementsByTagName('*').length,
        loaded: Number(document.querySelector('.template-grid')?.getAttribute('data-count') ?? 0),
        atEnd: element.querySelector('.pull-to-refresh__footer')?.getAttribute('data-status') === 'noMore',
        atBottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
      };
    });
    most = Math.max(most, state.nodes);
    documentMost = Math.max(documentMost, state.documentNodes);
    loaded = state.loaded;
    if (state.atEnd && state.atBottom) break;
    await page.waitForTimeout(30);
  }
  await page.context().close();
  return { loaded, most, documentMost };
}

export async function benchCatalogue() {
  const app = await startLocalApp(8098);
  try {
    // Warm the server's resize cache so both runs measure bytes, not drawing.
    await homePictureBytes(app, false);
    const shown = await homePictureBytes(app, false);
    const full = await homePictureBytes(app, true);
    const grid = await gridDom(app);
    return { shown, full, grid };
  } finally {
    await app.close();
  }
}

export function printCatalogue({ shown, full, grid }) {
  console.log('| catalogue | pictures | bytes | versus full pictures |');
  console.log('|---|---:|---:|---:|');
  console.log(
    `| home first screen, pictures at shown size | ${shown.pictures} | ${shown.bytes} | ${((100 * shown.bytes) / full.bytes).toFixed(1)} % |`,
  );
  console.log(`| home first screen, full pictures | ${full.pictures} | ${full.bytes} | 100 % |`);
  console.log('');
  console.log(
    '| template grid | templates loaded | most DOM nodes of the screen | most in the document (home below) | limit |',
  );
  console.log('|---|---:|---:|---:|---:|');
  const verdict = grid.loaded >= gridTemplates && grid.most < domLimit ? 'under' : 'OVER';
  console.log(
    `| scrolled to the end | ${grid.loaded} | ${grid.most} | ${grid.documentMost} | ${verdict} ${domLimit} |`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) printCatalogue(await benchCatalogue());
