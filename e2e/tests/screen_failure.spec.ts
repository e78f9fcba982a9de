/*
 * Aborts the request for one lazily loaded chunk and checks the failed view that stands in for it,
 * first for a route opened from the splash and then for a tab of the main screen. The retry button
 * has to bring up the real content, and the back arrow has to return to the splash. In each test
 * the route handler is registered before the screen is opened, because it catches only requests
 * made after that.
 */
import { expect, test } from '@playwright/test';
import { openRoute, openSplashAfterConsent, settle, shotPath } from './support/app';
import { openHome } from './support/catalogue';

test('a screen whose chunk fails to load shows the failed view, and its retry loads the screen', async ({
  page,
}) => {
  // The connection drops for the screen's chunk until the test mends it.
  let broken = true;
  await page.route(/\/assets\/showcase_page-[^/]+\.js$/, async (route) => {
    // The flag is read anew for each request, so setting it to false later lets the retry's
    // request through without touching the handler.
    if (broken) await route.abort('connectionreset');
    else await route.continue();
  });
  await openSplashAfterConsent(page);
  await openRoute(page, '/dev/showcase');
  const failed = page.locator('[data-screen-failed="/dev/showcase"]');
  await expect(failed.getByText('加载失败')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shotPath('screen-failed') });
  broken = false;
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-page="ShowcasePage"]')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test("the failed view's back arrow closes the screen", async ({ page }) => {
  await page.route(/\/assets\/showcase_page-[^/]+\.js$/, (route) => route.abort('connectionreset'));
  await openSplashAfterConsent(page);
  await openRoute(page, '/dev/showcase');
  const failed = page.locator('[data-screen-failed="/dev/showcase"]');
  await expect(failed.getByText('加载失败')).toBeVisible();
  await failed.getByRole('button', { name: '返回' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
});

test('a main tab whose chunk fails to load shows the failed view, and its retry loads the tab', async ({
  page,
}) => {
  let broken = true;
  await page.route(/\/assets\/plaza_page-[^/]+\.js$/, async (route) => {
    if (broken) await route.abort('connectionreset');
    else await route.continue();
  });
  await openHome(page);
  await page.getByRole('tab', { name: '广场' }).click();
  // A tab's failed view is keyed by the main path with the tab's name after a #, where a screen's
  // uses its plain route.
  const failed = page.locator('[data-screen-failed="/main#plaza"]');
  await expect(failed.getByText('加载失败')).toBeVisible();
  broken = false;
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-page="PlazaPage"] .plaza-post').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});
