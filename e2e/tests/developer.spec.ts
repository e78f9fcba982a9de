/*
 * Drives the developer screen through the visible interface. A shared helper walks from the
 * profile tab through settings and the about page, and each test opens home first, then works on
 * the locator the helper returns. One test signs in beforehand and checks the server time and
 * logout entries, while the others check an option menu and two dialogs.
 */
import { expect, type Page, test } from '@playwright/test';
import { shotPath } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { signInNewUser, toast } from './support/billing';
import { openHome } from './support/catalogue';

/**
 * Home must be open already, since the walk begins at the tab bar. The loop clicks six times (tap
 * 0 to 5), and waiting for one of the entries means callers receive a screen that is ready to use.
 */
async function openDeveloper(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="ProfilePage"]').getByRole('button', { name: '设置' }).click();
  await page.locator('[data-page="SettingPage"]').getByRole('button', { name: '关于我们' }).click();
  const version = page.locator('[data-page="AboutPage"]').getByRole('button', { name: /^版本/ });
  for (let tap = 0; tap < 6; tap++) await version.click();
  const developer = page.locator('[data-page="DeveloperPage"]');
  await expect(developer.getByRole('button', { name: '显示AppData' })).toBeVisible();
  return developer;
}

test('six taps on the version open the developer screen; its server entries answer, and logout there keeps the local session', async ({
  page,
}) => {
  await openHome(page);
  await signInNewUser(page);
  const developer = await openDeveloper(page);
  await page.screenshot({ path: shotPath('developer'), scale: 'css' });
  await expectNoSeriousViolations(page, 'developer');

  await developer.getByRole('button', { name: '获取服务端时间' }).click();
  await expect(toast(page)).toHaveText(/^Server time: \d+$/);

  await developer.getByRole('button', { name: '登出' }).click();
  await expect(toast(page)).toHaveText('Logout success');
  // Three screens lie over the profile, and each has a return button of the same name, so every
  // lookup is scoped to its page. The missing sign-in button is the sign that the session
  // survived.
  await developer.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="AboutPage"]').getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="SettingPage"]').getByRole('button', { name: '返回' }).click();
  await expect(
    page.locator('[data-page="ProfilePage"]').getByRole('button', { name: '点击登录' }),
  ).toHaveCount(0);
});

test('the option entry shows its three options', async ({ page }) => {
  await openHome(page);
  const developer = await openDeveloper(page);
  await developer.getByRole('button', { name: '选项' }).click();
  for (const text of ['选项1', '选项2', '选项3'])
    await expect(page.getByRole('menuitem', { name: text })).toBeVisible();
});

test('the queued dialog entries show their dialogs over the developer screen, one after the other', async ({
  page,
}) => {
  await openHome(page);
  const developer = await openDeveloper(page);
  const entries = [
    ['首充弹窗', 'FirstBillingRewardDialog'],
    ['新人权益', 'RegisterRewardDialog'],
  ] as const;
  for (const [entry, dialog] of entries) {
    await developer.getByRole('button', { name: entry }).click();
    const shown = page.locator(`[data-dialog="${dialog}"]`);
    await expect(shown).toBeVisible();
    await page.keyboard.press('Escape');
    // The next entry can only be clicked once this dialog is gone from the DOM.
    await expect(shown).toHaveCount(0);
  }
  await expect(developer).toBeVisible();
});
