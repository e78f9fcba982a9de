/*
 * Walks through the catalogue: home with its rows and carousel, filtered template lists, template
 * details, AI fun and the plaza banner. Requests are recorded where the number and content of the
 * loads matter, as with paging and filters. Some carousel tests replace the page's clock, so that
 * seconds pass on command, and must do so before the app loads. Most tests run signed out, which
 * is why a start button is expected to lead to the login sheet; the last one signs in and checks
 * what changes.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { scrollOnePage, settle, shotPath } from './support/app';
import { openHome, scrollToEnd, signInThroughSheet } from './support/catalogue';

/**
 * The css scale gives one image pixel per CSS pixel, so picture sizes do not depend on the
 * device's pixel ratio.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(name), scale: 'css' });

/**
 * Returns a live list that keeps growing as requests go out, in the order they are sent. It must
 * be called before the page loads, or the first request is missed.
 */
function queriesOf(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The whole path has to match, so a request to a longer path below it is not counted.
    if (url.pathname !== path) return;
    // The signature's own parameters change with every request.
    for (const key of ['timestamp', 'nonce', 'sign']) url.searchParams.delete(key);
    seen.push(url.searchParams);
  });
  return seen;
}

test('home shows the banners, the entries and the rows, and pages to the end', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const styles = queriesOf(page, '/v1/styles');
  await openHome(page);
  await expect(page.locator('.home-banner__page')).toHaveCount(6);
  await expect(page.locator('.home-banner__dot')).toHaveCount(6);
  await expect(page.locator('.navigation-bar-view__tile')).toHaveCount(3);
  await expect(page.locator('.home-style').first()).toContainText('全部');
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(page.getByText('领胶卷')).toBeVisible();
  await shot(page, 'home-signed-out');

  // Rows of five pictures or more: one large and a two-row grid; fewer: all large.
  const layouts = await page.locator('.home-style').evaluateAll((rows) =>
    rows.map((row) => ({
      layout: row.getAttribute('data-layout'),
      pictures: row.querySelectorAll('.network-image').length,
    })),
  );
  // The border lies between four and five pictures: a row of five must be a grid, a row of four
  // must not.
  expect(layouts.filter((row) => row.layout === 'grid').every((row) => row.pictures >= 5)).toBe(true);
  expect(layouts.filter((row) => row.layout === 'row').every((row) => row.pictures < 5)).toBe(true);

  // A strip scrolls sideways exactly when its pictures run past the screen.
  const strips = await page.locator('.home-style__strip').evaluateAll((found) =>
    found.map((strip) => ({
      scrolls: getComputedStyle(strip).overflowX === 'auto',
      runsPast: strip.scrollWidth > strip.clientWidth,
    })),
  );
  // Both kinds of strip must be present, otherwise the comparison below would cover one case only.
  expect(new Set(strips.map((strip) => strip.scrolls))).toEqual(new Set([true, false]));
  for (const strip of strips) expect(strip.scrolls).toBe(strip.runsPast);

  await scrollToEnd(page);
  await expect(page.locator('.home-style')).toHaveCount(28);
  // Each page is asked for once and in order, so scrolling neither repeats nor skips a load.
  expect(styles.map((query) => query.get('page'))).toEqual(['1', '2', '3']);
  // Checked last, so it covers script errors from the first load to the end of the scrolling.
  expect(errors).toEqual([]);
});

/** Drags the carousel one banner back, from left to right. */
async function dragBannerBack(page: Page, banner: Locator) {
  // The box is null for an element that is not visible, so the banner has to be on screen before
  // the drag.
  const box = (await banner.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 60);
  await page.mouse.down();
  // Ten moves of 22 pixels carry the pointer 220 to the right, from 60 to 280 inside the banner.
  // Small steps give the carousel a run of move events, as a finger would, instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 60 + step * 22, box.y + 62);
  await page.mouse.up();
}

/** Opens home with the page's clock installed, moving it past the splash. */
async function openHomeOnPageClock(page: Page) {
  // Has to come before the app loads, so that the timers it starts already run on the installed
  // clock.
  await page.clock.install();
  // Not awaited yet: the splash waits on a clock that this function still has to move, so awaiting
  // here would stall. The promise is picked up again after the jump.
  const opened = openHome(page);
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  await page.clock.fastForward(4500);
  await opened;
}

test('the carousel loops, and advances by itself every 4 seconds', async ({ page }) => {
  await openHome(page);
  const banner = page.locator('.home-banner');
  await expect(banner).toHaveAttribute('data-index', '0');
  // Dragged back from the first banner, it shows the last.
  await dragBannerBack(page, banner);
  // With six banners, index 5 is the last, so going back from 0 wraps round.
  await expect(banner).toHaveAttribute('data-index', '5');
  await expect(page.locator('.home-banner__dot').nth(5)).toHaveClass(/is-active/);
  // No further drag is made: the automatic step goes on from 5 to 0, which also shows the wrap in
  // the forward direction. Ten seconds leave ample room for one 4-second interval.
  await expect(banner).toHaveAttribute('data-index', '0', { timeout: 10_000 });
});

test('the carousel holds still while scrolled out of view, and goes on when back', async ({ page }) => {
  await openHomeOnPageClock(page);
  const banner = page.locator('.home-banner');
  const list = page.locator('[data-page="HomePage"] .pull-to-refresh');
  // Whether the next four and a half seconds turn the carousel.
  const turns = async () => {
    const before = await banner.getAttribute('data-index');
    // A little more than one 4-second interval, so a running carousel makes one step. A window
    // long enough for six steps would end on the same index and look like standing still.
    await page.clock.runFor(4500);
    return (await banner.getAttribute('data-index')) !== before;
  };
  // Each retry moves the clock on by another 4.5 seconds, so the poll gives the carousel further
  // intervals and does not merely look again.
  await expect.poll(turns).toBe(true);

  await list.evaluate((element) => element.scrollTo(0, 1200));
  await expect(banner).not.toBeInViewport();
  // The first window after the scroll may still contain a turn, because the page has to notice
  // that the banner left the view. Polling lets that pass, and the single check after it demands
  // one more full window without a turn.
  await expect.poll(turns).toBe(false);
  expect(await turns()).toBe(false);

  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect(banner).toBeInViewport();
  await expect.poll(turns).toBe(true);
});

test('with reduced motion asked for, the carousel stays on its banner until the user turns it', async ({
  page,
}) => {
  // Set before the app loads, so the preference is already in force when the carousel starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHomeOnPageClock(page);
  const banner = page.locator('.home-banner');
  await expect(banner).toHaveAttribute('data-index', '0');
  // Nine seconds hold two full intervals, in which a running carousel would have moved to index 2.
  await page.clock.runFor(9000);
  await settle(page);
  await expect(banner).toHaveAttribute('data-index', '0');
  // A swipe still turns it.
  await dragBannerBack(page, banner);
  await expect(banner).toHaveAttribute('data-index', '5');
});

test('banner taps act by type: template, in-app link, web page, and nothing', async ({ page }) => {
  await openHome(page);
  // The click event is sent straight to the element, because the banner of the wanted type may be
  // outside the visible part of the carousel, where a real tap could not reach it.
  const tap = (type: number) =>
    page.locator(`.home-banner__page[data-banner-type="${type}"]`).first().dispatchEvent('click');

  await tap(1);
  await expect(page.locator('[data-page="TemplatePage"] .template-page__title')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="TemplatePage"]')).toHaveCount(0);

  // The seeded in-app links: page 0 with the tag 旅拍, page 1 (AI fun).
  await page.locator('.home-banner__page[aria-label="旅拍季 · 山海在等你"]').dispatchEvent('click');
  // The link's tag arrives as a filter that is already chosen, so the second chip shows 旅拍 in
  // place of its general label.
  await expect(page.locator('.style-template-filter__chip').nth(1)).toHaveText('旅拍');
  await page.goBack();
  await page.locator('.home-banner__page[aria-label="AI 玩图上新"]').dispatchEvent('click');
  await expect(page.locator('.fun-page__board').first()).toBeVisible();
  await page.goBack();

  // Our own page: the web screen shows it in a sandboxed frame.
  await tap(4);
  // The pattern is anchored at the end, so the page is loaded without added parameters.
  await expect(page.locator('[data-page="WebPage"] iframe')).toHaveAttribute(
    'src',
    /\/voyana\/privacypolicy\.html$/,
  );
  await page.goBack();
  await expect(page.locator('[data-page="WebPage"]')).toHaveCount(0);

  await tap(2);
  // Time for a page to open, if one were going to. Without it the count of zero below could pass
  // before the tap had any effect.
  await settle(page);
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
  await expect(
    page.locator('[data-page="TemplatePage"], [data-page="StyleTemplatePage"], [data-page="FunPage"]'),
  ).toHaveCount(0);
});

test('banners are reached with Tab and opened with Enter or Space, on home and on the plaza', async ({
  page,
}) => {
  await openHome(page);
  // Tab reaches the first banner within the screen's first stops (the list itself is one).
  const first = page.locator('.home-banner__page').first();
  // Looks at the focus before each press and stops as soon as the banner has it, so at most three
  // presses are made. The check after the loop fails if three were not enough.
  for (
    let stop = 0;
    stop < 3 && !(await first.evaluate((element) => element === document.activeElement));
    stop++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(first).toBeFocused();
  // Enter and Space are each tried on a different type of banner, so both keys and both targets
  // are covered in two rounds.
  const cases = [
    { banner: '.home-banner__page[data-banner-type="1"]', key: 'Enter', opens: '[data-page="TemplatePage"]' },
    { banner: '.home-banner__page[data-banner-type="4"]', key: ' ', opens: '[data-page="WebPage"]' },
  ];
  for (const { banner, key, opens } of cases) {
    await page.locator(banner).first().focus();
    await expect(page.locator(banner).first()).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.locator(opens)).toBeVisible();
    await page.goBack();
    // The opened page must be gone before the next banner is focused, since that one lies on home
    // below it.
    await expect(page.locator(opens)).toHaveCount(0);
  }

  await page.getByRole('tab', { name: '广场' }).click();
  // The seeded plaza banner of type 1 opens its template.
  const plazaBanner = page.locator('.plaza-banner__page[aria-label="一键做同款"]');
  await expect(plazaBanner).toHaveCount(1);
  await plazaBanner.focus();
  await expect(plazaBanner).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-page="TemplatePage"]')).toBeVisible();
});

test('a filter choice reloads page 1 with it; the veil closes the panel without a reload', async ({
  page,
}) => {
  const templates = queriesOf(page, '/v1/templates');
  await openHome(page);
  await page.locator('.navigation-bar-view__tile[data-type="1"]').click();
  const grid = page.locator('.template-grid');
  await expect(grid.locator('.template-cell').first()).toBeVisible();
  // Compares a list with one query, so it checks that a single load was made as well as its
  // values. The tag comes from the tile that was tapped, and the empty gender means that no choice
  // has been made.
  expect(templates.map((query) => query.toString())).toEqual([
    new URLSearchParams({
      sort_type: 'hot',
      gender: '',
      people_number: '1',
      tags: '写真',
      page: '1',
      page_size: '10',
    }).toString(),
  ]);
  // Waits for the first four pictures so that the screenshot shows them and not their
  // placeholders.
  for (let index = 0; index < 4; index++)
    await expect(grid.locator('.template-cell .network-image').nth(index)).toHaveAttribute(
      'data-state',
      'loaded',
    );
  await shot(page, 'template-grid');

  const chips = page.locator('.style-template-filter__chip');
  await chips.nth(3).click();
  await expect(page.locator('.style-template-filter__panel')).toBeVisible();
  await shot(page, 'filter-panel-open');
  await page.locator('.style-template-filter__veil').click({ position: { x: 180, y: 400 } });
  await expect(page.locator('.style-template-filter__panel')).toHaveCount(0);
  await settle(page);
  // Still the one load from the start, after enough time for a second to have gone out.
  expect(templates).toHaveLength(1);

  await chips.nth(2).click();
  await page.locator('.style-template-filter__value', { hasText: '女' }).click();
  await expect(page.locator('.style-template-filter__panel')).toHaveCount(0);
  await expect(chips.nth(2)).toContainText('女');
  await expect.poll(() => templates.length).toBe(2);
  // Only the gender differs from the first query, now 1 for 女; the tag and the sorting are kept.
  // The order of the parameters does not matter here because they are compared as an object.
  expect(Object.fromEntries(templates[1])).toEqual({
    sort_type: 'hot',
    gender: '1',
    people_number: '1',
    tags: '写真',
    page: '1',
    page_size: '10',
  });
});

test('a template opens with its pictures, thumbnails and start button', async ({ page }) => {
  await openHome(page);
  await page.locator('.navigation-bar-view__tile[data-type="1"]').click();
  const cell = page.locator('.template-cell').first();
  await expect(cell).toBeVisible();
  // Title and price are read in the list before the tap, then compared with the detail page, so
  // the test does not depend on which template comes first.
  const title = await cell.locator('.template-cell__title').innerText();
  const price = await cell.locator('.template-cell__points').innerText();
  await cell.click();

  const detail = page.locator('[data-page="TemplatePage"]');
  await expect(detail.locator('.template-page__title')).toHaveText(title);
  const thumbnails = detail.locator('.template-page__thumbnail');
  const count = await thumbnails.count();
  // The second thumbnail is tapped below, so one picture would not be enough. The count also
  // serves as the expected number of large pictures.
  expect(count).toBeGreaterThan(1);
  await expect(detail.locator('.template-page__picture')).toHaveCount(count);
  await expect(detail.locator('.creation-button')).toHaveText(`${price}立即解锁`);
  await thumbnails.nth(1).click();
  // The selection counts from zero, so the second thumbnail gives 1.
  await expect(detail.locator('.template-page__pictures')).toHaveAttribute('data-selected', '1');
  await expect(detail.locator('.template-page__picture').nth(1)).toHaveCSS('opacity', '1');
  const requested = await detail
    .locator('.template-page__picture img.network-image__img')
    .first()
    .getAttribute('src');
  // The picture is requested at a fixed 1080 by 1440, a ratio of 3 to 4, and not in its original
  // size.
  expect(requested).toMatch(/\?\/resize,m_fill,w_1080,h_1440$/);
  await settle(page);
  await shot(page, 'template-detail');

  // Signed out, the start button asks for a login first.
  await detail.locator('.creation-button button').click();
  await expect(page.locator('[data-dialog="LoginDialog"]')).toBeVisible();
});

test('AI fun: a board without subs starts at once, one with subs opens the choice', async ({ page }) => {
  await openHome(page);
  await page.locator('.navigation-bar-view__tile[data-type="3"]').click();
  const fun = page.locator('[data-page="FunPage"]');
  await expect(fun.locator('.fun-page__board')).toHaveCount(2);
  await expect(fun.locator('.fun-page__drawer')).toHaveCount(4);
  await settle(page);
  await shot(page, 'ai-fun');

  // Tapping this type of drawer must do nothing, neither open a choice nor ask for a login. The
  // pause after it gives a wrong reaction time to show.
  await fun.locator('.fun-page__drawer[data-drawer-type="2"]').click();
  await settle(page);
  await expect(page.locator('[data-page="FunSelectionPage"], [data-dialog="LoginDialog"]')).toHaveCount(0);

  // With no subs to choose from, the start happens at once, and for a signed-out user that means
  // the login sheet.
  await fun.getByRole('button', { name: '百变发型' }).click();
  await expect(page.locator('[data-dialog="LoginDialog"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-dialog="LoginDialog"]')).toHaveCount(0);

  // Here the choice opens although nobody is signed in; the login is not asked for at this step.
  await fun.getByRole('button', { name: '双人合拍' }).click();
  const choice = page.locator('[data-page="FunSelectionPage"]');
  await expect(choice.getByRole('radio')).toHaveCount(3);
  await expect(choice.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  // The address is kept so that the picture can be seen to change with the second option. It is
  // read before that option is tapped.
  const firstPicture = await choice
    .locator('.fun-selection__picture img.network-image__img')
    .getAttribute('src');
  await choice.getByRole('radio').nth(1).click();
  await expect(choice.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(choice.locator('.fun-selection__picture img.network-image__img')).not.toHaveAttribute(
    'src',
    firstPicture ?? '',
  );
  await expect(choice.locator('.creation-button')).toContainText('立即解锁');
  await settle(page);
  await shot(page, 'ai-fun-choice');
});

test('AI fun from the keyboard: boards and drawers take the focus and are pressed with Enter or Space', async ({
  page,
}) => {
  await openHome(page);
  await page.locator('.navigation-bar-view__tile[data-type="3"]').click();
  const fun = page.locator('[data-page="FunPage"]');
  await expect(fun.locator('.fun-page__board')).toHaveCount(2);
  // The target tells the two kinds apart: entries with subs open the choice, those without go
  // straight to the login. Each kind is pressed with one of the two keys.
  const cases = [
    { name: '双人合拍', key: 'Enter', opens: '[data-page="FunSelectionPage"]' },
    { name: '百变发型', key: ' ', opens: '[data-dialog="LoginDialog"]' },
    { name: '时空旅行', key: 'Enter', opens: '[data-page="FunSelectionPage"]' },
    { name: '星空营地', key: ' ', opens: '[data-dialog="LoginDialog"]' },
  ];
  for (const { name, key, opens } of cases) {
    const control = fun.getByRole('button', { name, exact: true });
    await control.focus();
    await expect(control).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.locator(opens)).toBeVisible();
    // Back closes the login sheet just as it closes a page, so one step serves all four cases.
    await page.goBack();
    await expect(page.locator(opens)).toHaveCount(0);
  }
});

test('signed in: the login panel goes, the creative options open, limited-free templates say so', async ({
  page,
}) => {
  await openHome(page);
  await page.locator('.navigation-bar-view__tile[data-type="2"]').click();
  await signInThroughSheet(page);
  // The gate continues with the action the user asked for.
  const options = page.getByRole('menu');
  // The menu opens without a second tap on the tile: the sign-in came in between, and the first
  // tap is then carried out. The list fixes the number and order of the three options.
  await expect(options.getByRole('menuitem')).toHaveText(['旅拍模板', '自由创作', '分享旅拍']);
  await options.getByRole('menuitem', { name: '旅拍模板' }).click();
  await expect(page.locator('.style-template-filter__chip').nth(1)).toHaveText('旅拍');
  // A new user is also offered the welcome gift; close it and the list, back to home.
  const gift = page.locator('[data-dialog="RegisterRewardDialog"]');
  await expect(gift).toBeVisible();
  await page.goBack();
  await expect(gift).toHaveCount(0);
  // The list may or may not still be open at this point, and going back without it would leave
  // home. The next check demands the same end state in either case.
  if (await page.locator('[data-page="StyleTemplatePage"]').count()) await page.goBack();
  await expect(page.locator('[data-page="StyleTemplatePage"]')).toHaveCount(0);

  await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0);
  await expect(page.locator('.app-toast')).toHaveCount(0);
  await shot(page, 'home-signed-in');

  const freeRow = page.locator('.home-style', { hasText: '限时免费' });
  // Rows are loaded page by page, so the free row may not exist yet. The loop scrolls until it
  // appears, at most ten times; if it never does, the tap below fails.
  for (let round = 0; round < 10 && (await freeRow.count()) === 0; round++) {
    await scrollOnePage(page, page.locator('.pull-to-refresh').first());
  }
  await freeRow.locator('.network-image').first().click();
  const detail = page.locator('[data-page="TemplatePage"]');
  // A signed-in user sees 免费创作 on a limited-free template, where a priced one shows its price with
  // 立即解锁.
  await expect(detail.locator('.creation-button')).toHaveText('免费创作');
});
