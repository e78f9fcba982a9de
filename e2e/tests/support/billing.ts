import { expect, type Locator, type Page } from '@playwright/test';
import { openRoute } from './app';
import { openHome } from './catalogue';

let nextPhone = 0;

/** A fresh phone per sign-in, so every test has its own account and balance. */
function freshPhone(): string {
  nextPhone += 1;
  const seed = (Date.now() % 100_000) * 1000 + ((process.pid * 7 + nextPhone) % 1000);
  return `137${String(seed).padStart(8, '0').slice(-8)}`;
}

/**
 * Signs a new user in from the home screen and dismisses the new-user gift the main screen
 * then shows; answers the phone, for the test routes that take one.
 */
export async function signInNewUser(page: Page): Promise<string> {
  await openHome(page);
  await page.getByRole('button', { name: '立即登录' }).click();
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await expect(sheet).toBeVisible();
  const phone = freshPhone();
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(phone);
  await sheet.locator('.login-dialog__code-button').click();
  await expect(sheet.locator('.login-dialog__code-button')).toHaveClass(/is-waiting/);
  const answer = await page.request.get(`/__test__/sms/last?phone=${phone}`);
  const { data } = (await answer.json()) as { data: { code: string } };
  await sheet.getByPlaceholder('请输入验证码').fill(data.code);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await expect(sheet).toBeHidden();
  const gift = page.locator('[data-dialog="RegisterRewardDialog"]');
  await expect(gift).toBeVisible();
  await page.goBack();
  await expect(gift).toBeHidden();
  return phone;
}

export async function grantCoins(page: Page, phone: string, amount: number): Promise<void> {
  const answer = await page.request.post('/__test__/coins/grant', { data: { phone, amount } });
  expect(answer.ok()).toBe(true);
}

export async function openShop(page: Page): Promise<Locator> {
  await openRoute(page, '/shop');
  const shop = page.locator('[data-page="ShopPage"]');
  await expect(shop.locator('.shop-pack').first()).toBeVisible();
  return shop;
}

export function balanceOf(shop: Locator): Promise<number> {
  return shop
    .getByTestId('shop-balance')
    .textContent()
    .then((text) => Number(text));
}

/** The provider's sheet the browser bridges draw; resolves once it shows the order. */
export async function sandboxSheet(page: Page): Promise<Locator> {
  const sheet = page.locator('.sandbox-pay');
  await expect(sheet.locator('.sandbox-pay__amount')).toBeVisible();
  return sheet;
}

export const sandboxButton = { pay: '支付', cancel: '取消支付', fail: '支付失败' } as const;

export function toast(page: Page): Locator {
  return page.locator('.app-toast');
}

/** Counts the requests the page sends to one API path. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Waits until the page or dialog holding `content` has finished sliding or fading in. */
export async function settled(page: Page, content: Locator): Promise<void> {
  await expect(page.locator('.app-nav__route.is-active').filter({ has: content })).toHaveCount(1);
}
