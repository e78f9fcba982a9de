/*
 * Checks a like from end to end with two signed-in users. The author publishes a post, a fan in a
 * separate browser context likes it by its id, and the author's app refetches its counts and opens
 * the message centre. The badge number is then matched against the interaction cards, and a card
 * must lead to a post. Each step waits for the server's answer before the next one relies on it.
 */
import { expect, test } from '@playwright/test';
import { advanceServerClock, settle } from './support/app';
import { signInNewUser } from './support/billing';
import { openAlbumPublish } from './support/plaza';

test("a like on the plaza reaches its author's interaction list, whose card opens the post", async ({
  page,
  browser,
}) => {
  await signInNewUser(page);
  const publish = await openAlbumPublish(page, browser);
  await publish.getByRole('textbox', { name: '发布' }).pressSequentially('海边的风');
  // Registered before the click so the answer cannot be missed. The method check leaves out reads
  // of the same address, and the id in this answer is what the fan opens.
  const published = page.waitForResponse(
    (response) => response.url().endsWith('/v1/plaza/topics') && response.request().method() === 'POST',
  );
  await publish.getByRole('button', { name: '发布到广场' }).click();
  const { data } = (await (await published).json()) as { data: { id: number } };
  await expect(page.locator('[data-page="PublishResultPage"]')).toBeVisible();
  // Past the review, so the post is public.
  await advanceServerClock(page, 3_000);

  const fan = await browser.newPage({ viewport: { width: 360, height: 780 } });
  // The finally block closes the fan's page, and the context made with it, even when a step inside
  // fails.
  try {
    await signInNewUser(fan);
    // Opens the post directly through the app's navigator. The braced body returns nothing, so
    // evaluate does not wait on the result of push.
    await fan.evaluate((id) => {
      const hooks = window as unknown as { __qy: { navigator: { push(n: string, o: object): unknown } } };
      void hooks.__qy.navigator.push('/post', { arguments: id });
    }, data.id);
    const like = fan.locator('[data-page="PostPage"]').getByRole('button', { name: '点赞' });
    // The button toggles, so it must start unpressed or the click would take a like away.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    const liked = fan.waitForResponse((response) =>
      response.url().endsWith(`/v1/plaza/topics/${data.id}/like`),
    );
    await like.click();
    // The like has to be accepted by the server before the author's counts are fetched below.
    expect((await liked).ok()).toBe(true);
  } finally {
    await fan.close();
  }

  await page.goBack();
  const fetched = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/me');
  // Flips hidden to true and back to false so the app acts as if it returned to the foreground;
  // the request it triggers is awaited after this.
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await fetched;
  await page.evaluate(() => {
    const hooks = window as unknown as { __qy: { navigator: { push(n: string): unknown } } };
    void hooks.__qy.navigator.push('/message');
  });
  const centre = page.locator('[data-page="MessagePage"]');
  const interactionTab = centre.getByRole('tab', { name: /互动/ });
  // Tests running beside this one may like the newest post too: our like is at least one of them.
  const badge = interactionTab.locator('.message-centre__badge');
  // Accepts 1 or 12 but not 0 or an empty badge, and retries until such a number is shown.
  await expect(badge).toHaveText(/^[1-9]\d*$/);
  const likes = Number(await badge.textContent());
  await interactionTab.click();
  const cards = centre.getByRole('tabpanel', { name: '互动' }).locator('.message-card');
  // The number was taken before the tab was opened, so it still holds the unread count; each of
  // those likes must have its own card.
  await expect(cards).toHaveCount(likes);
  await settle(page);
  await cards.first().click();
  await expect(page.locator('[data-page="PostPage"]').locator('.post-bar')).toBeVisible();
});
