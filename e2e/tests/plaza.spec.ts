/*
 * Exercises the plaza as a signed-in new user: liking, reporting and sharing a post. Each test
 * picks a post id from the list, opens its detail and acts there, with request counters proving
 * that repeated taps or shares do not repeat the network call. The like test also goes back to the
 * lists to see the new count, while the share test reads a journal the page keeps of calls to
 * native kits. Screenshots and accessibility checks are taken along the way once the page has
 * settled.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { settle, shotPath } from './support/app';
import { signInNewUser, toast } from './support/billing';
import { card, countRequests, firstPostId, openChannel, openPlaza, openPost } from './support/plaza';

/**
 * The part of the window object the share test reads: a log of kit calls with their method and
 * arguments.
 */
interface KitHooks {
  qyKitJournal: { calls(): { kit: string; method: string; args: Record<string, unknown> }[] };
}

test('a like on the detail moves the count on every open channel, and two quick taps send one request', async ({
  page,
}) => {
  await signInNewUser(page);
  const plaza = await openPlaza(page);
  await expect(toast(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shotPath('plaza-tab'), scale: 'css' });
  await expectNoSeriousViolations(page, 'plaza tab');

  // The newest catalogue post heads its own channel and shows in the first one, which lists every post.
  const all = plaza.getByRole('tabpanel', { name: '推荐', exact: true });
  const postId = await firstPostId(all, ':has(.plaza-post__same)');
  let own = '';
  // Finds which of the three channels holds the post. The count is read once, without retrying,
  // after openChannel returns; the visits also leave these channels opened, so their counts can be
  // compared later.
  for (const name of ['旅拍', '写真', '玩图']) {
    if ((await card(await openChannel(plaza, name), postId).count()) > 0) own = name;
  }
  const channel = plaza.getByRole('tabpanel', { name: own, exact: true });
  await expect(card(channel, postId)).toHaveCount(1);
  await openChannel(plaza, '推荐');
  // The baseline for every later check: if it reads 12, the detail and both channels must show 13.
  const before = Number(await card(all, postId).getByTestId('like-num').textContent());

  const likes = countRequests(page, new RegExp(`/v1/plaza/topics/${postId}/like$`));
  const detail = await openPost(page, all, postId);
  const like = detail.getByRole('button', { name: '点赞' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // The first tap's request is held until both taps are in: a quick answer on a loaded machine
  // could otherwise come back between them, and the second tap would rightly take the like back.
  let release = () => {};
  // A promise runs its executor at once, so release already points to the real resolver when it is
  // called below.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/v1/plaza/topics/${postId}/like$`), async (route) => {
    await held;
    await route.continue();
  });
  // Both taps arrive while the first request is held. Routing has to be in place before this line,
  // and release must come after it, or the like would never be answered.
  await like.dblclick();
  release();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.getByTestId('like-num')).toHaveText(String(before + 1));
  await page.screenshot({ path: shotPath('post-detail'), scale: 'css' });
  await expectNoSeriousViolations(page, 'post detail');
  // Polls until the request is counted; the check at the end of the test repeats it, so a late
  // second request would still be caught.
  await expect.poll(likes.count).toBe(1);

  await page.goBack();
  await expect(card(all, postId).getByTestId('like-num')).toHaveText(String(before + 1));
  // Returns to the post's own channel, opened before the like, to show that its card was updated
  // as well as the one in the first channel.
  await plaza.getByRole('tab', { name: own, exact: true }).click();
  await expect(card(channel, postId).getByTestId('like-num')).toHaveText(String(before + 1));
  expect(likes.count()).toBe(1);
});

test('a report needs a reason, then is sent once and thanked for', async ({ page }) => {
  await signInNewUser(page);
  const plaza = await openPlaza(page);
  const postId = await firstPostId(plaza);
  const detail = await openPost(page, plaza, postId);
  // Someone else's post: its header names its controls in Chinese, as a person hears them.
  await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
  // A double tap opens the sheet and leaves it open: the second tap lands on its arriving barrier.
  await detail.getByRole('button', { name: '更多' }).dblclick();
  await settle(page);
  await expect(page.getByRole('menuitem', { name: '举报' })).toBeVisible();
  await expectNoSeriousViolations(page, 'post options sheet');
  await page.getByRole('menuitem', { name: '举报' }).click();
  const dialog = page.locator('.report-dialog');
  await expect(dialog).toBeVisible();
  // Submitting with no reason must keep the dialog open, so the user can fill it in and submit
  // again.
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('举报原因不能为空');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: '举报原因' }).fill('图片与描述不符');
  await expect(toast(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shotPath('report-dialog'), scale: 'css' });
  await expectNoSeriousViolations(page, 'report dialog');
  // Counting starts after the empty submission, so the total covers the filled one alone.
  const reports = countRequests(page, new RegExp(`/v1/plaza/topics/${postId}/report$`));
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText('举报成功, 我们会尽快处理');
  expect(reports.count()).toBe(1);
});

test('the share card is captured and uploaded once per photo, then handed to each kit', async ({ page }) => {
  await signInNewUser(page);
  const plaza = await openPlaza(page);
  const postId = await firstPostId(plaza);
  const detail = await openPost(page, plaza, postId);
  const uploads = countRequests(page, /^\/v1\/upload$/);
  // Kept for the end of the test, where the shared address must differ from the post's own photo.
  const photoUrl = await detail.locator('.post__photo img').getAttribute('src');
  await detail.getByRole('button', { name: '分享至' }).click();
  const sheet = page.locator('[data-page="SharePage"]');
  const qr = sheet.getByRole('img', { name: 'qr code' });
  await expect(qr).toHaveAttribute('data-link', /\/tessel\/$/);
  // The photo must have loaded before the first share, because the card is captured from what the
  // sheet shows.
  await expect(sheet.locator('.share-card__photo .network-image')).toHaveAttribute('data-state', 'loaded');
  await expect(toast(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shotPath('share-sheet'), scale: 'css' });
  await expectNoSeriousViolations(page, 'share sheet');

  await sheet.getByRole('button', { name: '微信好友' }).click();
  // The first share does the upload. Waiting for it and for the loading layer to go means the two
  // taps that follow find a finished card to reuse.
  await expect.poll(uploads.count).toBe(1);
  await expect(page.locator('.app-loading')).toHaveCount(0);
  await sheet.getByRole('button', { name: '小红书' }).click();
  await sheet.getByRole('button', { name: '微信朋友圈' }).click();
  // Reduces the journal to pairs of kit and picture address. The kits name that argument
  // differently, hence the fallback from photoUrl to imageUrlAndroid. Being a function, it reads
  // the journal afresh on each poll.
  const shared = () =>
    page.evaluate(() =>
      (window as unknown as KitHooks).qyKitJournal
        .calls()
        .filter((call) => call.method === 'share')
        .map((call) => [call.kit, call.args.photoUrl ?? call.args.imageUrlAndroid]),
    );
  await expect.poll(async () => (await shared()).length).toBe(3);
  const calls = await shared();
  // The kits must appear in the order of the taps: the first and third buttons go through
  // ShareSdk, the second through xhs_share.
  expect(calls.map(([kit]) => kit)).toEqual(['ShareSdk', 'xhs_share', 'ShareSdk']);
  // One uploaded card, not the post's photo, for all three.
  expect(new Set(calls.map(([, url]) => url)).size).toBe(1);
  expect(calls[0][1]).not.toBe(photoUrl);
  // Checked again after all three shares: an upload per share would give 3 here.
  expect(uploads.count()).toBe(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});
