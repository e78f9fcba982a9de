/*
 * Checks that a file name is cut to its last path segment or refused, and that a download yields
 * the bytes sent or fails with the status. Each download test puts its own fetch in place, so
 * nothing goes over the network, and the stub is removed afterwards. The locale is fixed because
 * the error message is compared as Chinese text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorHanler } from '../../data/errors/app_erros';
import { DownloadUtil, safeFileName } from './download_util';
import { setLocale } from './translation';

beforeEach(() => setLocale('zh', 'zh'));
afterEach(() => vi.unstubAllGlobals());

describe('safeFileName', () => {
  it.each([
    { input: 'photo.jpg', name: 'photo.jpg' },
    { input: '../../etc/passwd', name: 'passwd' },
    { input: 'a\\b\\c.png', name: 'c.png' },
    { input: ' spaced.png ', name: 'spaced.png' },
  ])('$input → $name', ({ input, name }) => {
    expect(safeFileName(input)).toBe(name);
  });

  // 'dir/' splits into "dir" and an empty last segment, so it is refused just like the empty name.
  it.each(['', '..', 'dir/', '.'])('refuses %j', (input) => {
    expect(() => safeFileName(input)).toThrow();
  });
});

describe('downloadFile', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  it('hands over the bytes of a picture the server sent', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(picture, { headers: { 'content-type': 'image/jpeg' } })),
    );
    const file = await DownloadUtil.downloadFile('http://pics/1.jpg', 'qingyu_creation.jpg');
    expect([file.fileName, [...file.bytes]]).toEqual(['qingyu_creation.jpg', [...picture]]);
    file.release();
  });

  it.each([404, 500])(
    'refuses an answer with the status %i rather than keep its error page',
    async (status) => {
      vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"message":"not found"}', { status })));
      // The rejection is turned into a value so its message can be compared; a download that
      // wrongly succeeded would fail that comparison.
      const failure = await DownloadUtil.downloadFile('http://pics/gone.jpg', 'qingyu_creation.jpg').catch(
        (error: unknown) => error,
      );
      expect(AppErrorHanler.getErrorMessage(failure)).toBe(
        `未知错误，错误原因：DownloadError: HTTP ${status}`,
      );
    },
  );
});
