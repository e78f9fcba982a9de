import { expect, test, type Page } from '@playwright/test';
import { shotPath } from './support/app';
import { grantCoins, openShop, balanceOf, signInNewUser, toast } from './support/billing';
import { openHome, signInThroughSheet } from './support/catalogue';
import {
  nextTaskId,
  openRecords,
  openTemplateFromHome,
  pickFromAlbum,
  portraitJpeg,
  uploadFaceWithGender,
} from './support/render';

const giftTemplateId = 1;
const failingTemplateId = 76;

/** The new-user gift comes over whatever screen the sign-in led to. */
async function dismissNewUserGift(page: Page): Promise<void> {
  const gift = page.locator('[data-dialog="RegisterRewardDialog"]');
  await expect(gift).toBeVisible();
  await page.goBack();
  await expect(gift).toBeHidden();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: shotPath(name), scale: 'css' });
}

/** From the face selection: a new face from the album, which starts the render at once. */
async function startWithNewFace(page: Page, face: Buffer): Promise<string> {
  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await expect(selection.locator('[data-view="FacialNoDataStateView"]')).toBeVisible();
  await selection.getByRole('button', { name: '相册上传' }).click();
  const taskId = nextTaskId(page);
  await pickFromAlbum(page, face);
  await uploadFaceWithGender(page, '女');
  await expect(page.locator('[data-page="CreationCreatingPage"]')).toBeVisible();
  return taskId;
}

test('the whole road: template, sign-in, face upload, countdown, the composited result, favourite, records', async ({
  page,
  browser,
}) => {
  const face = await portraitJpeg(browser);
  await openHome(page);
  const detail = await openTemplateFromHome(page, giftTemplateId);
  await detail.locator('.creation-button button').click();
  await signInThroughSheet(page);
  await dismissNewUserGift(page);

  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await expect(selection.locator('[data-view="FacialNoDataStateView"]')).toBeVisible();
  await shot(page, 'facial-selection-empty');
  await selection.getByRole('button', { name: '相册上传' }).click();
  const taskId = nextTaskId(page);
  await pickFromAlbum(page, face);
  const upload = page.locator('[data-page="FacialUploadPage"]');
  await upload.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('请选择性别');
  await upload.getByRole('radio', { name: '女' }).click();
  await shot(page, 'facial-upload');
  await upload.getByRole('button', { name: '确认' }).click();

  const creating = page.locator('[data-page="CreationCreatingPage"]');
  await expect(creating).toBeVisible();
  const seconds = creating.getByTestId('creating-seconds');
  await expect(seconds).toHaveText('4秒');
  await expect(seconds).toHaveText('3秒');
  await shot(page, 'creating');

  const result = page.locator('[data-page="CreationResultPage"]');
  await expect(result).toBeVisible({ timeout: 15_000 });
  const photo = result.locator('.result__photo img');
  await expect(photo).toHaveAttribute('src', /\/renders\//);
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  const favourite = result.getByRole('button', { name: '收藏' });
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'result');

  // The chain of a catalogue template closes down to the template detail.
  await page.goBack();
  await expect(detail).toBeVisible();
  await expect(selection).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.main-page')).toBeVisible();
  // The first-recharge offer waited in the queue for the main screen.
  const offer = page.locator('[data-dialog="FirstBillingRewardDialog"]');
  await expect(offer).toBeVisible();
  await page.goBack();
  await expect(offer).toBeHidden();

  const history = await openRecords(page, '历史', '写真');
  await expect(history.locator(`[data-task-id="${await taskId}"]`)).toHaveAttribute('data-status', '3');
  await shot(page, 'records');
  const favourites = await openRecords(page, '收藏', '写真');
  await expect(favourites.locator(`[data-task-id="${await taskId}"]`)).toBeVisible();
  await shot(page, 'favourites');
  await favourites.locator(`[data-task-id="${await taskId}"]`).click();
  await expect(result.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
});
