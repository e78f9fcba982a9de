/*
 * Opens screens in windows that are short or wide and measures whether texts and buttons stay
 * visible and within reach. Each describe block fixes its viewport, the tests reach a screen
 * through the support helpers, and then they compare bounding boxes in CSS pixels or ask reachable
 * about a control. The keyboard tests tap the field first, shrink the window with openKeyboard and
 * only then measure, since boxes read earlier would belong to the old layout.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openRoute, settle, shotPath } from './support/app';
import { signInNewUser } from './support/billing';
import { firstPostId, openAlbumPublish, openPlaza, openPost } from './support/plaza';
import { openHome } from './support/catalogue';

// Windows other than the 360 × 780 of the other specs: a small phone, one held sideways, a small tablet.
const small = { width: 320, height: 568 };

/** An open soft keyboard, as a WebView that shrinks for it shows it: less height. */
async function openKeyboard(page: Page, height: number): Promise<void> {
  // The current width is kept, so a 320 × 568 window becomes 320 × 300 for a height of 300.
  // viewportSize() is null without a fixed viewport, so the calling test needs one, as test.use
  // gives here.
  await page.setViewportSize({ width: page.viewportSize()!.width, height });
  await settle(page);
}

/**
 * Scrolls, as a user can, the scrollable boxes around the control until it shows (a box that
 * clips without scrolling stays put), and tells whether it then takes a tap at its centre ("tappable").
 */
async function reachable(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    // Works from the innermost box outwards and measures both rectangles again at each level,
    // because scrolling an inner box has already moved the control.
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (!/(auto|scroll)/.test(getComputedStyle(box).overflowY)) continue;
      const outer = box.getBoundingClientRect();
      const inner = element.getBoundingClientRect();
      // A control ending at 340 in a box ending at 300 scrolls that box by 40. The browser limits
      // scrollTop to the real scroll range, so a control that cannot be brought in stays out and
      // is reported below.
      if (inner.bottom > outer.bottom) box.scrollTop += inner.bottom - outer.bottom;
      if (inner.top < outer.top) box.scrollTop -= outer.top - inner.top;
    }
    const shown = element.getBoundingClientRect();
    // The pixel of slack admits fractional positions: in a window 300 high a bottom edge at 300.6
    // passes and one at 301.5 does not.
    if (shown.top < -1 || shown.bottom > window.innerHeight + 1)
      return `off screen at ${shown.top}..${shown.bottom}`;
    const hit = document.elementFromPoint(shown.left + shown.width / 2, shown.top + shown.height / 2);
    // contains is also true for the element itself and its descendants, so hitting the label
    // inside a button counts. A point outside the window gives null, for which contains is false.
    return element.contains(hit) ? 'tappable' : `covered by ${hit?.className}`;
  });
}

test.describe('a small phone', () => {
  test.use({ viewport: small, deviceScaleFactor: 2 });

  test('signed out, the profile records show their whole picture, text and button in the short space left', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const profile = page.locator('[data-page="ProfilePage"]');
    const state = profile.locator('.profile__panel:not([hidden]) [data-state="unlogin"]').first();
    await expect(state).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shotPath('profile-signed-out-small'), scale: 'css' });
    // boundingBox() gives null for an element that is not visible, so the visibility check above
    // has to come first.
    const area = (await state.boundingBox())!;
    for (const part of [
      state.locator('img'),
      state.getByText('您当前未登录'),
      state.getByRole('button', { name: '立即登录' }),
    ]) {
      const box = (await part.boundingBox())!;
      // A part squeezed to no height would still lie inside the area, so the position checks alone
      // would let it pass.
      expect(box.height).toBeGreaterThan(0);
      expect(box.y).toBeGreaterThanOrEqual(area.y - 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
    }
  });

  test('with the keyboard open, the publish text keeps its 200-unit frame above the topics', async ({
    page,
    browser,
  }) => {
    await signInNewUser(page);
    const publish = await openAlbumPublish(page, browser);
    const input = publish.getByRole('textbox', { name: '发布' });
    await input.click();
    await openKeyboard(page, 300);
    await page.screenshot({ path: shotPath('publish-small-keyboard'), scale: 'css' });

    // The layout counts 360 units across the window, so at 320 pixels one unit is about 0.889
    // pixels and the 200-unit frame must be at least about 177.8 pixels high.
    const unit = small.width / 360;
    const frame = (await publish.locator('.publish__frame').boundingBox())!;
    expect(frame.height).toBeGreaterThanOrEqual(200 * unit);
    const firstTopic = (await publish.locator('.publish__tag').first().boundingBox())!;
    expect(firstTopic.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    expect(await reachable(publish.getByRole('button', { name: '发布到广场' }))).toBe('tappable');
  });

  test('with the keyboard open, the login sheet scrolls to its login button and agreement', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: '立即登录' }).click();
    const sheet = page.locator('[data-dialog="LoginDialog"]');
    await sheet.getByPlaceholder('请输入手机号').click();
    // A tall input method with its candidate row leaves less than the sheet needs.
    await openKeyboard(page, 200);
    await page.screenshot({ path: shotPath('login-small-keyboard'), scale: 'css' });
    // Without exact, a name matches by substring, so a button whose longer name contains these
    // characters would match as well, and evaluate fails on more than one match.
    expect(await reachable(sheet.getByRole('button', { name: '登录', exact: true }))).toBe('tappable');
    expect(await reachable(sheet.getByRole('checkbox'))).toBe('tappable');
  });
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 });

  test('a confirm dialog taller than the screen scrolls to its buttons', async ({ page }) => {
    await signInNewUser(page);
    await openRoute(page, '/setting');
    await page.locator('[data-page="SettingPage"]').getByRole('button', { name: '注销账号' }).click();
    const stay = page.getByRole('button', { name: '再想想' });
    await expect(stay).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shotPath('delete-account-sideways'), scale: 'css' });
    // Its heading is still there above the text.
    const text = page.getByText('你正在申请注销晴屿账号', { exact: false });
    // Checked before reachable runs, since its scrolling may push the text above the window. A
    // negative y here would mean that the text starts above the visible area.
    expect((await text.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    expect(await reachable(stay)).toBe('tappable');
    await stay.click();
    await expect(stay).toHaveCount(0);
  });
});

test.describe('a small tablet', () => {
  test.use({ viewport: { width: 600, height: 960 }, deviceScaleFactor: 2 });

  test('the share sheet stays inside the phone frame like the screen under it', async ({ page }) => {
    await signInNewUser(page);
    const plaza = await openPlaza(page);
    const detail = await openPost(page, plaza, await firstPostId(plaza));
    await detail.getByRole('button', { name: '分享至' }).click();
    const sheet = page.locator('[data-page="SharePage"]');
    await expect(sheet.getByRole('img', { name: 'qr code' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shotPath('share-sheet-tablet'), scale: 'css' });
    const frame = (await page.locator('.app-frame').boundingBox())!;
    // Shows that the frame really is narrower than the window, so a sheet laid out across the full
    // 600 pixels would fail the edge comparisons below.
    expect(frame.width).toBeLessThan(600);
    for (const part of [sheet, sheet.locator('.share-bar')]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
    }
  });
});
