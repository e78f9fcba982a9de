/*
 * Follows the first-recharge offer at the two moments it appears: when coins run short at the
 * start of a render, and after a render started by a user who has not bought the pack. The first
 * test pays through the offer and expects the interrupted start to carry on. The second grants
 * coins so that the render can run, then steps back page by page to see where the offer opens.
 * Both use a newly signed-in user, because a bought pack would end the offer.
 */
import { expect, test } from '@playwright/test';
import { shotPath } from './support/app';
import {
  balanceOf,
  grantCoins,
  openShop,
  sandboxButton,
  sandboxSheet,
  settled,
  signInNewUser,
  toast,
} from './support/billing';
import { pickFromAlbum, portraitJpeg, uploadFaceWithGender } from './support/render';

test('coins short at the render start: the first-recharge offer, a cancelled try keeps it open, a paid one goes on to the faces', async ({
  page,
}) => {
  await signInNewUser(page);
  // A priced template that is not free for anyone.
  await page.locator('.home-style', { hasText: '新人必拍' }).locator('.network-image').first().click();
  const start = page.locator('[data-page="TemplatePage"] .creation-button');
  await expect(start).toBeVisible();
  // Guards the setup: a free template would start without asking for coins, and the offer would
  // not open.
  await expect(start).not.toHaveText('免费创作');
  await start.click();
  const dialog = page.locator('[data-dialog="FirstBillingRewardDialog"]');
  await expect(dialog).toBeVisible();
  await settled(page, dialog);
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: shotPath('first-recharge-dialog'), scale: 'css' });

  // One payment attempt from the open offer, ended by the named sandbox button. The subject check
  // makes sure that the order is for the first pack and not an ordinary one. It can run a second
  // time because cancelling leaves the offer open.
  const buy = async (outcome: string) => {
    await dialog.getByRole('button', { name: '立即领取赠品' }).click();
    await page.getByRole('menuitem', { name: '支付宝支付' }).click();
    const sheet = await sandboxSheet(page);
    await expect(sheet.locator('.sandbox-pay__subject')).toHaveText('首充礼包');
    await sheet.getByRole('button', { name: outcome, exact: true }).click();
  };
  await buy(sandboxButton.cancel);
  await expect(toast(page)).toHaveText('购买取消');
  await expect(dialog).toBeVisible();

  await buy(sandboxButton.pay);
  await expect(toast(page)).toHaveText('购买成功');
  await expect(dialog).toBeHidden();
  // The start button is not pressed again: once paid, the start that was held up goes on to the
  // face choice by itself.
  await expect(page.locator('[data-page="FacialSelectionPage"]')).toBeVisible();
});

test('after a render started without the first pack bought, the offer waits for the main screen', async ({
  page,
  browser,
}) => {
  const face = await portraitJpeg(browser);
  const phone = await signInNewUser(page);
  // The coins are added by phone number on the server, so the open app does not know of them until
  // it reads the user again.
  await grantCoins(page, phone, 100);
  // Opening the shop reads the user again, with the granted coins.
  const shop = await openShop(page);
  await expect.poll(() => balanceOf(shop)).toBe(100);
  await shop.getByRole('button', { name: '返回' }).click();

  await page.locator('.home-style', { hasText: '新人必拍' }).locator('.network-image').first().click();
  await page.locator('[data-page="TemplatePage"] .creation-button').click();
  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await selection.getByRole('button', { name: '相册上传' }).click();
  await pickFromAlbum(page, face);
  await uploadFaceWithGender(page, '女');
  await expect(page.locator('[data-page="CreationCreatingPage"]')).toBeVisible();

  const dialog = page.locator('[data-dialog="FirstBillingRewardDialog"]');
  const result = page.locator('[data-page="CreationResultPage"]');
  // The render takes its time to finish, so this wait is much longer than the usual one.
  await expect(result).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toHaveCount(0);
  // One step back from the result lands on the template, so the face choice and the progress page
  // are no longer in between.
  await page.goBack();
  await expect(page.locator('[data-page="TemplatePage"]')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.main-page')).toBeVisible();
  // The same dialog was absent on the result and on the template, so it is the return to the main
  // screen that brings it up.
  await expect(dialog).toBeVisible();
});
