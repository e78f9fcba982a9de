import { expect, test } from '@playwright/test';
import { shotPath, storeFirstRunFlags } from './support/app';

test('services whose code fails to load end the start as a failed start: its message, no main screen', async ({
  page,
}) => {
  await page.route(/\/assets\/app_service_bindings-[^/]+\.js$/, (route) => route.abort('connectionreset'));
  await storeFirstRunFlags(page, { guideShowed: true });
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  // The failure comes before the splash's four seconds are up; moving the clock first could
  // run out the toast's own three seconds before it is seen.
  await expect(page.getByText(/^未知错误，错误原因：/)).toBeVisible();
  await page.screenshot({ path: shotPath('late-services-failed') });
  await page.clock.fastForward(4500);
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  await expect(page.locator('.main-page')).toHaveCount(0);
});
