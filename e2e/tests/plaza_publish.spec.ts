/*
 * Drives the publish screen through a real browser: topics and typed text, the photo upload, the
 * post itself, and what happens when the user is offline, leaves early or taps twice. The tests
 * reach the screen through openAlbumPublish after a fresh sign-in. The first one lets its post
 * through to the server; the two about a pending post answer it themselves through holdPublishes,
 * so nothing lands in the shared plaza. Request counters and listeners are set up before the tap
 * they watch, because they see no earlier traffic.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { advanceServerClock, composeWithInputMethod, settle, shotPath } from './support/app';
import { signInNewUser, toast } from './support/billing';
import { countRequests, openAlbumPublish, openChannel, openPlaza } from './support/plaza';

test('an album photo is uploaded, then published with its topics; offline it all stays for the retry', async ({
  page,
  browser,
  context,
}) => {
  await signInNewUser(page);
  // The plaza is open first, so its channel hears of the publish and reloads.
  const plaza = await openPlaza(page);
  const publish = await openAlbumPublish(page, browser);
  await publish.getByRole('button', { name: '发布到广场' }).click();
  await expect(toast(page)).toHaveText('请输入内容');

  const tags = publish.locator('.publish__tag');
  await expect(tags.first()).toBeVisible();
  // The first character of each tag is cut off, so the names can be joined with their own # below.
  const [first, second] = (await tags.allTextContents()).map((text) => text.slice(1));
  await tags.nth(0).click();
  await tags.nth(1).click();
  const input = publish.getByRole('textbox', { name: '发布' });
  await input.pressSequentially('海边的风');
  // Each tapped topic goes to the front of the text, so tapping the first tag and then the second
  // gives the second, then the first, and typing carries on after both.
  const text = `#${second} #${first} 海边的风`;
  await expect(input).toHaveValue(text);
  await expect(publish.locator('.topic-field__topic')).toHaveText([`#${second}`, `#${first}`]);
  await expect(toast(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shotPath('publish-topics'), scale: 'css' });
  await expectNoSeriousViolations(page, 'publish');

  // Both counters start before the offline attempt. The failed attempt and the retry make 2
  // uploads in the end, but 1 post, since a publish whose upload fails goes no further.
  const uploads = countRequests(page, /^\/v1\/upload$/);
  const posts = countRequests(page, /^\/v1\/plaza\/topics$/);
  await context.setOffline(true);
  await publish.getByRole('button', { name: '发布到广场' }).click();
  await expect(toast(page)).toHaveText(/网络/);
  await expect(input).toHaveValue(text);
  await expect(publish.locator('.publish__thumb-img')).toBeVisible();

  await context.setOffline(false);
  // The review clock passes before the app hears the answer, so the channels' reload half a second
  // after the publish already finds the post approved.
  await page.route('**/v1/plaza/topics', async (route) => {
    // Channels read their posts from the same address with GET, so those requests pass through and
    // just the publish is delayed.
    if (route.request().method() !== 'POST') return route.fallback();
    const answer = await route.fetch();
    await advanceServerClock(page, 3_000);
    await route.fulfill({ response: answer });
  });
  const body = page.waitForRequest(
    (request) => request.url().endsWith('/v1/plaza/topics') && request.method() === 'POST',
  );
  await publish.getByRole('button', { name: '发布到广场' }).click();
  const sent = (await body).postDataJSON() as Record<string, unknown>;
  expect(sent).toMatchObject({ content: text, image_type: '1', template_id: 0 });
  // A photo from the album belongs to no render, so the body carries no task; publishing a render
  // result sends one.
  expect(sent).not.toHaveProperty('task_id');
  expect(uploads.count()).toBe(2);
  expect(posts.count()).toBe(1);

  const result = page.locator('[data-page="PublishResultPage"]');
  await expect(result.getByText('感谢您的分享！')).toBeVisible();
  await expect(publish).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shotPath('publish-result'), scale: 'css' });
  await expectNoSeriousViolations(page, 'publish result');

  await result.getByRole('button', { name: '回到首页' }).click();
  await page.getByRole('tab', { name: '广场' }).click();
  const all = await openChannel(plaza, '推荐');
  await expect(all.locator('.plaza-post').first()).toContainText('海边的风');
});

/**
 * Holds each publish until the returned release is called, then answers it as the server would,
 * without making a post: other tests read the shared plaza's newest posts.
 */
async function holdPublishes(page: Page): Promise<() => void> {
  // The promise executor runs at once, so release is set before the function returns; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/plaza/topics', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // Every held publish waits on this one promise, and one that arrives after the release is
    // answered at once.
    await released;
    await route.fulfill({ json: { code: 0, status: 'ok', status_code: 200, data: null, message: null } });
  });
  return release;
}

async function openPublishWithText(page: Page, browser: Browser, text: string): Promise<Locator> {
  const publish = await openAlbumPublish(page, browser);
  await publish.getByRole('textbox', { name: '发布' }).pressSequentially(text);
  return publish;
}

test('pinyin typed near the end of the publish text composes whole, and only the commit is held to 50', async ({
  page,
  browser,
}) => {
  await signInNewUser(page);
  // 48 characters leave room for 2. The 8 letters of the composition bring the field to 56 without
  // being cut; the commit of 4 characters would make 52, so the last 2 are dropped and 50 remain.
  const publish = await openPublishWithText(page, browser, '一'.repeat(48));
  const input = publish.getByRole('textbox', { name: '发布' });
  await composeWithInputMethod(page, 'fengjing', '风景很美', () =>
    expect(input).toHaveValue(`${'一'.repeat(48)}fengjing`),
  );
  await expect(input).toHaveValue(`${'一'.repeat(48)}风景`);
  await expect(publish.locator('.topic-field__counter')).toHaveText('50/50');
});

test('leaving the publish screen while the post is sending keeps the main screen', async ({
  page,
  browser,
}) => {
  await signInNewUser(page);
  // The plaza is open first: its reload on the publish tells that the answer has been handled.
  await openPlaza(page);
  const publish = await openPublishWithText(page, browser, '走开也发出');
  const release = await holdPublishes(page);
  const posts = countRequests(page, /^\/v1\/plaza\/topics$/);
  await publish.getByRole('button', { name: '发布到广场' }).click();
  await expect(page.locator('.app-loading')).toBeVisible();
  // The request has to be out before the back key is pressed, otherwise the test could leave
  // before anything was sent.
  await expect.poll(() => posts.count()).toBe(1);
  // The back key closes the overlay, then the screen.
  await page.goBack();
  await expect(page.locator('.app-loading')).toHaveCount(0);
  await page.goBack();
  await expect(publish).toHaveCount(0);

  // Publishing and reloading share the path, so the method tells them apart. The wait is set up
  // before the release, as the reload may follow at once.
  const reload = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/v1/plaza/topics',
  );
  release();
  await reload;
  await expect(page.locator('[data-page="PublishResultPage"]')).toHaveCount(0);
  await page.getByRole('tab', { name: '广场' }).click();
  await expect(page.locator('[data-page="PlazaPage"] .plaza-post').first()).toBeVisible();
  expect(posts.count()).toBe(1);
});

test('a second tap on publish while the post is out (overlay closed by the back key) posts nothing more', async ({
  page,
  browser,
}) => {
  await signInNewUser(page);
  const publish = await openPublishWithText(page, browser, '只发一次');
  const release = await holdPublishes(page);
  const posts = countRequests(page, /^\/v1\/plaza\/topics$/);
  const button = publish.getByRole('button', { name: '发布到广场' });
  await button.click();
  await expect.poll(() => posts.count()).toBe(1);
  await page.goBack();
  // The button can be tapped again once the overlay no longer covers it.
  await expect(page.locator('.app-loading')).toHaveCount(0);
  await button.click();
  // The overlay is back until the first answer.
  await expect(page.locator('.app-loading')).toBeVisible();

  release();
  const result = page.locator('[data-page="PublishResultPage"]');
  await expect(result.getByText('感谢您的分享！')).toBeVisible();
  await expect(page.locator('.app-loading')).toHaveCount(0);
  await expect(publish).toHaveCount(0);
  expect(posts.count()).toBe(1);
});

test('lines typed past the bottom of the publish frame stay in view with their colours', async ({
  page,
  browser,
}) => {
  await signInNewUser(page);
  const publish = await openAlbumPublish(page, browser);
  const input = publish.getByRole('textbox', { name: '发布' });
  await input.click();
  // Twelve numbered lines and a topic on the thirteenth are more than the frame holds, which the
  // scroll position below confirms.
  for (let line = 1; line <= 12; line++) {
    await page.keyboard.type(String(line));
    await page.keyboard.press('Enter');
  }
  await page.keyboard.type('#末行');
  const runs = publish.locator('.topic-field__runs');
  const scrolled = () => input.evaluate((area) => area.scrollTop);
  await expect.poll(scrolled).toBeGreaterThan(0);
  // The coloured runs are a separate element from the textarea, so their scroll position has to
  // follow the textarea's, or the colours would sit beside the wrong lines.
  await expect.poll(() => runs.evaluate((copy) => copy.scrollTop)).toBe(await scrolled());
  // The drawn copy shows the line being typed inside the frame.
  const frame = (await input.boundingBox())!;
  const last = (await publish.locator('.topic-field__topic').last().boundingBox())!;
  expect(last.y).toBeGreaterThanOrEqual(frame.y);
  expect(last.y + last.height).toBeLessThanOrEqual(frame.y + frame.height);
});
