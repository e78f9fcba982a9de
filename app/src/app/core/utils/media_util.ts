import { Media } from '@capacitor-community/media';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { toBlob } from 'html-to-image';
import { AppLogger } from '../logger/app_logger';
import { bytesToBase64, imageMimeType } from './base64';
import { tr } from './translation';

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The album the app saves into on Android, made on first use; iOS needs none. */
async function appAlbumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const name = tr('appName');
  const { path: albumsPath } = await Media.getAlbumsPath();
  const find = async () =>
    (await Media.getAlbums()).albums.find(
      (album) => album.name === name && album.identifier.startsWith(albumsPath),
    );
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name });
    album = await find();
  }
  if (!album) throw new Error(`album ${name} could not be made`);
  return album.identifier;
}

function defaultName(): string {
  return `qingyu_${Date.now()}`;
}

export const MediaUtil = {
  /**
   * Whether pictures may be written to the album. On a device the photos permission of the
   * camera plugin, which is the storage permission below Android 13 and the media-images one
   * from 13 on; asked for when not granted. A browser saves through a download and needs none.
   */
  async checkPermission(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    const granted = (state: string) => state === 'granted' || state === 'limited';
    try {
      if (granted((await Camera.checkPermissions()).photos)) return true;
      return granted((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
    } catch (error) {
      AppLogger.e(error, 'MediaUtil');
      return false;
    }
  },

  /** PNG bytes of the element as drawn, at pixel ratio 3; null on any failure. */
  async capturePng(element: HTMLElement | null | undefined): Promise<Uint8Array | null> {
    if (!element) return null;
    try {
      const blob = await toBlob(element, { pixelRatio: 3, cacheBust: true });
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch (error) {
      AppLogger.e(error, 'MediaUtil');
      return null;
    }
  },

  /**
   * Writes the picture to the photo album through the community media plugin (the app's own
   * album on Android); in a browser it becomes a file download.
   */
  async saveToGallery(bytes: Uint8Array, baseName: string = defaultName()): Promise<void> {
    const type = imageMimeType(bytes);
    if (Capacitor.isNativePlatform()) {
      await Media.savePhoto({
        path: `data:${type};base64,${bytesToBase64(bytes)}`,
        albumIdentifier: await appAlbumIdentifier(),
        fileName: baseName,
      });
      return;
    }
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${baseName}.${extensions[type] ?? 'png'}`;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once click() returns; a short grace covers slow browsers.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
