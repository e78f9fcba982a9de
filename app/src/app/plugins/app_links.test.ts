/*
 * Tests the link source against a fake Capacitor whose launch address and open listener sit in one
 * shared object. The tests set the address or call the captured listener, playing the system's
 * part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  urlOpen: null as ((event: { url: string }) => void) | null,
}));

// Off a device both methods give up early, so the fake platform must claim to be native.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () =>
      Promise.resolve(plugin.launchUrl === undefined ? undefined : { url: plugin.launchUrl }),
    addListener: (_name: string, listener: (event: { url: string }) => void) => {
      plugin.urlOpen = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

beforeEach(() => {
  // The module remembers that the launch link was taken. A fresh copy for each test resets that
  // flag, which is why `links` imports dynamically instead of at the top.
  vi.resetModules();
  plugin.launchUrl = undefined;
  plugin.urlOpen = null;
});

const links = async () => (await import('./app_links')).capacitorAppLinks;

describe('capacitorAppLinks', () => {
  it.each([
    { launchUrl: 'qingyu://app/open?page=3', first: 'qingyu://app/open?page=3' },
    { launchUrl: 'https://example.com/open?page=3', first: null },
    { launchUrl: undefined, first: null },
  ])('gives the launch link $launchUrl once, and only of its own scheme', async ({ launchUrl, first }) => {
    plugin.launchUrl = launchUrl;
    const source = await links();
    expect(await source.launchLink()).toBe(first);
    expect(await source.launchLink()).toBeNull();
  });

  it('passes on the running app links of its own scheme only', async () => {
    const seen: string[] = [];
    (await links()).onLinkOpened((link) => seen.push(link));
    plugin.urlOpen?.({ url: 'https://example.com/?page=2' });
    // The scheme is matched regardless of case, yet the link is passed on exactly as it came,
    // capitals included.
    plugin.urlOpen?.({ url: 'QINGYU://app/?page=2' });
    expect(seen).toEqual(['QINGYU://app/?page=2']);
  });
});
