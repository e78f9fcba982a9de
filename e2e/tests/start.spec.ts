/*
 * Loads the app at its root and at nested addresses and checks that the environment file is
 * fetched from the root, the first dialog appears and no uncaught error is thrown. A last test
 * enlarges the root font size and expects the text to keep its size.
 */
import { expect, test } from '@playwright/test';

test('the app starts from its environment file and shows the splash in the phone frame', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The wait is created before goto and awaited after it, otherwise the answer could arrive before
  // anything listens.
  const envAnswer = page.waitForResponse((response) => response.url().endsWith('/.env'));
  await page.goto('/');
  expect((await envAnswer).status()).toBe(200);
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  await expect(page.getByRole('img', { name: '晴屿' })).toBeVisible();
  await expect(page.locator('[data-dialog="PrivacyDialog"]')).toBeVisible();
  await expect(page).toHaveTitle('晴屿');
  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame?.width).toBe(360);
  expect(errors).toEqual([]);
});

for (const path of ['/creation/custom/guide', '/creation/result?favorited=true']) {
  test(`opened at its own nested route ${path}, the app starts as at its root`, async ({ page }) => {
    // Matches .env anywhere in the address, so a request resolved against the route, such as
    // /creation/custom/.env, is caught and fails the path check instead of timing out.
    const envAnswer = page.waitForResponse((response) => response.url().includes('.env'));
    await page.goto(path);
    const answer = await envAnswer;
    expect(new URL(answer.url()).pathname).toBe('/.env');
    expect(answer.status()).toBe(200);
    await expect(page.locator('[data-dialog="PrivacyDialog"]')).toBeVisible();
  });
}

test('large browser font settings do not enlarge the texts', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  await page.goto('/');
  const title = page.locator('.privacy-dialog__title');
  await expect(title).toBeVisible();
  const size = () => title.evaluate((element) => getComputedStyle(element).fontSize);
  const before = await size();
  // Text sized in rem would follow this root size, so an unchanged title shows that its size does
  // not depend on it.
  await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
  expect(await size()).toBe(before);
  await context.close();
});
