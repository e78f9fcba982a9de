/*
 * Checks interaction and layout details in a real page: which gestures pull the home list, what is
 * painted above what, what back and Escape close, which characters the phone field keeps, where
 * toasts land and how readable texts on white are. The helpers measure inside the page, using
 * boxes, hit tests, attribute changes and computed colours, and hand plain values back to the
 * tests. Positions mean little while things still move, so the page is settled or the animations
 * are awaited before they are read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSplashAfterConsent, openRoute, settle } from './support/app';
import { openHome } from './support/catalogue';

/** A touch gesture through the browser's own input pipeline, so native scrolling answers it. */
async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, because the finger has left the screen, so the coordinates
  // passed with it are ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  const steps = 12;
  // Even steps that end exactly at the full distance: a drag of 240 px down moves 20 px at a time,
  // so the page sees a movement in progress and not a single jump.
  for (let step = 1; step <= steps; step++)
    await touch('touchMove', from.x + (by.x * step) / steps, from.y + (by.y * step) / steps);
  await touch('touchEnd', 0, 0);
  await cdp.detach();
}

/** Every header status the list passes through from now on. */
async function recordHeaderStatuses(list: Locator): Promise<() => Promise<string[]>> {
  await list.evaluate((element) => {
    const seen: string[] = [];
    // Kept on the element because the array has to outlive this evaluate call; the function
    // returned below reads it from there later. Only changes are recorded, so the status at the
    // time of the call is not in it.
    (element as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => seen.push(element.getAttribute('data-header-status') ?? '')).observe(element, {
      attributes: true,
      attributeFilter: ['data-header-status'],
    });
  });
  return () => list.evaluate((element) => (element as unknown as { seen: string[] }).seen);
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  // The box is in viewport coordinates, the same ones touch input takes. It is null for an element
  // that is not visible, so the target must be showing.
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('a gesture near the top of home', () => {
  // The first two drags go 220 px sideways and 4 px down, which a list reacting to the slightest
  // downward movement would fail. The third is the counterpart, 240 px down and 3 px sideways, and
  // has to pull.
  const cases = [
    {
      name: 'sideways on a picture strip with a little downward drift',
      target: 'strip',
      by: { x: -220, y: 4 },
      pulls: false,
    },
    {
      name: 'sideways on the banner with a little downward drift',
      target: 'banner',
      by: { x: -220, y: 4 },
      pulls: false,
    },
    { name: 'downward at the top', target: 'strip', by: { x: 3, y: 240 }, pulls: true },
  ] as const;
  for (const { name, target, by, pulls } of cases) {
    test(name, async ({ page }) => {
      await openHome(page);
      const list = page.locator('[data-page="HomePage"] .pull-to-refresh');
      // The first strip with more pictures than fit across.
      const strips = page.locator('.home-style__strip');
      // The margin of 100 px fits the check at the end that the strip has scrolled by more than
      // 100, which a strip with less hidden width could not reach.
      const wide = await strips.evaluateAll((all) =>
        all.findIndex((e) => e.scrollWidth > e.clientWidth + 100),
      );
      const strip = strips.nth(wide);
      const banner = page.locator('.home-banner');
      await settle(page);
      // Recording starts before the gesture, because the dragging states are passing ones and a
      // look at the attribute afterwards could come too late.
      const statuses = await recordHeaderStatuses(list);
      const start = await centreOf(target === 'strip' ? strip : banner);
      // The touch goes to fixed coordinates and nothing scrolls the target into view first, so it
      // has to lie high enough on the screen.
      expect(start.y).toBeLessThan(760);
      const bannerBefore = await banner.getAttribute('data-index');
      // A strip drag runs from x = 330 to 110, and a banner drag starts 100 px right of the
      // centre, which leaves room for the 220 px to the left.
      await touchDrag(page, { x: target === 'strip' ? 330 : start.x + 100, y: start.y }, by);
      const pulled = (await statuses()).some((status) => status === 'dragging' || status === 'canRefresh');
      expect(pulled).toBe(pulls);
      // A pull has nothing more to prove. The sideways drags must also have moved their own
      // target, otherwise a gesture that did nothing at all would pass.
      if (pulls) return;
      if (target === 'strip')
        await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
      else await expect(banner).not.toHaveAttribute('data-index', bannerBefore ?? '');
    });
  }
});

/**
 * Whether `target` is what is painted at its own centre. Covered screens are inert, which hides
 * them from hit testing, so they are made hit-testable for the one look and inert again after.
 */
function paintedAtOwnCentre(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // The covered elements are listed before any is changed, and the finally block marks exactly
    // these inert again, even if the measuring throws.
    const inert = [...document.querySelectorAll('[inert]')];
    for (const covered of inert) covered.removeAttribute('inert');
    try {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // A hit on a descendant counts too, such as a label inside a button.
      return hit !== null && element.contains(hit);
    } finally {
      for (const covered of inert) covered.setAttribute('inert', '');
    }
  });
}

test('the login sheet and the loading overlay stack above the floating login panel', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '立即登录' }).click();
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await expect(sheet).toBeVisible();
  await settle(page);
  expect(await paintedAtOwnCentre(sheet.getByRole('button', { name: '登录', exact: true }))).toBe(true);
  expect(await paintedAtOwnCentre(sheet.getByRole('textbox', { name: '验证码' }))).toBe(true);

  // While the code is asked for, the loading overlay lies over the sheet and the panel alike.
  let release = () => {};
  // The test resolves this promise itself, so the overlay stays up for as long as the checks take
  // and does not depend on how fast the server answers. A Promise runs its executor at once, so
  // release is the real resolver before the route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/captcha/sms', async (route) => {
    await held;
    await route.continue();
  });
  await sheet.getByRole('textbox', { name: '手机号' }).fill('13800138000');
  await sheet.getByRole('checkbox').click();
  await sheet.locator('.login-dialog__code-button').click();
  await expect(page.locator('.app-loading')).toBeVisible();
  await settle(page);
  expect(await paintedAtOwnCentre(page.locator('.home-login-panel__button'))).toBe(false);
  expect(await paintedAtOwnCentre(sheet.getByRole('button', { name: '登录', exact: true }))).toBe(false);
  release();
});

test('back and Escape close the innermost open thing first', async ({ page }) => {
  await openHome(page);
  await page.locator('.navigation-bar-view__tile[data-type="1"]').click();
  const list = page.locator('[data-page="StyleTemplatePage"]');
  const panel = page.locator('.style-template-filter__panel');
  await expect(list.locator('.template-cell').first()).toBeVisible();
  // Both ways of closing run on the same page and start alike, with one panel open over the list.
  for (const closeWith of ['back', 'Escape'] as const) {
    await page.locator('.style-template-filter__chip').nth(2).click();
    await expect(panel).toBeVisible();
    if (closeWith === 'back') await page.goBack();
    else await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // Settling gives a page that is wrongly closing along with the panel time to go before the
    // list is checked.
    await settle(page);
    await expect(list).toBeVisible();
  }
  // With nothing open, Escape leaves a page alone and back closes it.
  await page.keyboard.press('Escape');
  await settle(page);
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(list).toHaveCount(0);

  await page.getByRole('button', { name: '立即登录' }).click();
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible();
});

test('the phone field keeps digits only, at most 11, typed or pasted', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '立即登录' }).click();
  const phone = page.locator('[data-dialog="LoginDialog"]').getByRole('textbox', { name: '手机号' });
  // The first entry has 15 digits and keeps the leading 11. The separators must not use up that
  // limit: cutting '138 0013 8000' to 11 characters before removing the spaces would leave only
  // nine digits.
  for (const { typed, pasted, kept } of [
    { typed: '138001380001234', pasted: false, kept: '13800138000' },
    { typed: '138 0013 80a00', pasted: false, kept: '13800138000' },
    // A number copied from a contact card comes with its separators.
    { typed: '138 0013 8000', pasted: true, kept: '13800138000' },
    { typed: '138-0013-8000', pasted: true, kept: '13800138000' },
  ]) {
    await phone.fill('');
    if (pasted) {
      await phone.focus();
      // Inserts the whole string in one input event, as a paste does, whereas pressSequentially
      // sends one key at a time, so the field is tested with both kinds of input.
      await page.keyboard.insertText(typed);
    } else {
      await phone.pressSequentially(typed);
    }
    await expect(phone).toHaveValue(kept);
  }
});

/** Once the toast has come in: whether it covers the state view's picture, text or button, and whether it is whole on the screen. */
function toastPlacement(
  toast: Locator,
  stateView: string,
): Promise<{ overlaps: boolean; onScreen: boolean }> {
  return toast.evaluate(async (element, selector) => {
    // A box read while the toast is still sliding would give a position it only passes through.
    await Promise.all(element.getAnimations().map((animation) => animation.finished));
    const shown = element.getBoundingClientRect();
    // The children are measured one by one, since the toast may lie over empty space of the state
    // view.
    const parts = [...document.querySelector(selector)!.children].map((part) => part.getBoundingClientRect());
    // Only vertical ranges are compared, and touching edges do not count: a toast from 100 to 140
    // and a part from 140 to 200 are clear of each other, because 140 < 140 is false.
    return {
      overlaps: parts.some((part) => shown.top < part.bottom && part.top < shown.bottom),
      onScreen: shown.top >= 0 && shown.bottom <= window.innerHeight,
    };
  }, stateView);
}

test('a two-line toast over a failed screen with a header stays whole on the screen, clear of the failed view', async ({
  page,
}) => {
  const message = '账单服务正在维护，预计十分钟后恢复，请稍后再来查看您的胶卷明细';
  // Set up before the page opens, so that its first request already meets the 500 whose message
  // the toast has to repeat.
  await page.route('**/v1/my/pointLog?*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 500, status: 'error', status_code: 500, message, data: null }),
    }),
  );
  await openHome(page);
  await openRoute(page, '/billingRecord');
  const view = page.locator('[data-page="BillingRecordPage"] .state-view');
  await expect(view.getByText('加载失败')).toBeVisible();
  const toast = page.locator('.app-toast');
  await expect(toast).toHaveText(`服务器响应错误：${message}`);
  expect(await toastPlacement(toast, '[data-page="BillingRecordPage"] .state-view')).toEqual({
    overlaps: false,
    onScreen: true,
  });
});

test('offline, a failed screen shows its own picture, and the timeout toast keeps clear of it', async ({
  page,
  context,
}) => {
  await openSplashAfterConsent(page);
  await openRoute(page, '/dev/showcase');
  await expect(page.locator('.showcase-list__item').first()).toBeVisible();
  // The connection is cut only after the showcase has loaded, since the app itself has to come
  // from the server.
  await context.setOffline(true);
  await page.getByRole('button', { name: '23 items' }).click();
  const view = page.locator('[data-page="ShowcasePage"] .state-view');
  await expect(view).toBeVisible();
  // The toast lives three seconds: it is measured first, in one step once it has come in.
  const toast = page.locator('.app-toast');
  await expect(toast).toBeVisible();
  expect(await toastPlacement(toast, '[data-page="ShowcasePage"] .state-view')).toEqual({
    overlaps: false,
    onScreen: true,
  });

  const picture = view.locator('img').first();
  // naturalWidth is 0 until an image has loaded, so a picture that cannot be fetched offline fails
  // here although its element exists.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
});

/** The lowest contrast against white of the texts and placeholders in `scope`, primary buttons aside. */
function lowestContrastOnWhite(scope: Locator): Promise<{ ratio: number; text: string }> {
  return scope.evaluate((root) => {
    const luminance = (color: string) => {
      // A colour without a fourth number counts as opaque. Others are blended over white first:
      // black at alpha 0.5 gives c = 0.5 for each channel, a luminance of about 0.214 and a ratio
      // of 1.05 / 0.264, roughly 3.98, which would miss 4.5.
      const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
      const channel = (value: number) => {
        const c = (value * a + 255 * (1 - a)) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // White has luminance 1, hence the 1.05. Black gives 1.05 / 0.05 = 21, the highest ratio there
    // is, so the search starts from it and returns it when nothing was checked.
    const ratio = (color: string) => 1.05 / (luminance(color) + 0.05);
    let lowest = { ratio: 21, text: '' };
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('.app-button--primary')) continue;
      // Only elements with a non-blank text node of their own are judged, because a wrapper's
      // colour need not be the one its children are drawn in.
      const own = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim());
      const checks: [string, string][] = [];
      if (own) checks.push([getComputedStyle(element).color, element.textContent!.trim()]);
      // A placeholder is not a text node and takes its colour from a pseudo-element, so it is
      // looked up separately.
      if (element instanceof HTMLInputElement && element.placeholder)
        checks.push([getComputedStyle(element, '::placeholder').color, element.placeholder]);
      for (const [color, text] of checks) {
        const value = ratio(color);
        if (value < lowest.ratio) lowest = { ratio: value, text };
      }
    }
    return lowest;
  });
}

test('texts on the white login sheet and privacy dialog reach 4.5:1', async ({ page }) => {
  const expectReadable = async (scope: Locator) => {
    const lowest = await lowestContrastOnWhite(scope);
    expect(lowest.ratio, `"${lowest.text}"`).toBeGreaterThanOrEqual(4.5);
  };
  await page.goto('/');
  const privacy = page.locator('[data-dialog="PrivacyDialog"]');
  await expect(privacy).toBeVisible();
  // The privacy dialog is measured before it is accepted, as the button below closes the only
  // chance to see it in this test.
  await expectReadable(privacy);
  await privacy.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '开始使用' }).click();
  await openRoute(page, '/main');
  await page.getByRole('button', { name: '立即登录' }).click();
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await expect(sheet).toBeVisible();
  await expectReadable(sheet);
});
