/*
 * Takes one signed-in user through the feedback form opened from the shop: sending without a type,
 * choosing one, adding two images, a send whose second upload is cut off, and a repeat that
 * succeeds. A route handler counts uploads and failures while a request listener gathers the
 * feedback bodies, so the last checks can tell what left the browser. The steps build on each
 * other, as the repeat sends the form that the failed attempt left behind.
 */
import { expect, test } from '@playwright/test';
import { settle } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { openShop, signInNewUser, toast } from './support/billing';
import { portraitJpeg } from './support/render';

test('feedback from the shop: a failed upload keeps the form, then two screenshots go out in order', async ({
  page,
  browser,
}) => {
  await signInNewUser(page);
  const shop = await openShop(page);
  await shop.getByRole('button', { name: '问题反馈' }).click();
  const screen = page.locator('[data-page="FeedbackPage"]');
  await expect(screen.getByText('请选择问题类型')).toBeVisible();

  await screen.getByRole('button', { name: '发送' }).click();
  await expect(toast(page)).toHaveText('请选择问题类型');

  await screen.locator('.feedback__type').click();
  const picker = page.locator('.feedback-picker');
  await picker.getByRole('radio', { name: '活动相关问题' }).click();
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(picker).toBeHidden();
  await expect(screen.locator('.feedback__type')).toHaveText('活动相关问题');

  const question = screen.getByRole('textbox', { name: '请描述您遇到的问题' });
  await question.fill('签到后金币没有到账');
  const bytes = await portraitJpeg(browser);
  for (const name of ['first.jpg', 'second.jpg']) {
    // The wait is created before the click and awaited after it; created later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
  }
  await expect(screen.locator('.feedback__image')).toHaveCount(2);
  await expect(screen.locator('.feedback__count')).toHaveText('2/5');
  await settle(page);
  await page.screenshot({ path: '/tmp/message-shots/feedback.png' });
  await expectNoSeriousViolations(page, 'feedback');

  // The second upload fails once: nothing is sent and the form stays as it was.
  let uploads = 0;
  let failed = 0;
  await page.route('**/v1/upload', async (route) => {
    uploads += 1;
    // The counter runs on over both attempts: the first makes uploads 1 and 2, the repeat 3 and 4,
    // so only number 2 is aborted and the totals end at [4, 1].
    if (uploads === 2) {
      failed += 1;
      await route.abort('connectionfailed');
    } else await route.continue();
  });
  const feedbackBodies: unknown[] = [];
  // Stays attached for both attempts, so the list must be empty after the first and hold one body
  // after the second.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/feedback') feedbackBodies.push(request.postDataJSON());
  });
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(toast(page)).toBeVisible();
  // The toast check above accepts any text, so this poll ties the moment to the aborted upload.
  await expect.poll(() => failed).toBe(1);
  await expect(screen.locator('.feedback__image')).toHaveCount(2);
  await expect(question).toHaveValue('签到后金币没有到账');
  await expect(screen.locator('.feedback__type')).toHaveText('活动相关问题');
  expect(feedbackBodies).toEqual([]);

  const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/feedback');
  await screen.getByRole('button', { name: '发送' }).click();
  expect((await sent).ok()).toBe(true);
  await expect(toast(page)).toHaveText('反馈成功');
  await expect(screen).toBeHidden();
  await expect(shop).toBeVisible();
  expect([uploads, failed]).toEqual([4, 1]);
  expect(feedbackBodies).toHaveLength(1);
  const body = feedbackBodies[0] as { type: string; content: string; images: string[] };
  expect([body.type, body.content, body.images.length]).toEqual(['3', '签到后金币没有到账', 2]);
});
