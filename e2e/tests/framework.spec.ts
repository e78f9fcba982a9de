/*
 * Exercises the building blocks that screens share, for the most part on a showcase screen:
 * paging, pull to refresh, state views, dialogs, sheets, toasts, the tab bar, safe areas and
 * backgrounds. A helper brings a test to the point where the first items are visible, and buttons
 * on that screen then change what the list receives or open something over it. Tests that watch a
 * request or hold back an answer set that up before the page asks. A phone's status bar and
 * keyboard are simulated, since the desktop browser has neither.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMain, openRoute, openSplashAfterConsent, scrollOnePage, settle, shotPath } from './support/app';
import { dismissNewUserGift, signInThroughSheet } from './support/catalogue';

const itemsUrl = '/__test__/showcase/items';

/**
 * Returns only when an item is visible, so the first page has been answered by then. A test that
 * holds that answer back cannot use this helper, because the wait would time out.
 */
async function openShowcase(page: Page): Promise<void> {
  await openSplashAfterConsent(page);
  await openRoute(page, '/dev/showcase');
  await expect(page.locator('[data-page="ShowcasePage"]')).toBeVisible();
  await expect(page.locator('.showcase-list__item').first()).toBeVisible();
}

function list(page: Page) {
  return page.locator('.pull-to-refresh');
}

test('load-more pages through to the end and shows the end of the list', async ({ page }) => {
  const pages: string[] = [];
  // Attached before the showcase opens, so the request for page 1 is counted as well.
  page.on('request', (request) => {
    if (request.url().includes(itemsUrl)) pages.push(new URL(request.url()).searchParams.get('page') ?? '');
  });
  await openShowcase(page);
  await expect(page.locator('.showcase-list__item')).toHaveCount(10);
  // Six rounds at most, so a list that never reports its end fails at the next check and does not
  // scroll forever.
  for (let round = 0; round < 6 && !(await page.getByText('已经到底了').isVisible()); round++) {
    await scrollOnePage(page, list(page));
  }
  await expect(page.getByText('已经到底了')).toBeVisible();
  await expect(page.locator('.showcase-list__item')).toHaveCount(23);
  // The exact sequence also catches a page that is asked for twice or skipped, which the item
  // count alone might hide.
  expect(pages).toEqual(['1', '2', '3']);
  await page.screenshot({ path: shotPath('list-end') });
});

test('pull to refresh by mouse drag and by touch reloads the first page', async ({ page }) => {
  await openShowcase(page);
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;

  // Created before the drag and awaited after the release. Awaiting it here would block the very
  // gesture that brings the request about.
  const byMouse = page.waitForRequest((request) => request.url().includes(`${itemsUrl}?page=1`));
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 20 px make a pull of 240 px. The button stays down afterwards, so the
  // canRefresh status can be checked and photographed before the release.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await expect(list(page)).toHaveAttribute('data-header-status', 'canRefresh');
  await page.screenshot({ path: shotPath('pull-to-refresh') });
  await page.mouse.up();
  await byMouse;
  // The touch gesture has to begin with a header at rest, or it would mix with the end of the
  // mouse pull.
  await expect(list(page)).toHaveAttribute('data-header-status', 'idle', { timeout: 5000 });

  const byTouch = page.waitForRequest((request) => request.url().includes(`${itemsUrl}?page=1`));
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 20 + step * 20);
  await touch('touchEnd', 0);
  await byTouch;
  await expect(page.locator('.showcase-list__item')).toHaveCount(10);
});

test.describe('state views', () => {
  // Each entry becomes a test of its own, so every state is reached from a freshly opened showcase
  // and a failure names its button.
  for (const { chip, state } of [
    { chip: 'Empty', state: 'noData' },
    { chip: 'Server error', state: 'failed' },
    { chip: 'Network error', state: 'networkError' },
  ]) {
    test(`${chip} shows the ${state} view, whose button reloads`, async ({ page }) => {
      await openShowcase(page);
      await page.getByRole('button', { name: chip }).click();
      await expect(page.locator('.load-data-view')).toHaveAttribute('data-view-state', state);
      await page.screenshot({ path: shotPath(`state-${state}`) });
      await page.getByRole('button', { name: '23 items' }).click();
      await expect(page.locator('.showcase-list__item')).toHaveCount(10);
    });
  }

  test('loading and signed-out views', async ({ page }) => {
    // The first answer is held until the loading view has been seen.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${itemsUrl}*`, async (route) => {
      await held;
      await route.continue();
    });
    // The two opening steps are written out because the first answer is still held. The loading
    // state must be seen before release, and no item can appear until after it.
    await openSplashAfterConsent(page);
    await openRoute(page, '/dev/showcase');
    await expect(page.locator('.load-data-view')).toHaveAttribute('data-view-state', 'loading');
    await page.screenshot({ path: shotPath('state-loading') });
    release();
    await expect(page.locator('.showcase-list__item').first()).toBeVisible();
    await page.getByRole('button', { name: 'Signed-out view' }).click();
    await expect(page.locator('.state-view').first()).toBeVisible();
    await page.screenshot({ path: shotPath('state-signed-out') });
  });

  test('a failing load-more offers a retry in the footer', async ({ page }) => {
    await openShowcase(page);
    await page.getByRole('button', { name: 'Next pages fail' }).click();
    await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The role is part of the selector, so the footer is found only while it acts as a button, not
    // while it merely reports progress.
    const footer = page.locator('.app-refresh-footer[role="button"]');
    await expect(footer).toBeVisible();
    await page.getByRole('button', { name: '23 items' }).click();
    await expect(page.locator('.showcase-list__item')).toHaveCount(10);
  });
});

test('the back button closes a dialog before the page below it', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: 'Confirm dialog' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shotPath('confirm-dialog') });
  await page.goBack();
  // The dialog must be gone before the second step back, so that this step is spent on the page
  // alone.
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-page="ShowcasePage"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="ShowcasePage"]')).toHaveCount(0);
});

test('a bottom sheet rises above an open keyboard', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: 'Sheet with input' }).click();
  const input = page.locator('.showcase-sheet__input');
  await expect(input).toBeFocused();
  const keyboard = 300;
  // Headless Chromium has no soft keyboard: report the overlap the way a phone's visual viewport does.
  await page.evaluate((height) => {
    const viewport = window.visualViewport!;
    // An own property hides the inherited height on this object, and the getter works it out from
    // the window height at each read. Redefining a property notifies nobody, so the resize event
    // is sent by hand.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - height });
    viewport.dispatchEvent(new Event('resize'));
  }, keyboard);
  // Polled because the sheet may take time to move. The bottom edge of the input may lie at 780 -
  // 300 = 480 at the lowest, and a missing box counts as Infinity, so an input that has vanished
  // cannot pass.
  await expect
    .poll(async () => {
      const box = await input.boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThanOrEqual(780 - keyboard);
  await page.screenshot({ path: shotPath('sheet-above-keyboard') });
});

test('toasts, option sheet, loading overlay and the dialog queue', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: 'Toast: long error' }).click();
  const toast = page.locator('.app-toast');
  await expect(toast).toBeVisible();
  expect((await toast.boundingBox())!.width).toBeLessThanOrEqual(345);
  await page.screenshot({ path: shotPath('toast') });

  await page.getByRole('button', { name: 'Option sheet' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  await settle(page);
  await page.screenshot({ path: shotPath('option-sheet') });
  await page.getByRole('menuitem', { name: '女' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(toast).toHaveText('女 #1');

  await page.getByRole('button', { name: 'Loading overlay (1.5 s)' }).click();
  await expect(page.locator('.app-loading')).toBeVisible();
  await page.screenshot({ path: shotPath('loading-overlay') });
  // The overlay has to go by itself; the longer limit leaves room beyond the 1.5 s named on the
  // button.
  await expect(page.locator('.app-loading')).toHaveCount(0, { timeout: 4000 });

  await page.getByRole('button', { name: 'Queue two dialogs' }).click();
  // Two dialogs were requested, and a count of one shows that the second waits for its turn.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  const content = page.getByRole('dialog').locator('.app-confirm-dialog__content');
  await expect(content).toHaveText('我已知晓');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // The same locator now finds the second dialog. Given an array, toHaveText also demands exactly
  // one match, so two dialogs open together would fail.
  await expect(content).toHaveText(['确认']);
});

test('the main screen shows its icon-only tab bar', async ({ page }) => {
  await openMain(page);
  const tabs = page.locator('.main-page__bar').getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: shotPath('tab-bar') });
});

test('a test build logs the opening of "/main" and none of "/shop"', async ({ page }) => {
  const debugLines: string[] = [];
  page.on('console', (message) => {
    // Only debug messages are kept, and the prefix filter below drops those that have nothing to
    // do with opening pages.
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await openMain(page);
  // Console messages reach the test asynchronously, so the first check polls until the line has
  // arrived.
  await expect
    .poll(() => debugLines.filter((line) => line.startsWith('onPageCalled page=')))
    .toEqual(['onPageCalled page=/main']);
  await openRoute(page, '/shop');
  await expect(page.locator('[data-page="ShopPage"]')).toBeVisible();
  expect(debugLines.filter((line) => line.startsWith('onPageCalled page='))).toEqual([
    'onPageCalled page=/main',
  ]);
});

test('screens with a title bar keep it below a status bar drawn over the page', async ({ page }) => {
  // On a phone the status bar is drawn over the page and reported as the top safe-area inset.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 28, bottom: 16 } });
  await openMain(page);
  for (const [route, name] of [
    ['/setting', 'SettingPage'],
    ['/checkin', 'CheckinPage'],
    ['/billingRecord', 'BillingRecordPage'],
    ['/shop', 'ShopPage'],
  ]) {
    await openRoute(page, route);
    const header = page.locator(`[data-page="${name}"] .app-header`);
    await expect(header).toBeVisible();
    await settle(page);
    // A smaller y would put the header under the 28 px of the status bar. The route is passed
    // along so that a failure names the screen.
    expect((await header.boundingBox())?.y, route).toBeGreaterThanOrEqual(28);
    await page.goBack();
    // Each round ends with the screen gone, so the next one opens over the main screen again and
    // the pages do not pile up.
    await expect(page.locator(`[data-page="${name}"]`)).toHaveCount(0);
  }
});

test('the favourites inside the profile tab line up with the history under a status bar', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 28, bottom: 16 } });
  await openMain(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.locator('[data-page="ProfilePage"]');
  await profile.getByRole('button', { name: '点击登录' }).click();
  await signInThroughSheet(page);
  await dismissNewUserGift(page);

  // The lookup is scoped to the page name because both record lists use the same chip class inside
  // the profile.
  const chipsTop = async (pageName: string) => {
    const chips = profile.locator(`[data-page="${pageName}"] .record-tabs__chips`);
    await expect(chips).toBeVisible();
    await settle(page);
    return (await chips.boundingBox())?.y;
  };
  const history = await chipsTop('CreationRecordPage');
  await profile.getByRole('tab', { name: '收藏' }).click();
  // Zero digits allow a difference below 0.5 px: 120 and 120.4 match, 120 and 120.6 do not. A
  // missing history position becomes NaN, which no number is close to, so it fails.
  expect(await chipsTop('FavoritedPage')).toBeCloseTo(history ?? NaN, 0);
});

test('the settings, messages and shop screens draw on their own backgrounds', async ({ page }) => {
  await openMain(page);
  for (const [route, name, colour] of [
    ['/setting', 'SettingPage', 'rgb(49, 51, 57)'],
    ['/message', 'MessagePage', 'rgb(49, 51, 57)'],
    ['/shop', 'ShopPage', 'rgb(45, 47, 54)'],
  ]) {
    await openRoute(page, route);
    // The comparison uses the computed style, where a plain opaque colour reads as rgb(), so the
    // table has to be written in that form.
    await expect(page.locator(`[data-page="${name}"]`), route).toHaveCSS('background-color', colour);
    await page.goBack();
    await expect(page.locator(`[data-page="${name}"]`)).toHaveCount(0);
  }
});
