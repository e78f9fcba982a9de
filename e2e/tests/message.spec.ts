/*
 * Follows a new user's message centre from unread badges to none. Messages are planted through a
 * test endpoint, the app is made to refetch its counts, and the centre is then opened and worked
 * through: a reward card, a notice with pictures, a notice without, and the interaction tab. The
 * order matters, because the badge number read on entry is compared later and the final visit
 * depends on both lists having been read.
 */
import { expect, type Page, test } from '@playwright/test';
import { openRoute, settle } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { signInNewUser } from './support/billing';

/**
 * Checking the answer here makes a rejected message fail at its source, not later as a missing
 * card.
 */
async function sendSystemMessage(page: Page, data: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__test__/messages/system', { data });
  expect(answer.ok()).toBe(true);
}

/**
 * Builds an absolute address on the origin of the current page; the leading slash drops whatever
 * path the page is on. The page must already have been navigated, as about:blank cannot serve as a
 * base.
 */
function picture(page: Page, name: string): string {
  return new URL(`/assets/images/${name}`, page.url()).href;
}

test('the message centre: badges from entry, a notice with its pager, both lists read, no badge after closing', async ({
  page,
}) => {
  const phone = await signInNewUser(page);
  await sendSystemMessage(page, {
    phone,
    type: 0,
    title: '春日出游季',
    content: '三款新的海岛模板上线了，左右滑动看看效果。',
    images: [
      'common/dialog_register_reward.png',
      'common/dialog_first_recharge_reward.png',
      'common/placeholder.png',
    ].map((name) => picture(page, name)),
  });
  await sendSystemMessage(page, { phone, type: 0, content: '系统维护通知：今晚 2 点至 3 点暂停服务。' });
  await sendSystemMessage(page, { phone, type: 1, content: '领取失败的权益' });
  // Coming back to the foreground reads the counts afresh from the server.
  const fetched = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/me');
  // Plays a trip to the background and back: hidden turns true, then false, with an event after
  // each. Without configurable, the second defineProperty would throw.
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await fetched;
  await openRoute(page, '/message');
  const centre = page.locator('[data-page="MessagePage"]');
  const systemTab = centre.getByRole('tab', { name: /系统/ });
  const interactionTab = centre.getByRole('tab', { name: /互动/ });
  // Waits for digits first, because textContent on the next line reads whatever is there at that
  // moment.
  await expect(systemTab.locator('.message-centre__badge')).toHaveText(/^\d+$/);
  const badge = Number(await systemTab.locator('.message-centre__badge').textContent());
  // Three messages were sent above, so fewer than 3 means one was not counted.
  expect(badge).toBeGreaterThanOrEqual(3);

  const cards = centre.locator('[role="tabpanel"][aria-label="系统"] .message-card');
  await expect(cards.filter({ hasText: '系统维护通知' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: '/tmp/message-shots/message-centre.png' });
  await expectNoSeriousViolations(page, 'message centre');

  // A reward message without a template does nothing; the badge stays as it was at entry.
  await cards.filter({ hasText: '领取失败的权益' }).click();
  await expect(page.locator('[data-dialog]')).toHaveCount(0);
  await expect(systemTab.locator('.message-centre__badge')).toHaveText(String(badge));

  await cards.filter({ hasText: '三款新的海岛模板' }).click();
  const dialog = page.locator('[data-dialog="SystemMessageDialog"]');
  await expect(dialog.getByRole('heading', { name: '春日出游季' })).toBeVisible();
  await expect(dialog.locator('.message-dialog__page')).toHaveCount(3);
  const dots = dialog.locator('.message-dialog__dot');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveClass(/is-current/);
  await settle(page);
  await page.screenshot({ path: '/tmp/message-shots/notice-dialog.png' });
  await expectNoSeriousViolations(page, 'system message dialog');
  const pages = dialog.locator('.message-dialog__pages');
  // Two page widths land on the third picture: at a width of 300 the offset is 600. Instant
  // scrolling skips the animation, and the third dot, index 2, should then be current.
  await pages.evaluate((element) => element.scrollTo({ left: element.clientWidth * 2, behavior: 'instant' }));
  await expect(dots.nth(2)).toHaveClass(/is-current/);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
  await settle(page);

  await cards.filter({ hasText: '系统维护通知' }).click();
  await expect(dialog.getByText('系统维护通知')).toBeVisible();
  // This notice was sent without images, so the same dialog must leave the pager out.
  await expect(dialog.locator('.message-dialog__pager')).toHaveCount(0);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
  await settle(page);

  // Here type '1' stands for the interaction list. It is not the type 1 of the reward message sent
  // above, whose card sits in the system list.
  const read = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === '/v1/message/read' && request.postDataJSON().type === '1',
  );
  await interactionTab.click();
  await read;
  await expect(interactionTab).toHaveAttribute('aria-selected', 'true');

  // Closing syncs the counts; the next entry shows no badge.
  const synced = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/me');
  await page.goBack();
  await expect(centre).toBeHidden();
  await synced;
  await openRoute(page, '/message');
  // A loaded card is awaited first; otherwise the zero badge count could pass on a centre that is
  // still empty.
  await expect(centre.locator('.message-card').first()).toBeVisible();
  await expect(centre.locator('.message-centre__badge')).toHaveCount(0);
});
