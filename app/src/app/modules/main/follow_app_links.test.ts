/*
 * Drives `followAppLinks` with a hand-made link source and collects what it opens in an array. The
 * launch link stays pending until the test answers it, so a test can release the follower before
 * or after that moment. Later links go straight to the registered listener.
 */
import { describe, expect, it } from 'vitest';
import type { AppLinkSource } from '../../plugins/app_links';
import { followAppLinks } from './follow_app_links';

/** A device that was started with `launch` and can deliver links later. */
function device(launch: string | null) {
  let answerLaunch: (link: string | null) => void = () => {};
  let listener: ((link: string) => void) | null = null;
  const source: AppLinkSource = {
    launchLink: () => new Promise((resolve) => (answerLaunch = resolve)),
    onLinkOpened: (next) => {
      listener = next;
      return () => (listener = null);
    },
  };
  return {
    source,
    // Call this after `followAppLinks`: the real resolver is stored when `launchLink` runs, and
    // before that the call does nothing. The awaits let the follower's `then` callback run before
    // the test goes on.
    answerLaunch: async () => {
      answerLaunch(launch);
      await Promise.resolve();
      await Promise.resolve();
    },
    deliver: (link: string) => listener?.(link),
  };
}

describe('followAppLinks', () => {
  it('opens the launch link, then each link that reaches the running app', async () => {
    const opened: string[] = [];
    const phone = device('qingyu://app/open?page=3');
    followAppLinks(phone.source, (link) => opened.push(link));
    await phone.answerLaunch();
    phone.deliver('qingyu://app/open?page=2');
    expect(opened).toEqual(['qingyu://app/open?page=3', 'qingyu://app/open?page=2']);
  });

  it.each([
    { case: 'started without a link', launch: null, released: false, expected: ['qingyu://app/?page=2'] },
    {
      case: 'released before its launch link is known',
      launch: 'qingyu://app/?page=1',
      released: true,
      expected: [],
    },
  ])('opens only what reaches it when $case', async ({ launch, released, expected }) => {
    const opened: string[] = [];
    const phone = device(launch);
    const release = followAppLinks(phone.source, (link) => opened.push(link));
    // Releasing while the launch link is pending must drop that link and the later one too, hence
    // the empty expectation.
    if (released) release();
    await phone.answerLaunch();
    phone.deliver('qingyu://app/?page=2');
    expect(opened).toEqual(expected);
  });
});
