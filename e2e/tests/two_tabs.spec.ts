/*
 * Checks that a signed-out session in one browser tab cannot wipe a newer sign-in made in another.
 * Both pages come from one browser context and so share its localStorage. The steps must alternate
 * between the tabs: the second loads under the old account before the first changes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInNewUser, toast } from './support/billing';
import { dismissNewUserGift, signInThroughSheet } from './support/catalogue';

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.locator('[data-page="ProfilePage"]');
  await expect(profile).toBeVisible();
  return profile;
}

// Two tabs share one store; each keeps the session it read at its start.
test.describe.configure({ timeout: 120_000 });

test('a tab whose session another tab ended signs out when used, and leaves the other tab’s new sign-in in place', async ({
  context,
}) => {
  const first = await context.newPage();
  await signInNewUser(first);
  const second = await context.newPage();
  // A plain load is enough here: signing in on the first tab already stored the first-run flags
  // this context shares.
  await second.goto('/');
  await expect(second.locator('.main-page')).toBeVisible({ timeout: 30_000 });
  const oldName = await (await openProfile(second)).locator('.profile__name').textContent();
  // Leaving the profile makes opening it later a fresh use of the old session.
  await second.getByRole('tab', { name: '首页' }).click();

  // The first tab signs out and signs in again as someone else.
  const profile = await openProfile(first);
  await profile.getByRole('button', { name: '设置' }).click();
  await first.locator('[data-page="SettingPage"]').getByRole('button', { name: '退出账号' }).click();
  await expect(toast(first)).toHaveText('账号已退出');
  await profile.getByRole('button', { name: '点击登录' }).click();
  await signInThroughSheet(first);
  await dismissNewUserGift(first);
  const newName = await profile.locator('.profile__name').textContent();
  // Without two distinct names, the last check could not tell the new account from the old.
  expect(newName).not.toBe(oldName);

  // The second tab, used next, meets the ended session.
  await second.bringToFront();
  const stale = await openProfile(second);
  await expect(stale.getByRole('button', { name: '点击登录' })).toBeVisible();

  await first.bringToFront();
  // Reloading drops the tab's in-memory state, so the name must come from what is still stored.
  await first.reload();
  await expect(first.locator('.main-page')).toBeVisible({ timeout: 30_000 });
  await expect((await openProfile(first)).locator('.profile__name')).toHaveText(newName ?? '');
});
