import { type Browser, expect, type Locator, type Page } from '@playwright/test';
import { settle } from './app';
import { pickFromAlbum, portraitJpeg } from './render';

/** The plaza tab of the main screen, once its first channel shows cards. */
export async function openPlaza(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '广场' }).click();
  const plaza = page.locator('[data-page="PlazaPage"]');
  await expect(plaza.locator('.plaza-post').first()).toBeVisible();
  return plaza;
}

/** One channel's page of the plaza, after selecting its tab; resolves once it shows cards. */
export async function openChannel(plaza: Locator, name: string): Promise<Locator> {
  await plaza.getByRole('tab', { name, exact: true }).click();
  const channel = plaza.getByRole('tabpanel', { name, exact: true });
  await expect(channel.locator('.plaza-post').first()).toBeVisible();
  return channel;
}

export function card(scope: Locator, postId: number): Locator {
  return scope.locator(`.plaza-post[data-post-id="${postId}"]`);
}

export async function firstPostId(scope: Locator, filter = ''): Promise<number> {
  const id = await scope.locator(`.plaza-post${filter}`).first().getAttribute('data-post-id');
  return Number(id);
}

/** Opens a post's detail from its card and waits for its bottom bar. */
export async function openPost(page: Page, scope: Locator, postId: number): Promise<Locator> {
  await card(scope, postId).locator('.plaza-post__panel').click();
  const detail = page.locator('[data-page="PostPage"]');
  await expect(detail.locator('.post-bar')).toBeVisible();
  await settle(page);
  return detail;
}

/** Counts the app's requests of one method whose path matches, from now on. */
export function countRequests(page: Page, pattern: RegExp, method = 'POST'): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) count += 1;
  });
  return { count: () => count };
}

/** From the home tab's creative options, an album photo on the publish screen. */
export async function openAlbumPublish(page: Page, browser: Browser): Promise<Locator> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.locator('.navigation-bar-view__tile[data-type="2"]').click();
  await page.getByRole('menuitem', { name: '分享旅拍' }).click();
  await pickFromAlbum(page, await portraitJpeg(browser));
  const publish = page.locator('[data-page="PublishPage"]');
  await expect(publish.locator('.publish__title')).toHaveText('分享旅拍');
  return publish;
}
