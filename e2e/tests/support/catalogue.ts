import { expect, type Page } from '@playwright/test';
import { freshPhone, scrollOnePage } from './app';

/** The new-user gift comes over whatever screen a first sign-in led to; the back key closes it. */
export async function dismissNewUserGift(page: Page): Promise<void> {
  const gift = page.locator('[data-dialog="RegisterRewardDialog"]');
  await expect(gift).toBeVisible();
  await page.goBack();
  await expect(gift).toBeHidden();
}

/** Consent given and guide seen, so the splash goes straight on to the main screen. */
export async function openHome(page: Page, url = '/'): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('config.privacy_policy_version', '1');
    localStorage.setItem('config.guide_showed', 'true');
  });
  await page.goto(url);
  await expect(page.locator('[data-page="HomePage"] .home-style').first()).toBeVisible({ timeout: 30_000 });
}

/** Signs in through the open login sheet with the code the test server hands out. */
export async function signInThroughSheet(page: Page): Promise<string> {
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await expect(sheet).toBeVisible();
  const phone = await freshPhone(page);
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(phone);
  await sheet.locator('.login-dialog__code-button').click();
  await expect(sheet.locator('.login-dialog__code-button')).toHaveClass(/is-waiting/);
  const answer = await page.request.get(`/__test__/sms/last?phone=${phone}`);
  const { data } = (await answer.json()) as { data: { code: string } };
  await sheet.getByPlaceholder('请输入验证码').fill(data.code);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await expect(sheet).toBeHidden();
  return phone;
}

/** Scrolls a list to its end, page after page, until the footer says there is no more. */
export async function scrollToEnd(
  page: Page,
  list = page.locator('.pull-to-refresh').first(),
): Promise<void> {
  for (let round = 0; round < 40; round++) {
    if (await page.getByText('已经到底了').isVisible()) return;
    await scrollOnePage(page, list);
  }
  await expect(page.getByText('已经到底了')).toBeVisible();
}
