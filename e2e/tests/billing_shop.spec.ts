/*
 * Checks buying coins in the shop through the payment sandbox, with each outcome a payment can
 * have: paid, cancelled, failed, or paid with the answer lost. The tests share one pattern, which
 * is to read the balance, order, answer on the sandbox sheet, then compare toast and balance.
 * Request counters are used where the number of orders matters, and the ledger where a double
 * credit must be ruled out. One purchase does not start in the shop at all but is reported by the
 * store.
 */
import { expect, test } from '@playwright/test';
import { shotPath } from './support/app';
import {
  balanceOf,
  countRequests,
  openShop,
  sandboxButton,
  sandboxSheet,
  settled,
  signInNewUser,
  toast,
} from './support/billing';

/**
 * Feeds the two loops below; row is the label of the channel's radio button in the shop.
 */
const channels = [
  { name: 'Alipay', row: '支付宝支付', orderPath: '/v1/pay/alipay/purchase' },
  { name: 'WeChat Pay', row: '微信支付', orderPath: '/v1/pay/wechat/purchase' },
] as const;

// The tests are created while the file loads. The channel name is part of the title because two
// tests in one file may not share a title.
for (const channel of channels) {
  test(`${channel.name}: cancelled and failed payments leave the balance, a paid one raises it on the open shop`, async ({
    page,
  }) => {
    await signInNewUser(page);
    const shop = await openShop(page);
    const before = await balanceOf(shop);
    // The second pack: 128 coins for ¥12.8.
    await shop.locator('.shop-pack').nth(1).click();
    await shop.getByRole('radio', { name: channel.row }).click();
    const buy = shop.getByRole('button', { name: '¥12.8立即充值' });

    // The paid step comes last, so the two before it can expect the untouched balance and the last
    // one exactly 128 more. The three toast texts differ, so a toast left from the previous step
    // cannot satisfy the next.
    const cases = [
      { button: sandboxButton.cancel, toast: '购买取消', balance: before },
      { button: sandboxButton.fail, toast: '购买失败', balance: before },
      { button: sandboxButton.pay, toast: '购买成功', balance: before + 128 },
    ];
    for (const step of cases) {
      await buy.click();
      const sheet = await sandboxSheet(page);
      // The sheet writes the amount with two decimals, while the shop's button shows the same
      // price as ¥12.8.
      await expect(sheet.locator('.sandbox-pay__amount')).toHaveText('¥12.80');
      // Taken for one channel only, since the other would write to the same file name.
      if (step.button === sandboxButton.pay && channel.name === 'Alipay') {
        await page.screenshot({ path: shotPath('sandbox-sheet'), scale: 'css' });
      }
      await sheet.getByRole('button', { name: step.button, exact: true }).click();
      await expect(toast(page)).toHaveText(step.toast);
      await expect.poll(() => balanceOf(shop)).toBe(step.balance);
    }
    await expect(shop).toBeVisible();
  });
}

test('the shop shows the balance, the packs with their labels, and starts one order for two quick taps', async ({
  page,
}) => {
  await signInNewUser(page);
  // The counters are set up before the shop opens and are read by calling them, so each gives the
  // number at that moment.
  const orders = countRequests(page, '/v1/pay/alipay/purchase');
  const wechatOrders = countRequests(page, '/v1/pay/wechat/purchase');
  const shop = await openShop(page);
  const packs = shop.locator('.shop-pack');
  await expect(packs).toHaveCount(6);
  await expect(packs.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(shop.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  // Labels show only where the pack is a discount: "热销" (is_discount 0) stays hidden.
  await expect(shop.locator('.shop-pack__label')).toHaveText(['多送8', '9折', '超值']);
  await expect(packs.nth(3).locator('.shop-pack__price')).toHaveText('¥68');
  await expect(toast(page)).toBeHidden();
  await settled(page, packs.first());
  await page.screenshot({ path: shotPath('shop'), scale: 'css' });

  // Both taps come before the sheet can be answered. The count is read after the cancel toast,
  // when a second order would have had time to go out.
  await shop.getByRole('button', { name: '¥6立即充值' }).dblclick();
  const sheet = await sandboxSheet(page);
  await sheet.getByRole('button', { name: sandboxButton.cancel, exact: true }).click();
  await expect(toast(page)).toHaveText('购买取消');
  expect(orders()).toBe(1);

  await shop.getByRole('radio', { name: '微信支付' }).click();
  await shop.getByRole('button', { name: '¥6立即充值' }).dblclick();
  const wechat = await sandboxSheet(page);
  await wechat.getByRole('button', { name: sandboxButton.cancel, exact: true }).click();
  await expect(toast(page)).toHaveText('购买取消');
  expect(wechatOrders()).toBe(1);
});

test("backing out of the provider's sheet cancels the payment and leaves the shop as it was", async ({
  page,
}) => {
  await signInNewUser(page);
  const shop = await openShop(page);
  const before = await balanceOf(shop);
  // Two ways out of the sheet, one per channel: browser back and the Escape key. Neither presses a
  // button on the sheet, yet both must end as a cancelled payment.
  const ways = [
    { row: '微信支付', press: () => page.goBack() },
    { row: '支付宝支付', press: () => page.keyboard.press('Escape') },
  ];
  for (const way of ways) {
    await shop.getByRole('radio', { name: way.row }).click();
    await shop.getByRole('button', { name: '¥6立即充值' }).click();
    const sheet = await sandboxSheet(page);
    await way.press();
    await expect(sheet).toHaveCount(0);
    await expect(toast(page)).toHaveText('购买取消');
    await expect(shop).toBeVisible();
    expect(await balanceOf(shop)).toBe(before);
    // Both rounds expect the same text, so the first toast must be gone before the second round or
    // it would pass for the new one.
    await expect(toast(page)).toBeHidden();
  }
  // With the sheet gone, back reaches the shop again.
  await page.goBack();
  // A single step back is enough to leave the shop, so closing the sheet by either way left no
  // extra history entry behind.
  await expect(shop).toHaveCount(0);
});

for (const channel of channels) {
  test(`${channel.name}: a payment whose answer is lost reports a failure, and the next read of the user shows it credited once`, async ({
    page,
  }) => {
    await signInNewUser(page);
    const shop = await openShop(page);
    const before = await balanceOf(shop);
    await shop.getByRole('radio', { name: channel.row }).click();
    // Has to be set before the payment, as it applies to the next answer of the sandbox. The
    // payment itself goes through; the app just does not hear of it.
    await page.evaluate(() =>
      (window as unknown as { qyPaySandbox: { dropNextAnswer(): void } }).qyPaySandbox.dropNextAnswer(),
    );
    await shop.getByRole('button', { name: '¥6立即充值' }).click();
    const sheet = await sandboxSheet(page);
    await sheet.getByRole('button', { name: sandboxButton.pay, exact: true }).click();
    await expect(toast(page)).toHaveText('购买失败');
    // The open shop must keep the old balance, since the app has been told nothing that would
    // justify raising it.
    expect(await balanceOf(shop)).toBe(before);

    // Opening the shop again reads the user again: the server settled the order, once.
    await shop.getByRole('button', { name: '返回' }).click();
    await expect(shop).toHaveCount(0);
    const again = await openShop(page);
    // Exactly 60 more: an order settled twice would show 120.
    await expect.poll(() => balanceOf(again)).toBe(before + 60);
    await again.getByRole('button', { name: '明细' }).click();
    // Given a list, this check also compares the number of lines, so a second entry for the same
    // order would fail.
    await expect(page.locator('[data-page="BillingRecordPage"] .billing-record')).toHaveText([
      /购买60胶卷.*\+60/,
    ]);
  });
}

test('a purchase the store reports is settled with the server, and the open shop shows the coins', async ({
  page,
}) => {
  await signInNewUser(page);
  const shop = await openShop(page);
  const before = await balanceOf(shop);
  // Nothing is tapped in the shop; the purchase reaches the app from the store's side. The shop
  // stays open throughout, so its balance has to change without being opened again.
  await page.evaluate(() =>
    (window as unknown as { qyStore: { buy(id: string): Promise<void> } }).qyStore.buy('qy.film.60'),
  );
  await expect(toast(page)).toHaveText('购买成功');
  await expect.poll(() => balanceOf(shop)).toBe(before + 60);
});
