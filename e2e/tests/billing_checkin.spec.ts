/*
 * Covers the check-in centre: the daily check-in with its coins and ledger line, the reminder
 * switch, and signing in from the signed-out view. Balances are compared with a value read at the
 * start, so a purchase and a check-in add up from there instead of from a fixed amount. The
 * reminder test reads its results outside the visible page, from a journal of kit calls and from
 * local storage. Each test signs in a user of its own, since a check-in can be done once a day.
 */
import { expect, test } from '@playwright/test';
import { openRoute, shotPath } from './support/app';
import { openHome, signInThroughSheet } from './support/catalogue';
import {
  balanceOf,
  openShop,
  sandboxButton,
  sandboxSheet,
  settled,
  signInNewUser,
  toast,
} from './support/billing';

test('a check-in raises the streak and the balance, then the day is done; the ledger lists it with a purchase', async ({
  page,
}) => {
  await signInNewUser(page);
  // A purchase first, so the ledger has both kinds of line.
  const shop = await openShop(page);
  // Later amounts build on this one: the ¥6 pack makes it +60 and the check-in +61.
  const before = await balanceOf(shop);
  await shop.getByRole('button', { name: '¥6立即充值' }).click();
  const sheet = await sandboxSheet(page);
  await sheet.getByRole('button', { name: sandboxButton.pay, exact: true }).click();
  await expect(toast(page)).toHaveText('购买成功');
  // The balance is read from the page once per call, so the read is repeated until the credited
  // coins show.
  await expect.poll(() => balanceOf(shop)).toBe(before + 60);
  await shop.getByRole('button', { name: '返回' }).click();
  // The shop has to be gone before the next route opens; it is opened afresh for the ledger at the
  // end.
  await expect(shop).toHaveCount(0);

  await openRoute(page, '/checkin');
  const checkin = page.locator('[data-page="CheckinPage"]');
  const days = checkin.locator('.checkin-day');
  await expect(days).toHaveCount(7);
  await expect(checkin.getByTestId('checkin-days')).toHaveText('0天');
  await expect(checkin.getByTestId('checkin-balance')).toHaveText(`我的账户余额：${before + 60}`);
  // Before the check-in the first day is current and no day is done. Afterwards the first is done
  // and none is current, so the second day is not offered early.
  await expect(days.first()).toHaveClass(/is-current/);
  await expect(checkin.locator('.checkin-day.is-done')).toHaveCount(0);
  // Waiting for the purchase toast to go keeps it out of the screenshot.
  await expect(toast(page)).toBeHidden();
  await settled(page, checkin);
  await page.screenshot({ path: shotPath('checkin-before'), scale: 'css' });

  await checkin.getByRole('button', { name: '签到规则' }).click();
  const rules = page.locator('[data-dialog="CheckinRuleDialog"]');
  await expect(rules).toContainText('2.连续签到中断后，重新签到将重新计算连续签到天数');
  await settled(page, rules);
  await page.screenshot({ path: shotPath('checkin-rule-dialog'), scale: 'css' });
  await rules.getByRole('button', { name: '我已知晓' }).click();
  await expect(rules).toBeHidden();

  await checkin.getByRole('button', { name: '立即签到' }).click();
  await expect(toast(page)).toHaveText('签到成功');
  await expect(checkin.getByTestId('checkin-days')).toHaveText('1天');
  // One coin for the first day on top of the 60 bought. Had the purchase been lost or the check-in
  // counted twice, the sum would differ.
  await expect(checkin.getByTestId('checkin-balance')).toHaveText(`我的账户余额：${before + 61}`);
  await expect(days.first()).toHaveClass(/is-done/);
  await expect(days.first()).toContainText('已签');
  await expect(checkin.locator('.checkin-day.is-current')).toHaveCount(0);
  await expect(checkin.getByRole('button', { name: '今日已签到 明日再来' })).toBeDisabled();
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: shotPath('checkin-after'), scale: 'css' });
  await checkin.getByRole('button', { name: '返回' }).click();

  const ledgerShop = await openShop(page);
  await ledgerShop.getByRole('button', { name: '明细' }).click();
  const ledger = page.locator('[data-page="BillingRecordPage"] .billing-record');
  // Exactly two lines, one for each action of this test; a check-in or purchase booked twice would
  // make three.
  await expect(ledger).toHaveCount(2);
  await expect(ledger.filter({ hasText: '购买60胶卷' }).locator('.billing-record__point')).toHaveText('+60');
  await expect(ledger.filter({ hasText: '签到' }).locator('.billing-record__point')).toHaveText('+1');
  // The pattern has no end anchor, so text after the minutes, such as seconds, is accepted.
  await expect(ledger.first().locator('.billing-record__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await settled(page, ledger.first());
  await page.screenshot({ path: shotPath('ledger'), scale: 'css' });
});

test('the reminder switch asks for the notification permission and keeps the push tag in line', async ({
  page,
  context,
}) => {
  // Granted before the app opens, because the switch's starting position depends on the
  // permission.
  await context.grantPermissions(['notifications']);
  await signInNewUser(page);
  await openRoute(page, '/checkin');
  const reminder = page.locator('[data-page="CheckinPage"]').getByRole('switch', { name: '签到提醒' });
  // Never switched and notifications allowed: on, and the tag is added.
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  // Returns the names of the push kit's tag calls in the order they were made. Comparing the whole
  // list catches repeated calls too: switching off must add one removeTags and nothing else.
  const tagCalls = () =>
    page.evaluate(() =>
      (window as unknown as { qyKitJournal: { calls(): { kit: string; method: string }[] } }).qyKitJournal
        .calls()
        .filter((call) => call.kit === 'UmengPush' && call.method.endsWith('Tags'))
        .map((call) => call.method),
    );
  await expect.poll(tagCalls).toEqual(['addTags']);
  await reminder.click();
  await expect(reminder).toHaveAttribute('aria-checked', 'false');
  await expect.poll(tagCalls).toEqual(['addTags', 'removeTags']);
  // Local storage holds strings, hence 'false' in quotes. Polling allows for the value being
  // written after the switch has moved.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('config.checkin_reminder_enable')))
    .toBe('false');
});

test("signing in from the check-in centre's signed-out view shows the streak, not a failure", async ({
  page,
}) => {
  await openHome(page);
  await openRoute(page, '/checkin');
  const checkin = page.locator('[data-page="CheckinPage"]');
  await expect(checkin.getByText('您当前未登录，无法为您展示内容')).toBeVisible();
  await checkin.getByRole('button', { name: '立即登录' }).click();
  await signInThroughSheet(page);
  // The view must fill in place after the sign-in, without the route being opened again. Waiting
  // for the seven days first also makes the later check for no failure text meaningful, since by
  // then the content has loaded.
  await expect(checkin.locator('.checkin-day')).toHaveCount(7);
  await expect(checkin.getByTestId('checkin-days')).toHaveText('0天');
  await expect(checkin.getByRole('button', { name: '立即签到' })).toBeVisible();
  await expect(checkin.getByText('加载失败')).toHaveCount(0);
});
