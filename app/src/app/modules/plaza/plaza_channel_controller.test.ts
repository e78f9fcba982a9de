/*
 * Checks how a channel's controller reacts to publish, like and favourite events, calling
 * handleEvent directly instead of going through the event bus. Posts are planted in the controller
 * and its reload is replaced by a spy, so the tests need no server and can tell a reload from a
 * change made in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PostFavoritedUpdateEvent,
  PostLikedUpdateEvent,
  PostPublishSuccessEvent,
} from '../../services/app_events';
import type { PlazaPostVm } from '../../data/models/view/plaza_vm';
import { plazaPostVm } from '../../../test/plaza_fixtures';
import { PlazzaChannelController, publishRefreshDelayMs } from './plaza_channel_controller';

function post(id: number, likeNum: number): PlazaPostVm {
  return plazaPostVm(id, likeNum);
}

/** A channel showing these posts, whose reloads are counted. */
function loadedChannel(posts: PlazaPostVm[]) {
  const channel = new PlazzaChannelController(3);
  // Writing _data directly stands in for a finished load; the null token says there is no further
  // page.
  channel._data = { items: posts, nextPageToken: null };
  const refresh = vi.spyOn(channel, 'onRefresh').mockResolvedValue(undefined);
  return { channel, refresh };
}

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('PlazzaChannelController events', () => {
  it('reloads half a second after a publish, not before, and not once closed', async () => {
    vi.useFakeTimers();
    const { channel, refresh } = loadedChannel([]);
    channel.handleEvent(new PostPublishSuccessEvent());
    // At 499 ms the reload must still be waiting; the one further millisecond below sets it off.
    await vi.advanceTimersByTimeAsync(publishRefreshDelayMs - 1);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    channel.handleEvent(new PostPublishSuccessEvent());
    // Closing before the delay is over must cancel the pending timer, so the count stays at the
    // one reload from before.
    channel.onClose();
    await vi.advanceTimersByTimeAsync(publishRefreshDelayMs);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('takes a new like count for every copy of the post and redraws on a favourite, without a reload', () => {
    // Post 1 is listed twice on purpose: both copies must go from 4 to 5 while post 2 keeps its 9.
    const { channel, refresh } = loadedChannel([post(1, 4), post(2, 9), post(1, 4)]);
    const [liked, untouched] = channel.data!.items;
    channel.handleEvent(new PostLikedUpdateEvent(1, 5));
    expect(channel.data!.items.map((item) => item.likeNum)).toEqual([5, 9, 5]);
    // The liked post's cards take new records, which redraws them; the others keep theirs.
    expect(channel.data!.items[0]).not.toBe(liked);
    expect(channel.data!.items[1]).toBe(untouched);
    const revision = channel.revision;
    channel.handleEvent(new PostFavoritedUpdateEvent());
    expect(channel.revision).toBe(revision + 1);
    expect(refresh).not.toHaveBeenCalled();
  });
});
