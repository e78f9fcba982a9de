/*
 * Checks how the favourited post list answers app events: a like changes one count in the loaded
 * data, while a favourite change asks for a reload. The data is set by hand and onRefresh is a
 * spy, so a reload shows only as a call count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlazaPostVm } from '../../data/models/view/plaza_vm';
import { plazaPostVm } from '../../../test/plaza_fixtures';
import { PostFavoritedUpdateEvent, PostLikedUpdateEvent } from '../../services/app_events';
import { FavoritedPostListController } from './favorited_post_list_controller';

function post(id: number, likeNum: number): PlazaPostVm {
  return plazaPostVm(id, likeNum, { favoriteNum: 1 });
}

function loadedList(posts: PlazaPostVm[]) {
  const list = new FavoritedPostListController();
  list._data = { items: posts, nextPageToken: 'next' };
  const refresh = vi.spyOn(list, 'onRefresh').mockResolvedValue(undefined);
  return { list, refresh };
}

describe('FavoritedPostListController events', () => {
  it('takes a new like count for the liked post only, without a reload', () => {
    const { list, refresh } = loadedList([post(1, 4), post(2, 9)]);
    // Held by reference so that toBe can prove the other card's object is reused, not rebuilt with
    // equal values.
    const untouched = list.data!.items[1];
    list.handleEvent(new PostLikedUpdateEvent(1, 5));
    expect(list.data!.items.map((item) => item.likeNum)).toEqual([5, 9]);
    expect(list.data!.items[1]).toBe(untouched);
    expect(list.data!.nextPageToken).toBe('next');
    // Post 7 is not in the list, so the counts stay [5, 9].
    list.handleEvent(new PostLikedUpdateEvent(7, 1));
    expect(list.data!.items.map((item) => item.likeNum)).toEqual([5, 9]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('reloads on a favourite change', () => {
    const { list, refresh } = loadedList([post(1, 4)]);
    list.handleEvent(new PostFavoritedUpdateEvent());
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
