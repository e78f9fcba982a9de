/*
 * Follows the app's start through the privacy dialog, splash and guide to the main screen, and
 * checks what may run before consent and what a later start remembers. The tests watch the app
 * through the kit journal on window, the keys in localStorage and the requests the page sends.
 * They count on starting with empty storage. A test that moves the clock installs it before the
 * load whose timers it will skip.
 */
import { expect, test, type Page } from '@playwright/test';
import { nextFrames, settle, shotPath } from './support/app';

interface KitHooks {
  qyKitJournal: { calls(): { kit: string; method: string }[] };
}

/**
 * Flattens each journal entry to a string such as Bugly.init, so that lists compare by value. The
 * read throws if the page has not set the journal yet.
 */
const kitCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as KitHooks).qyKitJournal.calls().map((call) => `${call.kit}.${call.method}`),
  );

/**
 * Sorted because the order in which localStorage lists its keys is up to the browser.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

const privacyDialog = (page: Page) => page.locator('[data-dialog="PrivacyDialog"]');

/** Records every request the page makes from now on. */
function recordRequests(page: Page): URL[] {
  // The listener keeps filling this array after the return, so callers see later requests in it
  // too. It has to be called before goto, or the first requests are missed.
  const seen: URL[] = [];
  page.on('request', (request) => seen.push(new URL(request.url())));
  return seen;
}

async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = 300;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Eight even moves make a drag instead of one jump: from 300 to 60 the pointer goes 270, 240 and
  // so on, 30 pixels at a time.
  for (let step = 1; step <= 8; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 8, y);
  await page.mouse.up();
}

test('nothing of an outside kit starts, and no request leaves for one, before consent', async ({ page }) => {
  const requests = recordRequests(page);
  await page.clock.install();
  await page.goto('/');
  await expect(privacyDialog(page)).toBeVisible();
  // Long past the four seconds of the splash: still nothing may have started.
  await page.clock.fastForward(10_000);
  await nextFrames(page);
  expect(await kitCalls(page)).toEqual([]);
  const origin = new URL(page.url()).origin;
  expect(requests.filter((url) => url.origin !== origin)).toEqual([]);
  // A call to /v1/ on the page's own origin would pass the check above, so paths are checked
  // separately.
  expect(requests.filter((url) => url.pathname.startsWith('/v1/')).map((url) => url.pathname)).toEqual([]);
  // No device id, no push id: the device identity is read only after consent.
  expect(await storedKeys(page)).toEqual([]);

  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  // The kits may start some time after the click, hence the poll. arrayContaining ignores order
  // and further calls.
  await expect
    .poll(() => kitCalls(page))
    .toEqual(expect.arrayContaining(['ShareSdk.register', 'Bugly.init', 'UmengPush.register']));
  expect(requests.some((url) => url.pathname === '/v1/config')).toBe(true);
  expect(await storedKeys(page)).toEqual(
    expect.arrayContaining(['config.privacy_policy_version', 'qingyu.push.deviceToken']),
  );
});

test('first run: privacy terms, start button, the guide by swipe and buttons, then main; the next start goes straight to main', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = privacyDialog(page);
  await expect(dialog).toBeVisible();
  // No way past the splash before consent and the start-up sequence.
  await expect(page.locator('.splash-page__start')).toHaveCount(0);
  // The back key closes the dialog, which comes straight back as a new one.
  await settle(page);
  // The mark sits on this one DOM element, so a newly built dialog lacks it. Without it the
  // locator could not tell the old dialog from its successor.
  await dialog.evaluate((element) => element.setAttribute('data-closed-by-back', ''));
  await page.goBack();
  await expect(page.locator('[data-closed-by-back]')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shotPath('privacy-dialog') });

  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  const start = page.getByRole('button', { name: '开始使用' });
  await expect(start).toBeVisible();
  const video = page.locator('video.splash-page__video');
  // A video can be unpaused yet stuck at its first frame, so the position must also have moved
  // past 0.3 seconds.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0.3))
    .toBe(true);
  expect(await video.evaluate((element: HTMLVideoElement) => element.loop)).toBe(true);
  await expect(page.locator('.splash-page__video-box')).toHaveClass(/is-ready/);
  await page.screenshot({ path: shotPath('splash-video') });

  await start.click();
  const guide = page.locator('[data-page="GuidePage"]');
  await expect(guide).toHaveAttribute('data-guide-page', '0');
  await settle(page);
  await page.screenshot({ path: shotPath('guide-1') });
  // Dragging left goes one page forward, and the opposite drag from 60 to 300 further down goes
  // one back.
  await swipe(page, 300, 60);
  await expect(guide).toHaveAttribute('data-guide-page', '1');
  await settle(page);
  await page.screenshot({ path: shotPath('guide-2') });
  await guide.locator('[aria-hidden="false"]').getByRole('button', { name: '下一步' }).click();
  await expect(guide).toHaveAttribute('data-guide-page', '2');
  await settle(page);
  await page.screenshot({ path: shotPath('guide-3') });
  await swipe(page, 60, 300);
  await expect(guide).toHaveAttribute('data-guide-page', '1');
  await swipe(page, 300, 60);
  // The page number needs no check after the last swipe, because the click itself waits for this
  // button to appear in the page being shown.
  await guide.locator('[aria-hidden="false"]').getByRole('button', { name: '进入' }).click();
  await expect(page.locator('.main-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('config.guide_showed'))).toBe('true');

  // The splash's four seconds (timed exactly by the controller's tests) pass on a moved clock.
  await page.clock.install();
  await page.reload();
  await expect(page.locator('[data-page="SplashPage"]')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始使用' })).toHaveCount(0);
  await expect(page.locator('.main-page')).toHaveCount(0);
  await page.clock.fastForward(4500);
  await expect(page.locator('.main-page')).toBeVisible();
  await expect(privacyDialog(page)).toHaveCount(0);
  // The splash was replaced: back from main does not return to it.
  await expect(page.locator('[data-page="SplashPage"]')).toHaveCount(0);
});

test('refusing the terms leaves a blank page, stores nothing and asks again at the next start', async ({
  page,
}) => {
  await page.goto('/');
  await privacyDialog(page).getByRole('button', { name: '不同意' }).click();
  await expect(page.locator('#root')).toBeEmpty();
  expect(await storedKeys(page)).toEqual([]);
  expect(await kitCalls(page)).toEqual([]);
  // The refusal left no key behind, so this load has to behave like a first run.
  await page.reload();
  await expect(privacyDialog(page)).toBeVisible();
});
