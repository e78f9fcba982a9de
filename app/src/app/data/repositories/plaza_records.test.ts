/*
 * Covers plaza posts in both directions: reading a wire post and mapping it to a view model, and
 * building the body for publishing one. Reading is two steps, since readPlazaPost checks the JSON
 * and toPostVm then fills defaults and writes the like and favourite marks into the AppData it is
 * given. Publishing is tested against a stub client that captures the body.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppData } from '../app_data';
import { readPlazaPost } from '../models/remote/plaza_post';
import { PlazaApiImpl, type PublishPostInput } from '../sources/remote/plaza_api';
import { toPostVm } from './post_vm_mapper';

/**
 * Overrides are spread last and replace whole values, so an author override drops the default
 * nickname and avatar as well.
 */
function wirePost(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    image_url: 'https://img/7.png',
    image_type: 2,
    content: '#旅行 海边',
    template_id: 3,
    template_name: '海边',
    like_num: 10,
    favorite_num: 2,
    use_num: 5,
    created_at: '2026-12-01T08:00:00Z',
    author: { uid: 'u1', nickname: '阿晴', avatar: 'https://img/a.png' },
    is_like: 0,
    is_favorite: 0,
    ai_type: 1,
    ...overrides,
  };
}

describe('plaza post records', () => {
  // Marks arrive as numbers, not booleans: 2 and 3 count as set, while 0 and -1 do not.
  it.each<{ isLike: number; isFavorite: number; liked: boolean; favorited: boolean }>([
    { isLike: 2, isFavorite: 1, liked: true, favorited: true },
    { isLike: 0, isFavorite: 0, liked: false, favorited: false },
    { isLike: -1, isFavorite: 3, liked: false, favorited: true },
  ])(
    'overwrites the marks set on the device with is_like $isLike and is_favorite $isFavorite',
    ({ isLike, isFavorite, liked, favorited }) => {
      const appData = new AppData();
      // Both marks start as the opposite of the expected result, so the test passes only if
      // toPostVm really overwrites them.
      appData.postLikedMap.set(7, !liked);
      appData.postFavoritedMap.set(7, !favorited);
      toPostVm(readPlazaPost(wirePost({ is_like: isLike, is_favorite: isFavorite })), appData);
      expect([appData.postLikedMap.get(7), appData.postFavoritedMap.get(7)]).toEqual([liked, favorited]);
    },
  );

  it('fills the absent template name, nickname, avatar and kind', () => {
    const vm = toPostVm(
      readPlazaPost(wirePost({ template_name: null, ai_type: undefined, author: { uid: 'u2' } })),
      new AppData(),
    );
    expect(vm).toMatchObject({
      templateName: '分享旅拍',
      authorNickname: '匿名用户',
      authorAvatar: null,
      aiType: null,
    });
    // Kind 0 is a real value and has to survive; a truthiness check in place of a null check would
    // turn it into null.
    expect(toPostVm(readPlazaPost(wirePost({ ai_type: 0 })), new AppData()).aiType).toBe(0);
  });

  // Each case spoils one field of an otherwise valid post, and the reader must throw instead of
  // filling in a default. This differs from the template name, nickname, avatar and kind, which
  // may be absent.
  it.each<[string, Record<string, unknown>]>([
    ['a missing image type', { image_type: undefined }],
    ['a text like count', { like_num: '10' }],
    ['a date that is not one', { created_at: 'yesterday' }],
    ['an author without uid', { author: { nickname: 'x' } }],
    ['no author', { author: null }],
  ])('refuses a post with %s', (_what, overrides) => {
    expect(() => readPlazaPost(wirePost(overrides))).toThrow(TypeError);
  });
});

describe('PlazaApiImpl.publishPost', () => {
  it.each<[string, string | null, Record<string, unknown>]>([
    ['with a task id', 'task-1', { task_id: 'task-1' }],
    ['without a task id', null, {}],
  ])('sends the body %s', async (_what, taskId, extra) => {
    const bodies: unknown[] = [];
    // A stub with just post is enough here; it answers with a success envelope so that publishPost
    // can resolve.
    const client = {
      post: (_path: string, body: unknown) => {
        bodies.push(body);
        return Promise.resolve({ data: { code: 0, status: 'success', status_code: 200 } });
      },
    } as unknown as AxiosInstance;
    const input: PublishPostInput = {
      content: '#旅行 ',
      imageType: '2',
      imageUrl: 'https://img/r.png',
      taskId,
      templateId: 3,
    };
    await new PlazaApiImpl(client).publishPost(input);
    // The image type stays the text '2' in the body, though a wire post carries it as a number.
    // With a null task id no task_id is expected.
    expect(bodies).toEqual([
      { content: '#旅行 ', image_url: 'https://img/r.png', image_type: '2', template_id: 3, ...extra },
    ]);
  });
});
