/*
 * Follows a plaza post across the screens that show it: the channels, the post's detail, the
 * favourites in the records, and the template it was made from. Each test signs in, takes a post
 * id from the plaza and finds the same post again by that id. The like and favourite numbers are
 * compared with the ones read before the tap, since the plaza is shared and its counts are not
 * fixed.
 */
import { expect, test } from '@playwright/test';
import { signInNewUser, signInWithCoins, toast } from './support/billing';
import { card, countRequests, firstPostId, openChannel, openPlaza, openPost } from './support/plaza';
import { nextTaskId, openRecords, pickFromAlbum, portraitJpeg, uploadFaceWithGender } from './support/render';

test('a favourited post is in the favourites, and unfavouriting it takes it out', async ({ page }) => {
  await signInNewUser(page);
  const plaza = await openPlaza(page);
  const postId = await firstPostId(plaza);
  const detail = await openPost(page, plaza, postId);
  const favourite = detail.getByRole('button', { name: '收藏' });
  const before = Number(await favourite.getByTestId('favorite-num').textContent());
  // Going back before the server has taken the favourite could open the records too early, so the
  // answer is awaited. The listener is set before the click to catch a quick one.
  const accepted = page.waitForResponse((response) =>
    response.url().endsWith(`/v1/plaza/topics/${postId}/favorite`),
  );
  await favourite.click();
  expect((await accepted).ok()).toBe(true);
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await expect(favourite.getByTestId('favorite-num')).toHaveText(String(before + 1));
  await page.goBack();

  const posts = await openRecords(page, '收藏', '帖子');
  await expect(card(posts, postId)).toBeVisible();

  const again = await openPost(page, posts, postId);
  await again.getByRole('button', { name: '收藏' }).click();
  await expect(again.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  await page.goBack();
  // The list is checked without being opened again: the card has to leave it after the change made
  // on the detail.
  await expect(card(posts, postId)).toHaveCount(0);
});

test('a post taken away while open says so and keeps its marks as they were', async ({ page }) => {
  await signInNewUser(page);
  const plaza = await openPlaza(page);
  // A post the other tests of the run leave alone: the last of a channel's first page.
  const portraits = await openChannel(plaza, '写真');
  const postId = Number(await portraits.locator('.plaza-post').last().getAttribute('data-post-id'));
  const detail = await openPost(page, portraits, postId);
  const like = detail.getByRole('button', { name: '点赞' });
  const before = await like.getByTestId('like-num').textContent();
  // The post goes away on the server while its detail stays open, so the like below is sent for a
  // post that no longer exists.
  const removed = await page.request.post('/__test__/plaza/remove', { data: { id: postId } });
  expect(removed.ok()).toBe(true);
  await like.click();
  // The toast is awaited first, so the mark and the number are read after the refusal and not
  // before it.
  await expect(toast(page)).toContainText('帖子不存在');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like.getByTestId('like-num')).toHaveText(before ?? '');
});

test('create the same from a post renders it, counts the use, and the result is published by URL', async ({
  page,
  browser,
}) => {
  const face = await portraitJpeg(browser);
  await signInWithCoins(page, 100);
  const plaza = await openPlaza(page);
  const travel = await openChannel(plaza, '旅拍');
  // A post may come without the create-the-same button, so the first one that has it is taken.
  const postId = await firstPostId(travel, ':has(.plaza-post__same)');
  const uses = countRequests(page, new RegExp(`/v1/plaza/topics/${postId}/use$`));
  await card(travel, postId).getByRole('button', { name: '做同款' }).click();
  const template = page.locator('[data-page="TemplatePage"]');
  await expect(template.locator('.template-page__title')).toBeVisible();
  await template.locator('.creation-button button').click();

  const selection = page.locator('[data-page="FacialSelectionPage"]');
  await expect(selection.locator('[data-view="FacialNoDataStateView"]')).toBeVisible();
  await selection.getByRole('button', { name: '相册上传' }).click();
  // Holds a promise for the render's id, taken before the upload that starts the render and
  // awaited at the end to compare with the published body.
  const taskId = nextTaskId(page);
  await pickFromAlbum(page, face);
  await uploadFaceWithGender(page, '女');
  await expect(page.locator('[data-page="CreationCreatingPage"]')).toBeVisible();
  await expect.poll(uses.count).toBe(1);

  const result = page.locator('[data-page="CreationResultPage"]');
  await expect(result.locator('.result__photo img')).toHaveAttribute('src', /\/renders\//, {
    timeout: 20_000,
  });
  const photoUrl = await result.locator('.result__photo img').getAttribute('src');
  await result.getByRole('button', { name: '发布到广场' }).click();
  const publish = page.locator('[data-page="PublishPage"]');
  await expect(publish.locator('.publish__tag').first()).toBeVisible();
  await publish.locator('.publish__tag').first().click();
  const body = page.waitForRequest(
    (request) => request.url().endsWith('/v1/plaza/topics') && request.method() === 'POST',
  );
  // Counting starts after the face upload, so 0 means that publishing sent no file: a render goes
  // out by its URL, with image type 2 where an album photo has 1.
  const uploads = countRequests(page, /^\/v1\/upload$/);
  await publish.getByRole('button', { name: '发布到广场' }).click();
  const sent = (await body).postDataJSON() as Record<string, unknown>;
  expect(sent).toMatchObject({ image_type: '2', image_url: photoUrl, task_id: await taskId });
  expect(uploads.count()).toBe(0);
  await expect(page.locator('[data-page="PublishResultPage"]')).toBeVisible();
});

test('a like on a post opened from the favourites shows on its favourites card', async ({ page }) => {
  await signInNewUser(page);
  const plaza = await openPlaza(page);
  const postId = await firstPostId(plaza);
  const detail = await openPost(page, plaza, postId);
  await detail.getByRole('button', { name: '收藏' }).click();
  await expect(detail.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();

  const posts = await openRecords(page, '收藏', '帖子');
  // A locator looks the element up anew on each use, so the same one reads the number before the
  // like and after the return.
  const likes = card(posts, postId).getByTestId('like-num');
  const before = Number(await likes.textContent());

  const again = await openPost(page, posts, postId);
  const like = again.getByRole('button', { name: '点赞' });
  const accepted = page.waitForResponse((response) =>
    response.url().endsWith(`/v1/plaza/topics/${postId}/like`),
  );
  await like.click();
  expect((await accepted).ok()).toBe(true);
  await page.goBack();
  await expect(likes).toHaveText(String(before + 1));
});
