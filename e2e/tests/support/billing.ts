import { expect, type Locator, type Page } from '@playwright/test';
import { openRoute } from './app';
import { dismissNewUserGift, openHome, signInThroughSheet } from './catalogue';

/**
 * Signs a new user in from the home screen and dismisses the new-user gift the main screen
 * then shows; answers the phone, for the test routes that take one.
 */
export async function signInNewUser(page: Page): Promise<string> {
  await openHome(page);
  await page.getByRole('button', { name: '立即登录' }).click();
  const phone = await signInThroughSheet(page);
  await dismissNewUserGift(page);
  return phone;
}

export async function grantCoins(page: Page, phone: string, amount: number): Promise<void> {
  const answer = await page.request.post('/__test__/coins/grant', { data: { phone, amount } });
  expect(answer.ok()).toBe(true);
}

/** A signed-in user with coins the app has already read. */
export async function signInWithCoins(page: Page, coins: number): Promise<void> {
  const phone = await signInNewUser(page);
  await grantCoins(page, phone, coins);
  const shop = await openShop(page);
  await expect.poll(() => balanceOf(shop)).toBeGreaterThanOrEqual(coins);
  await page.goBack();
  await expect(shop).toBeHidden();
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
