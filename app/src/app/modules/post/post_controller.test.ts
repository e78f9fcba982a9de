// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushMicrotasks, signIn, startApp, type Harness } from '../../../test/harness';
import { startLocalServer, type LocalServer } from '../../../test/local_server';
import { registry } from '../../core/registry/registry';
import { AppData } from '../../data/app_data';
import { PlazaRepository } from '../../data/repositories/plaza_repository';
import { PlazzaChannelController } from '../plaza/plaza_channel_controller';
import { PostController } from './post_controller';

let server: LocalServer;
// One server serves all the tests here, so what a test changes on it is still there for the next.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * The app is started against the server first, then the sign-in is made, as the toggles under test
 * send requests for a user.
 */
async function signedIn(): Promise<Harness> {
  const app = await startApp(server.url);
  await signIn(server);
  return app;
}

/** Two channels that list the same post, loaded, and the post's detail controller. */
async function openWorld() {
  const channels = await registry.find(PlazaRepository).getTabVms();
  // Each channel is registered under its own tag, "c" plus its id, because all of them share one
  // class.
  const lists = channels.map((channel) =>
    registry.put(PlazzaChannelController, new PlazzaChannelController(channel.id), `c${channel.id}`),
  );
  for (const list of lists) await list.onLoading();
  // Picks the first post of the first channel that another channel lists too. The test data must
  // contain such a post, or the lookup yields undefined and post.id throws.
  const post = lists[0].data!.items.find((item) =>
    lists.slice(1).some((list) => list.data?.items.some((other) => other.id === item.id)),
  )!;
  const detail = registry.put(PostController, new PostController(post.id));
  await detail.onLoading();
  return { lists, post, detail };
}

/**
 * Gives one number per copy of the post across the lists, so the length tells how many copies
 * there are; a list without data adds nothing.
 */
function likeNums(lists: PlazzaChannelController[], postId: number): number[] {
  return lists.flatMap(
    (list) => list.data?.items.filter((item) => item.id === postId).map((item) => item.likeNum) ?? [],
  );
}

describe('PostController', () => {
  it('counts two quick like taps once, on the detail and in every channel that lists the post', async () => {
    await signedIn();
    const { lists, post, detail } = await openWorld();
    const before = detail.data!.likeNum;
    const repository = registry.find(PlazaRepository);
    const sent: number[] = [];
    const likePost = repository.likePost.bind(repository);
    // Notes the status and then calls the real method, which was bound beforehand because this
    // assignment replaces it on the instance.
    repository.likePost = (id, status) => (sent.push(status), likePost(id, status));

    // The first call runs up to its request before the second starts, so the second finds the mark
    // in flight and returns without sending.
    await Promise.all([detail.toggle('like'), detail.toggle('like')]);
    await flushMicrotasks();
    expect(sent).toEqual([1]);
    expect([detail.liked, detail.data!.likeNum]).toEqual([true, before + 1]);
    // A set of one value means that all copies agree. The length check after it makes sure there
    // was more than one copy to compare.
    expect(new Set(likeNums(lists, post.id))).toEqual(new Set([before + 1]));
    expect(likeNums(lists, post.id).length).toBeGreaterThan(1);

    // With the first request settled the mark is free, so this tap goes through, sends 0 and takes
    // the count back to where it began.
    await detail.toggle('like');
    await flushMicrotasks();
    expect(sent).toEqual([1, 0]);
    expect([detail.liked, detail.data!.likeNum]).toEqual([false, before]);
  });

  it.each<['like' | 'favorite']>([['like'], ['favorite']])(
    'puts the %s mark and count back and says so when the server refuses',
    async (mark) => {
      const app = await signedIn();
      const { detail } = await openWorld();
      const counts = () => [detail.liked, detail.favorited, detail.data!.likeNum, detail.data!.favoriteNum];
      const before = counts();
      // Taking the post off the server makes the next mark request for it fail while the detail
      // still holds the loaded record.
      const removed = await fetch(`${server.url}/__test__/plaza/remove`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: detail.postId }),
      });
      expect(removed.ok).toBe(true);
      // toggle handles the refusal itself and does not reject, so the test can await it and then
      // look at the restored values and the toast.
      await detail.toggle(mark);
      expect(counts()).toEqual(before);
      expect(app.toasts.at(-1)).toContain('帖子不存在');
      // The mark is free again for another try.
      await detail.toggle(mark);
      expect(app.toasts.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('reads the flags the server sent last, over what the device held', async () => {
    await signedIn();
    const { post } = await openWorld();
    // Plants a like the server knows nothing of; fetching the post must overwrite it with the
    // server's false.
    AppData.instance.postLikedMap.set(post.id, true);
    await registry.find(PlazaRepository).getPostVm(post.id);
    expect(AppData.instance.postLikedMap.get(post.id)).toBe(false);
  });
});
