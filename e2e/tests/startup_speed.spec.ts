import { expect, test, type Page, type Request } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { storeFirstRunFlags } from './support/app';

interface Timed {
  url: URL;
  startedAt: number;
  finishedAt: number | null;
}

/** Every request of the page with the order it started and finished in (one counter for both). */
function recordTimed(page: Page): Timed[] {
  const seen: Timed[] = [];
  const byRequest = new Map<Request, Timed>();
  let tick = 0;
  page.on('request', (request) => {
    const timed = { url: new URL(request.url()), startedAt: ++tick, finishedAt: null };
    byRequest.set(request, timed);
    seen.push(timed);
  });
  const finish = (request: Request) => {
    const timed = byRequest.get(request);
    if (timed) timed.finishedAt = ++tick;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return seen;
}

const find = (seen: Timed[], test: (url: URL) => boolean) => seen.filter((timed) => test(timed.url));
const isBanners = (url: URL) => url.pathname === '/v1/banners';
const isFirstStyles = (url: URL) => url.pathname === '/v1/styles' && url.searchParams.get('page') === '1';
/** Both were on their way at once: each started before the other had finished. */
const together = (a: Timed, b: Timed) =>
  a.startedAt < (b.finishedAt ?? Infinity) && b.startedAt < (a.finishedAt ?? Infinity);

const boxOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });

test('the page draws the splash itself, before any script, where the splash screen then stands', async ({
  browser,
}) => {
  const still = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 780 } });
  const bare = await still.newPage();
  await bare.goto('/');
  await expect(bare.locator('#boot-splash .boot-splash__logo')).toBeVisible();
  await expect
    .poll(() =>
      bare.evaluate(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0)),
    )
    .toBe(true);
  const drawn = {
    logo: await boxOf(bare, '.boot-splash__logo'),
    name: await boxOf(bare, '.boot-splash__name'),
    publisher: await boxOf(bare, '.boot-splash__publisher span'),
  };
  await still.close();

  const live = await browser.newContext({ viewport: { width: 360, height: 780 }, serviceWorkers: 'block' });
  const page = await live.newPage();
  await storeFirstRunFlags(page, { guideShowed: false });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
  // Taken over by the splash screen: the page's own splash is gone, and nothing moved.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  expect({
    logo: await boxOf(page, '.splash-page__column img.local-image'),
    name: await boxOf(page, '.splash-page__name .svg-image'),
    publisher: await boxOf(page, '.splash-page__publisher .svg-image'),
  }).toEqual(drawn);
  await live.close();
});

test('on a first run the privacy dialog stands over the splash, not under the page drawn one', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.locator('[data-dialog="PrivacyDialog"]');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'privacy dialog over the splash');
});

test('start-up asks for nothing in a chain, and the main screen is fetched during the splash', async ({
  page,
}) => {
  const seen = recordTimed(page);
  await storeFirstRunFlags(page, { guideShowed: true });
  // The page's clock stands still: the splash's four seconds cannot pass by themselves.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();

  // The environment file and the root's code travel side by side.
  const env = find(seen, (url) => url.pathname === '/.env');
  const root = find(seen, (url) => /\/assets\/app-[^/]+\.js$/.test(url.pathname));
  expect([env.length, root.length]).toEqual([1, 1]);
  expect(together(env[0], root[0])).toBe(true);

  // With the clock held the splash cannot have ended, yet the main screen's code and its first
  // data (banners and the first style page, together) are already asked for.
  await expect.poll(() => find(seen, isBanners).length).toBe(1);
  await expect.poll(() => find(seen, isFirstStyles).length).toBe(1);
  expect(together(find(seen, isBanners)[0], find(seen, isFirstStyles)[0])).toBe(true);
  await expect
    .poll(() => find(seen, (url) => /\/assets\/main_page-[^/]+\.js$/.test(url.pathname)).length)
    .toBe(1);
  // So are the first screen's pictures.
  const isPicture = (url: URL) => url.pathname.startsWith('/media/');
  await expect.poll(() => find(seen, isPicture).length).toBeGreaterThan(1);
  await expect(page.locator('.main-page')).toHaveCount(0);
  const fetchedDuringSplash = find(seen, isPicture).map((timed) => timed.url.href);

  await page.clock.fastForward(4500);
  await expect(page.locator('[data-page="HomePage"] .home-style').first()).toBeVisible();
  // The first row's first picture is one of those: the tab draws it from the cache.
  const firstPicture = page.locator('[data-page="HomePage"] .home-style img[src*="/media/"]').first();
  const shown = await firstPicture.evaluate((image: HTMLImageElement) => image.src);
  expect(fetchedDuringSplash).toContain(shown);
  // The home tab took over what was fetched: nothing asked twice, and no player for a loading
  // animation that never had to show.
  expect(find(seen, isBanners)).toHaveLength(1);
  expect(find(seen, isFirstStyles)).toHaveLength(1);
  expect(find(seen, (url) => /lottie|anim_loading/.test(url.pathname))).toEqual([]);
  await page.clock.resume();
  await expectNoSeriousViolations(page, 'main screen straight after the splash');
});

test('a failed early fetch ends as a failed first load of home, whose retry loads it', async ({ page }) => {
  let broken = true;
  await page.route(/\/v1\/styles\?/, async (route) => {
    if (broken) await route.abort('connectionreset');
    else await route.continue();
  });
  await storeFirstRunFlags(page, { guideShowed: true });
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  await page.clock.fastForward(4500);
  const failed = page.locator('[data-page="HomePage"] .state-view[data-state]');
  await expect(failed).toBeVisible();
  await expectNoSeriousViolations(page, 'home after a failed early fetch');
  broken = false;
  await failed.getByRole('button').first().click();
  await expect(page.locator('[data-page="HomePage"] .home-style').first()).toBeVisible();
});
