/*
 * Walks the app through its screens in a phone-sized browser and runs the accessibility audit on
 * them, passing a label that names the screen under audit. A step usually waits for an element of
 * the new screen before its audit, so the check does not run on the previous or a half-drawn one.
 * Within a test the steps depend on each other: the account, the open page and the history carry
 * over, so moving a step can break later ones. The last group runs no audit and checks instead
 * where the keyboard focus goes when a dialog opens and closes.
 */
import { expect, test, type Page } from '@playwright/test';
import { openRoute, openSplashAfterConsent, shotPath } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { grantCoins, openShop, sandboxButton, sandboxSheet, signInNewUser } from './support/billing';
import { openHome, signInThroughSheet } from './support/catalogue';
import { openRecords, openTemplateFromHome, pickFromAlbum, portraitJpeg } from './support/render';

/**
 * The template the render walk creates from: its creation button leads on to face selection, where
 * the one opened just before it brings up the first-recharge offer.
 */
const giftTemplateId = 1;

/**
 * Closes a dialog with the browser's back step, not a button. It waits for the dialog first,
 * because going back too early would leave the page beneath instead.
 */
async function dismiss(page: Page, dialog: string): Promise<void> {
  const open = page.locator(`[data-dialog="${dialog}"]`);
  await expect(open).toBeVisible();
  await page.goBack();
  await expect(open).toBeHidden();
}

test('first run: the privacy dialog, the splash and the guide', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-dialog="PrivacyDialog"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'privacy dialog');
  // Without exact the name would match as a substring, so a button whose longer label contains
  // these characters would match too.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '开始使用' }).click();
  await expect(page.locator('[data-page="GuidePage"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'guide');
});

test('signed out: home, the login sheet, the style templates with their filter, a template, AI fun', async ({
  page,
}) => {
  await openHome(page);
  await expectNoSeriousViolations(page, 'home');
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.locator('[data-dialog="LoginDialog"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'login sheet');
  await dismiss(page, 'LoginDialog');

  await page.locator('.navigation-bar-view__tile[data-type="1"]').click();
  const list = page.locator('[data-page="StyleTemplatePage"]');
  await expect(list.locator('.template-cell').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'style templates');
  await page.locator('.style-template-filter__chip').nth(2).click();
  await expect(page.locator('.style-template-filter__panel')).toBeVisible();
  await expectNoSeriousViolations(page, 'style templates, filter open');
  // The point is measured from the veil's top-left corner; 180 is half the 360 px viewport width.
  // The panel must be gone before the next click on the list behind it.
  await page.locator('.style-template-filter__veil').click({ position: { x: 180, y: 500 } });
  await expect(page.locator('.style-template-filter__panel')).toHaveCount(0);
  await list.locator('.template-cell').first().click();
  await expect(page.locator('[data-page="TemplatePage"] .template-page__title')).toBeVisible();
  await expectNoSeriousViolations(page, 'template detail');

  // Two steps back: from the template detail to the style list, then from the list to home, where
  // the next tile is.
  await page.goBack();
  await page.goBack();
  await page.locator('.navigation-bar-view__tile[data-type="3"]').click();
  const fun = page.locator('[data-page="FunPage"]');
  await expect(fun.locator('.fun-page__board')).toHaveCount(2);
  await expectNoSeriousViolations(page, 'AI fun');
  await fun.getByRole('button', { name: '双人合拍' }).click();
  await expect(page.locator('[data-page="FunSelectionPage"]').getByRole('radio')).toHaveCount(3);
  await expectNoSeriousViolations(page, 'fun selection');
});

test('the new-user gift after the first sign-in', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '立即登录' }).click();
  await signInThroughSheet(page);
  await expect(page.getByRole('dialog', { name: /新人专享礼/ })).toBeVisible();
  await expectNoSeriousViolations(page, 'new-user gift');
});

test('signed in: coins, check-in, ledger, the first-recharge offer, faces, the render road, records', async ({
  page,
  browser,
}) => {
  // A walk through a dozen screens and a whole render: on a loaded machine it outlasts a minute.
  test.setTimeout(180_000);
  // Made up front from the browser fixture; the picture is not used until the album upload in the
  // render part.
  const face = await portraitJpeg(browser);
  await signInNewUser(page);
  const shop = await openShop(page);
  await expectNoSeriousViolations(page, 'shop');
  await shop.getByRole('button', { name: /立即充值$/ }).click();
  const paySheet = await sandboxSheet(page);
  await expectNoSeriousViolations(page, 'payment sheet');
  // Cancelling leaves the account without a purchase, and the ledger audited further down is
  // expected in its noData state.
  await paySheet.getByRole('button', { name: sandboxButton.cancel, exact: true }).click();
  // The sheet has to be gone before going back, or the back step could be spent on the sheet and
  // leave the shop open.
  await expect(paySheet).toHaveCount(0);
  await page.goBack();
  await openRoute(page, '/checkin');
  const checkin = page.locator('[data-page="CheckinPage"]');
  await expect(checkin.getByTestId('checkin-days')).toBeVisible();
  await expectNoSeriousViolations(page, 'check-in');
  await checkin.getByRole('button', { name: '签到规则' }).click();
  await expect(page.locator('[data-dialog="CheckinRuleDialog"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'check-in rules');
  await dismiss(page, 'CheckinRuleDialog');
  await page.goBack();
  await openRoute(page, '/billingRecord');
  await expect(page.locator('[data-page="BillingRecordPage"] [data-state="noData"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'ledger');
  await page.goBack();
  await openRoute(page, '/facialProfile');
  // Audits the empty state, so this must stay ahead of the face upload later in this test; the
  // face selection screen is likewise expected empty.
  await expect(
    page.locator('[data-page="FacialProfilePage"] [data-view="FacialNoDataStateView"]'),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'face profiles');
  await page.goBack();

  await page.locator('.home-style', { hasText: '新人必拍' }).locator('.network-image').first().click();
  await page.locator('[data-page="TemplatePage"] .creation-button').click();
  await expect(page.locator('[data-dialog="FirstBillingRewardDialog"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'first-recharge offer');
  // This back step takes away the offer only; the goBack after it leaves the template page, so
  // that the next template can be opened from home.
  await dismiss(page, 'FirstBillingRewardDialog');
  await page.goBack();

  const detail = await openTemplateFromHome(page, giftTemplateId);
  await detail.locator('.creation-button button').click();
  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await expect(selection.locator('[data-view="FacialNoDataStateView"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'face selection');
  await selection.getByRole('button', { name: '相册上传' }).click();
  await pickFromAlbum(page, face);
  const upload = page.locator('[data-page="FacialUploadPage"]');
  await upload.getByRole('radio', { name: '女' }).click();
  await expectNoSeriousViolations(page, 'face upload');
  await upload.getByRole('button', { name: '确认' }).click();
  const creating = page.locator('[data-page="CreationCreatingPage"]');
  // The render takes about 4 s under the suite's server settings, so this screen is short-lived. A
  // slow step put before the audit could let the result page replace it.
  await expect(creating.getByTestId('creating-seconds')).toBeVisible();
  await expectNoSeriousViolations(page, 'creating');
  const result = page.locator('[data-page="CreationResultPage"]');
  // An address under /renders/ shows that the finished picture is in place. The 30 s limit
  // replaces the suite's 10 s for expectations, since the render itself has to end first.
  await expect(result.locator('.result__photo img')).toHaveAttribute('src', /\/renders\//, {
    timeout: 30_000,
  });
  await expectNoSeriousViolations(page, 'result');
  await result.getByRole('button', { name: '收藏' }).click();
  // The pressed state is awaited before leaving, because the favourites list at the end of this
  // test needs this picture in it.
  await expect(result.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await page.goBack();
  // The first-recharge offer is expected again after the two steps back, and it must be closed
  // before the records can be opened.
  await dismiss(page, 'FirstBillingRewardDialog');

  const history = await openRecords(page, '历史', '写真');
  await expect(history.locator('[data-task-id]').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'records');
  const favourites = await openRecords(page, '收藏', '写真');
  await expect(favourites.locator('[data-task-id]').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'favourites');
});

test('custom creation: the guide, the crop and the template upload', async ({ page, browser }) => {
  const picture = await portraitJpeg(browser);
  const phone = await signInNewUser(page);
  // The coins go to the account just created, found by the phone number that the sign-in returned.
  await grantCoins(page, phone, 100);
  await page.locator('.navigation-bar-view__tile[data-type="2"]').click();
  await page.locator('.app-option-dialog').getByText('自由创作', { exact: true }).click();
  const guide = page.locator('[data-page="CreationCustomGuidePage"]');
  await expect(guide.getByText('上传你的模板')).toBeVisible();
  await expectNoSeriousViolations(page, 'custom guide');
  await guide.getByRole('button', { name: '选择模板' }).click();
  await pickFromAlbum(page, picture, 'scene.jpg');
  const crop = page.locator('[data-page="PhotoCropPage"]');
  await expect(crop.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await expectNoSeriousViolations(page, 'crop');
  await crop.getByRole('button', { name: '确认' }).click();
  // The success text marks the end of the photo check, so the audit sees the finished upload page
  // and not its waiting state.
  await expect(page.locator('[data-page="TemplateUploadPage"]').getByText('照片识别成功')).toBeVisible();
  await expectNoSeriousViolations(page, 'template upload');
});

test('the account screens: profile tab signed out and in, settings, deletion confirm, about, nickname', async ({
  page,
}) => {
  // A sign-in and six audits: on a loaded machine that nears a minute.
  test.setTimeout(120_000);
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // A locator is looked up afresh at each use, so this one serves the signed-out profile and,
  // after the sign-in, the signed-in one.
  const profile = page.locator('[data-page="ProfilePage"]');
  await expect(profile.getByRole('button', { name: '点击登录' })).toBeVisible();
  await expectNoSeriousViolations(page, 'profile, signed out');

  await signInNewUser(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The name is matched from its start only, as the button's label goes on after these words; the
  // second text is then awaited within the button.
  await expect(profile.getByRole('button', { name: /^面部档案/ })).toContainText('面部档案数据');
  await expectNoSeriousViolations(page, 'profile, signed in');
  await profile.getByRole('button', { name: '设置' }).click();
  const setting = page.locator('[data-page="SettingPage"]');
  await expect(setting.getByRole('button', { name: '注销账号' })).toBeVisible();
  await expectNoSeriousViolations(page, 'settings');
  await setting.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByRole('button', { name: '确认注销' })).toBeVisible();
  await expectNoSeriousViolations(page, 'account deletion confirm');
  // Backs out of the deletion, so the account is still there for the settings, about and nickname
  // steps that follow.
  await page.getByRole('button', { name: '再想想' }).click();
  await setting.getByRole('button', { name: '关于我们' }).click();
  const about = page.locator('[data-page="AboutPage"]');
  await expect(about.getByRole('button', { name: /^版本/ })).toBeVisible();
  await expectNoSeriousViolations(page, 'about');
  await about.getByRole('button', { name: '返回' }).click();
  // Waits until the about page has left, so that the next click reaches the settings page beneath
  // it.
  await expect(about).toHaveCount(0);
  await setting.getByRole('button', { name: '返回' }).click();
  await profile.locator('.profile__name').click();
  // The test never focuses the field itself: the page has to put the focus there on opening.
  await expect(page.locator('[data-page="NicknamePage"]').getByRole('textbox')).toBeFocused();
  await expectNoSeriousViolations(page, 'nickname');
});

test('the web screen on one of our own pages', async ({ page }) => {
  await openHome(page);
  // Sends the event straight to the element, skipping the visibility and position checks of a
  // normal click, so a banner page that is out of view can still be opened.
  await page.locator('.home-banner__page[data-banner-type="4"]').first().dispatchEvent('click');
  const web = page.locator('[data-page="WebPage"]');
  // A count of zero also holds before the loading mark has appeared, so the next check, that the
  // frame's body has content, is what proves the page loaded.
  await expect(web.locator('.web__loading')).toHaveCount(0);
  await expect(web.frameLocator('iframe').locator('body')).not.toBeEmpty();
  // The css scale gives one image pixel per CSS pixel: 360 wide here, not 1080 at the device scale
  // factor of 3.
  await page.screenshot({ path: shotPath('web'), scale: 'css' });
  await expectNoSeriousViolations(page, 'web');
});

test('the shared states: loading view, loading overlay, option sheet, toast, no-data, failed and signed-out views', async ({
  page,
}) => {
  // The first answer is held until the loading view has been audited.
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolver when the route
  // below is set. Once resolved it stays so, and later item requests pass without a wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__test__/showcase/items*', async (route) => {
    await held;
    await route.continue();
  });
  // Installed before the app opens, so that the page's timers belong to the controlled clock and
  // the jump further down can fire them.
  await page.clock.install();
  await openSplashAfterConsent(page);
  await openRoute(page, '/dev/showcase');
  await expect(page.locator('.load-data-view')).toHaveAttribute('data-view-state', 'loading');
  await expectNoSeriousViolations(page, 'loading view');
  release();
  await expect(page.locator('.showcase-list__item').first()).toBeVisible();
  await expectNoSeriousViolations(page, 'a list whose rows take no focus');

  await page.getByRole('button', { name: 'Loading overlay (1.5 s)' }).click();
  await expect(page.locator('.app-loading')).toBeVisible();
  await expectNoSeriousViolations(page, 'loading overlay');
  // Jumps over the overlay's 1.5 s instead of waiting them out; the page's due timers fire at
  // once.
  await page.clock.fastForward(1500);
  await expect(page.locator('.app-loading')).toHaveCount(0);

  await page.getByRole('button', { name: 'Option sheet' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  await expectNoSeriousViolations(page, 'option sheet');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the toast button is clicked, as it would lie over the page.
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.getByRole('button', { name: 'Toast: long error' }).click();
  await expect(page.locator('.app-toast')).toBeVisible();
  await expectNoSeriousViolations(page, 'toast');

  // Each chip makes the list load with another outcome, and data-view-state tells which view it
  // ended in, so the audit cannot run on the previous one.
  for (const { chip, state } of [
    { chip: 'Empty', state: 'noData' },
    { chip: 'Server error', state: 'failed' },
  ]) {
    await page.getByRole('button', { name: chip }).click();
    await expect(page.locator('.load-data-view')).toHaveAttribute('data-view-state', state);
    await expectNoSeriousViolations(page, `${state} view`);
  }
  await page.getByRole('button', { name: 'Signed-out view' }).click();
  await expect(page.locator('[data-state="unlogin"]')).toBeVisible();
  await expectNoSeriousViolations(page, 'signed-out view');
});

test.describe('a dialog or sheet takes the focus as it opens and gives it back as it closes', () => {
  // Each case becomes a test of its own: open is the exact name of the showcase button, and close
  // is the way out being tried.
  const cases: { name: string; open: string; close: (page: Page) => Promise<void> }[] = [
    {
      name: 'a confirm dialog closed by its button',
      open: 'Confirm dialog',
      close: (page) => page.getByRole('dialog').getByRole('button', { name: '取消' }).click(),
    },
    {
      name: 'an option sheet closed by Escape',
      open: 'Option sheet',
      close: (page) => page.keyboard.press('Escape'),
    },
  ];
  for (const { name, open, close } of cases) {
    test(name, async ({ page }) => {
      await openSplashAfterConsent(page);
      await openRoute(page, '/dev/showcase');
      const opener = page.getByRole('button', { name: open, exact: true });
      // Opened with focus and Enter, not a click, so the opener surely holds the focus beforehand
      // and is the element that must get it back.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // Polled because the focus may move a moment after the dialog becomes visible. The dialog
      // element itself holding the focus also counts, since contains includes the node it is
      // called on.
      await expect
        .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      // One Tab must not carry the focus out to the page behind the dialog.
      await page.keyboard.press('Tab');
      await expect
        .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      await close(page);
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  // The same round trip on a real screen instead of the showcase, without the Tab step.
  test('the login sheet on home, opened and closed from the keyboard', async ({ page }) => {
    await openHome(page);
    const opener = page.getByRole('button', { name: '立即登录' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: /登录/ });
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});
