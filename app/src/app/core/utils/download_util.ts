import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';

/** A downloaded file: where it lies, and its bytes for whoever saves or shares it next. */
export interface DownloadedFile {
  /** On a device the file's URI in the cache directory; in a browser an object URL. */
  path: string;
  fileName: string;
  bytes: Uint8Array;
  /** Frees the browser's copy; on a device the system clears the cache directory. */
  release(): void;
}

/** A bare file name: directories and ".." are cut away so nothing lands outside the directory. */
export function safeFileName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop()?.trim() ?? '';
  if (base === '' || base === '.' || base === '..') throw new Error(`not a file name: ${fileName}`);
  return base;
}

/** A download the server answered with a failure status; its first line names the status. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';

  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export const DownloadUtil = {
  /**
   * A plain GET, outside the API client: no signature, no app headers. A failed answer
   * raises: its body is an error page, and saving it would be a broken picture reported as
   * saved. The temporary directory is the app's cache directory on a device; in a browser
   * it is the page's memory, reachable through the returned object URL until `release`.
   */
  async downloadFile(url: string, fileName: string): Promise<DownloadedFile> {
    const name = safeFileName(fileName);
    const response = await fetch(url);
    if (!response.ok) throw new DownloadError(response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
      });
      return { path: uri, fileName: name, bytes, release: () => undefined };
    }
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const path = URL.createObjectURL(new Blob([bytes], { type }));
    return { path, fileName: name, bytes, release: () => URL.revokeObjectURL(path) };
  },
};
