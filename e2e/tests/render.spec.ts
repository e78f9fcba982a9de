/*
 * Takes a photo from the album to a finished render and on to the records, including the roads
 * where something fails or the user leaves early. The flow runs from a template or a cropped
 * picture to the face selection, where uploading a face starts the render, then to the creating
 * screen and the result. Held network routes fix the order of events that a fast or slow server
 * would otherwise shuffle. After a render the first-recharge offer waits for the main screen, so
 * tests that go on from there dismiss it first.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openRoute, shotPath } from './support/app';
import { balanceOf, countRequests, openShop, signInNewUser, signInWithCoins, toast } from './support/billing';
import { dismissNewUserGift, openHome, signInThroughSheet } from './support/catalogue';
import {
  nextTaskId,
  openRecords,
  openTemplateFromHome,
  pageInPlace,
  pickFromAlbum,
  portraitJpeg,
  uploadFaceWithGender,
} from './support/render';

/**
 * Template 1 is rendered by users fresh from sign-in, with no coins added by the test; template 76
 * is the one whose render the server fails.
 */
const giftTemplateId = 1;
const failingTemplateId = 76;

/** A screenshot of the route's screen once it stands still. */
async function shot(page: Page, name: string, route?: string): Promise<void> {
  // With a route, waits for that screen to be in place; without one the picture is taken as the
  // page stands, for callers that have checked it themselves.
  if (route) await pageInPlace(page, route);
  await page.screenshot({ path: shotPath(name), scale: 'css' });
}

/** From the face selection: a new face from the album, which starts the render at once. */
async function startWithNewFace(page: Page, face: Buffer): Promise<string> {
  const selection = page.locator('[data-page="FacialSelectionPage"]');
  // The empty view means the account has no face yet. An account with one shows the grid instead,
  // so this helper fits a user's first render.
  await expect(selection.locator('[data-view="FacialNoDataStateView"]')).toBeVisible();
  await selection.getByRole('button', { name: '相册上传' }).click();
  // Asked for before the upload, because the confirmation starts the render at once and its id
  // could be missed.
  const taskId = nextTaskId(page);
  await pickFromAlbum(page, face);
  await uploadFaceWithGender(page, '女');
  await expect(page.locator('[data-page="CreationCreatingPage"]')).toBeVisible();
  // Returning the promise from an async function waits for it, so callers get the id itself and
  // not a promise.
  return taskId;
}

// Each road uploads, renders on the server and draws the result: under load that nears a minute.
test.describe.configure({ timeout: 120_000 });

test('the whole road: template, sign-in, face upload, countdown, the composited result, favourite, records', async ({
  page,
  browser,
}) => {
  const face = await portraitJpeg(browser);
  await openHome(page);
  const detail = await openTemplateFromHome(page, giftTemplateId);
  await detail.locator('.creation-button button').click();
  // The tap while signed out brings up the sign-in sheet, and after it the road goes on to the
  // face selection without a second tap.
  await signInThroughSheet(page);
  await dismissNewUserGift(page);

  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await expect(selection.locator('[data-view="FacialNoDataStateView"]')).toBeVisible();
  await shot(page, 'facial-selection-empty', '/facialSelection');
  await selection.getByRole('button', { name: '相册上传' }).click();
  // Here the promise itself is kept, and awaited where the records are searched.
  const taskId = nextTaskId(page);
  await pickFromAlbum(page, face);
  const upload = page.locator('[data-page="FacialUploadPage"]');
  await expect(upload).toHaveCSS('background-color', 'rgb(49, 51, 57)');
  // Confirming without a gender is refused and the screen stays, so the same photo is sent after
  // the choice.
  await upload.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('请选择性别');
  await upload.getByRole('radio', { name: '女' }).click();
  await shot(page, 'facial-upload', '/facialUpload');
  await upload.getByRole('button', { name: '确认' }).click();

  const creating = page.locator('[data-page="CreationCreatingPage"]');
  await expect(creating).toBeVisible();
  const seconds = creating.getByTestId('creating-seconds');
  // Reads 3 from 3秒. Text that is no number gives NaN, which passes neither comparison below, so
  // the poll tries again.
  const shownSeconds = async () => Number((await seconds.textContent())?.replace('秒', ''));
  // The server estimates four seconds; a busy machine may draw the page a second late.
  let first = 0;
  // The poll stores each reading in first, so the value that ended it is the one compared
  // afterwards. With 4 seconds shown first, any lower number satisfies the countdown check.
  await expect.poll(async () => (first = await shownSeconds())).toBeGreaterThan(0);
  expect(first).toBeLessThanOrEqual(4);
  // It counts down; a loaded machine may draw two ticks before the next look.
  await expect.poll(shownSeconds).toBeLessThan(first);
  await shot(page, 'creating', '/creation/creating');

  const result = page.locator('[data-page="CreationResultPage"]');
  await expect(result).toBeVisible({ timeout: 30_000 });
  const photo = result.locator('.result__photo img');
  await expect(photo).toHaveAttribute('src', /\/renders\//);
  // A src alone does not mean the picture arrived; the natural width stays 0 for one that has not
  // loaded or cannot be decoded.
  await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // The download event is listened for before the tap, as it may fire before the click returns.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/^qingyu_creation\.(png|jpg)$/);
  await expect(toast(page)).toHaveText('保存成功');
  await result.getByRole('button', { name: '分享至' }).click();
  const shareSheet = page.locator('[data-page="SharePage"]');
  await expect(shareSheet.getByRole('img', { name: 'qr code' })).toBeVisible();
  await shareSheet.getByRole('button', { name: '关闭' }).click();
  await expect(shareSheet).toHaveCount(0);
  const favourite = result.getByRole('button', { name: '收藏' });
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'result', '/creation/result');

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
  await shot(page, 'records', '/main');
  const favourites = await openRecords(page, '收藏', '写真');
  await expect(favourites.locator(`[data-task-id="${await taskId}"]`)).toBeVisible();
  await shot(page, 'favourites', '/main');
  await favourites.locator(`[data-task-id="${await taskId}"]`).click();
  // Opened from the favourites, the result has to show the mark that the user set on an earlier
  // visit.
  await expect(result.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
});

/** Back on the main screen, the first-recharge offer that waited in the queue for it. */
async function dismissFirstRechargeOffer(page: Page): Promise<void> {
  const offer = page.locator('[data-dialog="FirstBillingRewardDialog"]');
  // The offer has to be seen before going back: with no dialog open, the step would leave the main
  // screen instead.
  await expect(offer).toBeVisible();
  await page.goBack();
  await expect(offer).toBeHidden();
}

test('a failed render shows its dialog and gives the coins back', async ({ page, browser }) => {
  const face = await portraitJpeg(browser);
  await signInWithCoins(page, 100);
  const shop = await openShop(page);
  // The balance before the render is the measure for the refund; the number itself is not fixed
  // here.
  const before = await balanceOf(shop);
  await page.goBack();
  const detail = await openTemplateFromHome(page, failingTemplateId);
  await detail.locator('.creation-button button').click();
  await startWithNewFace(page, face);

  const failure = page.getByRole('dialog').filter({ hasText: '照片生成失败' });
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(failure).toContainText('任务失败不会扣除胶卷，请放心。');
  await shot(page, 'creating-failed', '/creation/creating');
  await failure.getByRole('button', { name: '重新创作' }).click();
  // Back on the face selection, whose new face is selected for another try.
  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await expect(selection.getByRole('radio', { checked: true })).toBeVisible();
  await expect(selection.locator('.face-grid__cell .network-image__img')).toBeVisible();
  await shot(page, 'facial-selection', '/facialSelection');
  // The first step back closes the face selection, the second the template detail.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('.main-page')).toBeVisible();
  await dismissFirstRechargeOffer(page);
  const after = await openShop(page);
  // Polled, because the shop may open with the balance not yet refreshed.
  await expect.poll(() => balanceOf(after)).toBe(before);
});

/** A new user on the gift template's face selection; gives the face photo to render with. */
async function openGiftFaceSelection(page: Page, browser: Browser): Promise<Buffer> {
  const face = await portraitJpeg(browser);
  await signInNewUser(page);
  const detail = await openTemplateFromHome(page, giftTemplateId);
  // The user is already signed in, so the tap leads straight to the face selection.
  await detail.locator('.creation-button button').click();
  return face;
}

/**
 * A new user's render of the gift template. The task's answers wait until `userLeft` is called,
 * so a render that is done early (a busy machine) cannot open the result under the exit dialog;
 * the server still answers each one.
 */
async function startRenderAnsweredAfterLeaving(page: Page, browser: Browser): Promise<() => void> {
  const face = await openGiftFaceSelection(page, browser);
  let userLeft = () => {};
  // The executor replaces the empty function at once, so the one returned at the end is the
  // promise's resolver.
  const left = new Promise<void>((resolve) => (userLeft = resolve));
  // The path pattern also fits /v1/tasks/run. Held as well, that request would wait for userLeft,
  // which callers get after this helper returns, so it is excluded.
  const isTaskAnswer = (url: URL) =>
    /^\/v1\/tasks\/[^/]+$/.test(url.pathname) && url.pathname !== '/v1/tasks/run';
  await page.route(isTaskAnswer, async (route) => {
    // Requests made before the user leaves queue up here, and after that each passes straight on
    // to the server.
    await left;
    await route.continue();
  });
  await startWithNewFace(page, face);
  return userLeft;
}

test('leaving the creating screen: the ready notice opens the result', async ({ page, browser }) => {
  const userLeft = await startRenderAnsweredAfterLeaving(page, browser);
  const creating = page.locator('[data-page="CreationCreatingPage"]');
  const exit = page.getByRole('dialog').filter({ hasText: '照片正在生成中，离开页面后可到历史记录中查看' });
  await creating.getByRole('button', { name: '返回首页' }).click();
  // Choosing to wait closes the dialog and keeps the screen, so the same button can open it again
  // for the real exit.
  await exit.getByRole('button', { name: '继续等待' }).click();
  await expect(exit).toBeHidden();
  await expect(creating).toBeVisible();
  await creating.getByRole('button', { name: '返回首页' }).click();
  await exit.getByRole('button', { name: '离开' }).click();
  await expect(creating).toBeHidden();
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
  // Task answers may flow from here on; the creating screen is gone, so the finished render is
  // announced by the notice.
  userLeft();

  // On the main screen the offer comes first, and the notice is looked for once it is closed.
  await dismissFirstRechargeOffer(page);
  const notice = page.locator('[data-dialog="RenderReadyNotice"]');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await shot(page, 'ready-notice', '/main');
  await notice.getByRole('button', { name: '查看照片' }).click();
  const result = page.locator('[data-page="CreationResultPage"]');
  await expect(result.locator('.result__photo img')).toHaveAttribute('src', /\/renders\//);
});

test('the ready notice reaches a user on another screen, past the first-recharge offer waiting for the main one', async ({
  page,
  browser,
}) => {
  const userLeft = await startRenderAnsweredAfterLeaving(page, browser);
  const creating = page.locator('[data-page="CreationCreatingPage"]');
  // This exit leads to the template list and not to the main screen, where the offer could show.
  await creating.getByRole('button', { name: '继续创作' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '离开' }).click();
  const templates = page.locator('[data-page="StyleTemplatePage"]');
  await expect(templates).toBeVisible();
  userLeft();

  const notice = page.locator('[data-dialog="RenderReadyNotice"]');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  // Checked with the notice on screen, so the absence is not just a matter of looking too early.
  await expect(page.locator('[data-dialog="FirstBillingRewardDialog"]')).toHaveCount(0);
  await shot(page, 'ready-notice-elsewhere');
  await notice.getByRole('button', { name: '稍后再说' }).click();
  await expect(notice).toBeHidden();
  await expect(templates).toBeVisible();
  // The offer still waits for the main screen, and shows there.
  await page.goBack();
  await dismissFirstRechargeOffer(page);
});

test('custom creation: from the guide through the crop and the upload to the result', async ({
  page,
  browser,
}) => {
  const picture = await portraitJpeg(browser);
  await signInWithCoins(page, 100);
  await page.locator('.navigation-bar-view__tile[data-type="2"]').click();
  await page.locator('.app-option-dialog').getByText('自由创作', { exact: true }).click();
  const guide = page.locator('[data-page="CreationCustomGuidePage"]');
  await expect(guide.getByText('上传你的模板')).toBeVisible();
  await shot(page, 'custom-guide', '/creation/custom/guide');
  await guide.getByRole('button', { name: '选择模板' }).click();
  await pickFromAlbum(page, picture, 'scene.jpg');

  const crop = page.locator('[data-page="PhotoCropPage"]');
  await expect(crop.locator('.reactEasyCrop_CropArea')).toBeVisible();
  const area = await crop.locator('.reactEasyCrop_CropArea').boundingBox();
  // The crop frame is 3 to 4: 300 by 400 gives 0.75. Two digits allow a difference below 0.005 for
  // pixel rounding.
  expect(area!.width / area!.height).toBeCloseTo(0.75, 2);
  await expect(crop).toHaveCSS('background-color', 'rgb(41, 43, 49)');
  await shot(page, 'crop', '/crop');
  await crop.getByRole('button', { name: '确认' }).click();

  const upload = page.locator('[data-page="TemplateUploadPage"]');
  await expect(upload.getByText('照片识别成功')).toBeVisible();
  await shot(page, 'template-upload', '/creation/custom/templateUpload');
  await upload.getByRole('button', { name: '选择面部模型' }).click();
  const selection = page.locator('[data-page="FacialSelectionPage"]');
  // The button shows the price of 50, which the 100 coins from sign-in cover.
  await expect(selection.getByRole('button', { name: '50 开始制作' })).toBeVisible();
  // The picture that served as the template is used as the face too.
  const taskId = await startWithNewFace(page, picture);

  const result = page.locator('[data-page="CreationResultPage"]');
  await expect(result.locator('.result__photo img')).toHaveAttribute('src', /\/renders\//, {
    timeout: 30_000,
  });
  // A render of the user's own picture has no template name, and publishes under the result's title.
  await expect(result.getByRole('heading', { name: '分享旅拍' })).toBeVisible();
  await result.getByRole('button', { name: '发布到广场' }).click();
  const publish = page.locator('[data-page="PublishPage"]');
  await expect(publish.locator('.publish__title')).toHaveText('分享旅拍');
  await expect(publish.locator('.publish__tag').first()).toBeVisible();
  await shot(page, 'publish-custom-render', '/publish');
  await page.goBack();
  await expect(result).toBeVisible();
  // The custom road closes down to the main screen.
  await page.goBack();
  await expect(page.locator('.main-page')).toBeVisible();
  await dismissFirstRechargeOffer(page);
  // Renders of the user's own picture are listed under another tab than template renders.
  const history = await openRecords(page, '历史', '玩图');
  await expect(history.locator(`[data-task-id="${taskId}"]`)).toHaveAttribute('data-status', '3');
});

test('a file the cropper cannot draw says so, on arrival and on confirm, and nothing opens', async ({
  page,
}) => {
  await signInNewUser(page);
  await page.locator('.navigation-bar-view__tile[data-type="2"]').click();
  await page.locator('.app-option-dialog').getByText('自由创作', { exact: true }).click();
  const guide = page.locator('[data-page="CreationCustomGuidePage"]');
  await guide.getByRole('button', { name: '选择模板' }).click();
  // A picture the device cannot decode, such as a broken or unsupported file.
  await pickFromAlbum(page, Buffer.from('not a picture'), 'broken.jpg');

  const crop = page.locator('[data-page="PhotoCropPage"]');
  await expect(crop).toBeVisible();
  await expect(toast(page)).toHaveText('无法读取这张图片，请重新选择');
  // Both attempts show the same text, so the first toast has to be gone before the second can
  // prove anything.
  await expect(toast(page)).toBeHidden();
  await crop.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('无法读取这张图片，请重新选择');
  await expect(page.locator('[data-page="TemplateUploadPage"]')).toHaveCount(0);
  await crop.getByRole('button', { name: '取消' }).click();
  await expect(crop).toHaveCount(0);
  await expect(guide).toBeVisible();
});

test('deleting a favourite record takes it out of the favourites too', async ({ page, browser }) => {
  const face = await openGiftFaceSelection(page, browser);
  const taskId = await startWithNewFace(page, face);
  const result = page.locator('[data-page="CreationResultPage"]');
  await expect(result).toBeVisible({ timeout: 30_000 });
  const favourite = result.getByRole('button', { name: '收藏' });
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await page.goBack();
  await dismissFirstRechargeOffer(page);

  // The favourites are opened before the deletion, so the test sees the record in a loaded list
  // and then sees it leave.
  const favourites = await openRecords(page, '收藏', '写真');
  const favouriteCell = favourites.locator(`[data-task-id="${taskId}"]`);
  await expect(favouriteCell).toBeVisible();
  const history = await openRecords(page, '历史', '写真');
  const cell = history.locator(`[data-task-id="${taskId}"]`);
  await cell.getByRole('button', { name: '删除' }).click();
  await page.locator('.app-option-dialog').getByText('删除', { exact: true }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(cell).toHaveCount(0);
  // The cell locator from before is looked up again in the reopened list.
  await openRecords(page, '收藏', '写真');
  await expect(favouriteCell).toHaveCount(0);
});

test('a favourite answered after the result screen closed still reaches the favourites', async ({
  page,
  browser,
}) => {
  const face = await openGiftFaceSelection(page, browser);
  const taskId = await startWithNewFace(page, face);
  const result = page.locator('[data-page="CreationResultPage"]');
  await expect(result).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await page.goBack();
  await dismissFirstRechargeOffer(page);
  const favourites = await openRecords(page, '收藏', '写真');
  // Seeing the empty list first means the record found at the end came from the late favourite and
  // not from an earlier load.
  await expect(favourites.getByText('暂无数据')).toBeVisible();

  const history = await openRecords(page, '历史', '写真');
  await history.locator(`[data-task-id="${taskId}"] .record-cell__picture`).click();
  await expect(result).toBeVisible();
  // The favourite's answer is held until the user has left the screen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const sent = page.waitForRequest((request) => request.url().includes('/v1/my/favorites'));
  // Holds one matching request, the favourite itself; later ones to this address are not caught by
  // this route.
  await page.route(
    '**/v1/my/favorites**',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await result.getByRole('button', { name: '收藏' }).click();
  // Leaving before the request is out would test a different case, so its start is awaited.
  await sent;
  await page.goBack();
  await expect(result).toHaveCount(0);
  release();
  await openRecords(page, '收藏', '写真');
  await expect(favourites.locator(`[data-task-id="${taskId}"]`)).toBeVisible();
});

test('a failed face upload keeps the photo and the gender for a retry; deleting a record and a face', async ({
  page,
  browser,
}) => {
  const face = await openGiftFaceSelection(page, browser);

  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await selection.getByRole('button', { name: '相册上传' }).click();
  await pickFromAlbum(page, face);
  const upload = page.locator('[data-page="FacialUploadPage"]');
  await upload.getByRole('radio', { name: '男' }).click();
  // The first send is held, to see its progress, and then answered with a server failure.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Just one upload is caught. The retry finds no route in its way and reaches the server.
  await page.route(
    '**/v1/upload',
    async (route) => {
      await held;
      await route.fulfill({
        status: 500,
        json: { code: 500, status: 'error', status_code: 500, message: '存储失败' },
      });
    },
    { times: 1 },
  );
  await upload.getByRole('button', { name: '确认' }).click();
  await expect(upload.getByRole('progressbar')).toBeVisible();
  await shot(page, 'facial-upload-progress', '/facialUpload');
  release();
  await expect(toast(page)).toContainText('存储失败');
  await expect(upload.getByRole('progressbar')).toBeHidden();
  await expect(upload.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
  // An image element could remain although its data was let go, so the drawn width is checked:
  // above 0 means the photo is still there to be sent again.
  await expect
    .poll(() =>
      upload.locator('.facial-upload__photo img').evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);
  // Asked for now and not before the first send, as that one fails and starts no render.
  const taskId = nextTaskId(page);
  await upload.getByRole('button', { name: '确认' }).click();
  await expect(upload).toBeHidden();
  await expect(page.locator('[data-page="CreationResultPage"]')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await page.goBack();
  await dismissFirstRechargeOffer(page);

  const history = await openRecords(page, '历史', '写真');
  const cell = history.locator(`[data-task-id="${await taskId}"]`);
  await cell.getByRole('button', { name: '删除' }).click();
  await page.locator('.app-option-dialog').getByText('删除', { exact: true }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(cell).toHaveCount(0);

  await page.getByRole('button', { name: /^面部档案/ }).click();
  const faces = page.locator('[data-page="FacialProfilePage"]');
  // One face and not two: the failed send left nothing in the list.
  await expect(faces.locator('.face-grid__cell')).toHaveCount(1);
  await expect(faces.locator('.face-grid__cell .network-image__img')).toBeVisible();
  // The toast from the deleted record has to go, since deleting the face shows the same words.
  await expect(toast(page)).toBeHidden();
  await shot(page, 'face-list', '/facialProfile');
  await faces.getByRole('button', { name: '删除' }).click();
  await page.locator('.app-option-dialog').getByText('删除', { exact: true }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(faces.locator('[data-view="FacialNoDataStateView"]')).toBeVisible();
  await expect(faces.getByRole('button', { name: '创建面部档案' })).toBeVisible();
});

test('a result photo the server no longer has shows the placeholder, and saving it says it failed', async ({
  page,
  browser,
}) => {
  const face = await portraitJpeg(browser);
  await signInNewUser(page);
  const detail = await openTemplateFromHome(page, giftTemplateId);
  // Set before the render starts, so no photo gets through. The task itself succeeds; just its
  // picture answers 404.
  await page.route('**/renders/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
  await detail.locator('.creation-button button').click();
  await startWithNewFace(page, face);

  const result = page.locator('[data-page="CreationResultPage"]');
  const photo = result.locator('.result__photo');
  await expect(photo.locator('[data-state="failed"]')).toBeVisible({ timeout: 30_000 });
  await expect(photo.locator('img')).toHaveCount(0);
  await shot(page, 'result-photo-missing', '/creation/result');

  // An event that should not come cannot be awaited, so downloads are counted and compared once
  // the toast has told of the failure.
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await result.getByRole('button', { name: '保存到相册' }).click();
  await expect(toast(page)).toHaveText('未知错误，错误原因：DownloadError: HTTP 404');
  expect(downloads).toBe(0);
});

test('a face photo the device cannot draw says so instead of a broken picture, and nothing is sent', async ({
  page,
}) => {
  await signInNewUser(page);
  const uploads = countRequests(page, '/v1/upload');
  await openRoute(page, '/facialProfile');
  const list = page.locator('[data-page="FacialProfilePage"]');
  await list.getByRole('button', { name: '创建面部档案' }).click();
  // The bytes are no picture but carry a .jpg name, so the file is accepted by the picker and
  // fails when it is decoded.
  await pickFromAlbum(page, Buffer.from('not a picture'), 'broken.jpg');

  const upload = page.locator('[data-page="FacialUploadPage"]');
  await expect(toast(page)).toHaveText('无法读取这张图片，请重新选择');
  await expect(upload.locator('.facial-upload__photo img')).toHaveCount(0);
  // The same words are expected again after the confirmation, so the first toast must disappear
  // beforehand.
  await expect(toast(page)).toBeHidden();
  await upload.getByRole('radio', { name: '女' }).click();
  // A gender is chosen by now, so what refuses the confirmation is the unreadable photo and not
  // the missing choice.
  await upload.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('无法读取这张图片，请重新选择');
  await expect(upload).toBeVisible();
  expect(uploads()).toBe(0);
});
