import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { shotPath, storeFirstRunFlags } from './support/app';
import { dismissNewUserGift, signInThroughSheet } from './support/catalogue';

/** Where the Android WebView serves the packaged app from. */
const appShell = 'https://localhost';
const builtApp = process.env.QY_E2E_APP_DIST ?? path.resolve(import.meta.dirname, '../../app/dist');

test('the packaged app, served from its own origin, reads the API, signs in and makes signed-in calls', async ({
  page,
  context,
  baseURL,
}) => {
  // The WebView asks nothing before a packaged page reaches the server; this browser would ask
  // for a page that did not come over the network.
  await context.grantPermissions(['local-network-access']);
  // As in the APK: the app's files come from the package, the API from the server's address.
  await page.route(`${appShell}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/.env') {
      const env = readFileSync(path.join(builtApp, '.env'), 'utf8');
      return route.fulfill({
        contentType: 'text/plain',
        body: env.replace(/^(\w+_API_BASE_URL)=.*$/gm, `$1=${baseURL}`),
      });
    }
    const file = path.join(builtApp, pathname);
    const found = file.startsWith(builtApp) && existsSync(file) && statSync(file).isFile();
    return route.fulfill({ path: found ? file : path.join(builtApp, 'index.html') });
  });
  const refused: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(`${baseURL}/v1/`)) refused.push(new URL(request.url()).pathname);
  });

  await storeFirstRunFlags(page, { guideShowed: true });
  await page.goto(`${appShell}/`);
  await expect(page.locator('[data-page="HomePage"] .home-style').first()).toBeVisible({ timeout: 30_000 });

  await page.getByRole('button', { name: '立即登录' }).click();
  await signInThroughSheet(page);
  await dismissNewUserGift(page);

  // The profile tab pulls messages and re-reads the user, both with the session header.
  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.locator('[data-page="ProfilePage"]');
  await expect(profile).toContainText('晴屿用户');
  await expect(profile.getByText('面部档案数据：0')).toBeVisible();
  await page.screenshot({ path: shotPath('packaged-app-profile') });
  expect(refused).toEqual([]);
});
