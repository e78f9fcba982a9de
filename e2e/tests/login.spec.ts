/*
 * These tests drive the phone login sheet from a signed-out view: the agreement check, the
 * keyboard overlap, a wrong code, and the different outcomes for new and existing users. Each test
 * opens the sheet first; the ones that log in or enter a code then request a code and read it back
 * from the server's test endpoint, so no real SMS is needed. The helpers find the sheet by its
 * data-dialog attribute on the page they are given, which lets the same steps run on a second
 * device.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  advanceServerClock,
  freshPhone,
  nextFrames,
  openRoute,
  openSplashAfterConsent,
  shotPath,
} from './support/app';

/** The login sheet opened from a signed-out state view's button. */
async function openLoginSheet(page: Page) {
  await openSplashAfterConsent(page);
  await openRoute(page, '/dev/showcase');
  await page.getByRole('button', { name: 'Signed-out view' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Asks the test server for the code last sent to this phone. The status check makes a failed
 * lookup stop here instead of as a confusing login error later.
 */
async function lastCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/__test__/sms/last?phone=${phone}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { code: string } }).data.code;
}

/**
 * Expects an open sheet with the agreement still unticked, because the click toggles the box and
 * would clear one already ticked. Returning after the toast and the countdown label means the
 * server has accepted the request, so lastCode can be called next.
 */
async function requestCode(page: Page, phone: string): Promise<void> {
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(phone);
  await sheet.locator('.login-dialog__code-button').click();
  await expect(page.locator('.app-toast')).toHaveText('验证码发送成功');
  await expect(sheet.getByPlaceholder('请输入验证码')).toBeFocused();
  await expect(sheet.locator('.login-dialog__code-button')).toHaveText(/^\d+秒后重新获取$/);
}

/**
 * Must follow requestCode for the same phone: the code is looked up here, and the code field is
 * filled in the sheet that is already open.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await sheet.getByPlaceholder('请输入验证码').fill(await lastCode(page, phone));
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.app-toast')).toHaveText('登录成功');
  await expect(sheet).toBeHidden();
}

test('the sheet stays above the keyboard, and asks for the agreement before anything is sent', async ({
  page,
}) => {
  const sheet = await openLoginSheet(page);
  // The listener is attached before the tap, so a request sent at once is still recorded. The
  // toast is awaited before the list is checked, which gives the app time to have handled the tap.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/captcha/sms')) sent.push(request.url());
  });
  await sheet.getByPlaceholder('请输入手机号').fill('13800138000');
  await sheet.locator('.login-dialog__code-button').click();
  await expect(page.locator('.app-toast')).toHaveText('请同意用户协议和隐私政策');
  expect(sent).toEqual([]);

  const keyboard = 290;
  // Headless Chromium has no soft keyboard: report the overlap the way a phone's visual viewport does.
  await sheet.getByPlaceholder('请输入验证码').focus();
  // The height getter shrinks what the page reads, and the resize event tells listeners to read it
  // again. The grey block merely stands in for the keyboard in the screenshot.
  await page.evaluate((height) => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - height });
    viewport.dispatchEvent(new Event('resize'));
    const pad = document.createElement('div');
    pad.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#d1d3d9;z-index:99`;
    pad.textContent = 'keyboard';
    document.body.appendChild(pad);
  }, keyboard);
  // The sheet's bottom edge must reach 780 - 290 = 490 or higher up the screen. A missing box
  // counts as Infinity, so the poll goes on instead of passing.
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThanOrEqual(780 - keyboard);
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: shotPath('login-sheet-keyboard') });
});

test("a wrong code shows the server's message and keeps the sheet with its inputs", async ({ page }) => {
  const sheet = await openLoginSheet(page);
  const phone = await freshPhone(page);
  await requestCode(page, phone);
  const code = await lastCode(page, phone);
  // Guarantees a mismatch: 000000 is used unless that happens to be the real code, in which case
  // 111111 is.
  const wrong = code === '000000' ? '111111' : '000000';
  await sheet.getByPlaceholder('请输入验证码').fill(wrong);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.app-toast')).toHaveText('服务器响应错误：验证码错误');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await expect(sheet.getByPlaceholder('请输入验证码')).toHaveValue(wrong);
});

test('a new user sees the success toast, then the gift, which leads to the template; an existing user sees none', async ({
  page,
  browser,
}) => {
  const phone = await freshPhone(page);
  await openLoginSheet(page);
  await requestCode(page, phone);
  // Waiting starts before the login, since the request may leave before logIn returns. The body
  // must mention push_id, so another PUT to the same address does not satisfy it; a request
  // without a body compares undefined with true and is passed over.
  const binding = page.waitForRequest(
    (request) =>
      request.method() === 'PUT' &&
      request.url().endsWith('/v1/user') &&
      request.postData()?.includes('push_id') === true,
  );
  await logIn(page, phone);
  await binding;
  const gift = page.locator('[data-dialog="RegisterRewardDialog"]');
  await expect(gift).toBeVisible({ timeout: 3000 });
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: shotPath('register-reward') });
  await gift.getByRole('button', { name: '立即试用' }).click();
  await expect(gift).toBeHidden();
  await expect(page.locator('.app-toast')).toHaveText('后续可进入消息中心查看权益，未使用时权益将永久保留');
  await expect(page.locator('[data-route="/template"]')).toBeVisible();

  // The same phone again, from another device, once the server lets it ask for a new code:
  // the server's clock is moved past the one-minute resend limit instead of waiting for it.
  const other = await (await browser.newContext({ viewport: { width: 360, height: 780 } })).newPage();
  // Installed before the page opens, so the app's timers run on the clock that is fast-forwarded
  // below.
  await other.clock.install();
  await openLoginSheet(other);
  // 61 seconds is one past the limit, and the move has to come before requestCode or the server
  // would still refuse a new code.
  await advanceServerClock(other, 61_000);
  await requestCode(other, phone);
  await logIn(other, phone);
  // Past the moment a new user's gift would be queued, and two frames for it to be drawn.
  await other.clock.fastForward(1500);
  // A count of zero passes immediately, so the check means something only once the gift has had
  // its chance to appear.
  await nextFrames(other);
  await expect(other.locator('[data-dialog="RegisterRewardDialog"]')).toHaveCount(0);
  await other.context().close();
});
