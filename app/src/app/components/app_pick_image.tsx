import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../core/logger/app_logger';
import { appNavigator as appNavigator, type Navigator } from '../core/navigation/navigator';
import { tr } from '../core/utils/translation';
import { showAppBottomSheet } from './app_bottom_sheet';
import { AppOptionDialog } from './app_option_dialog';
import { AppToast } from './app_toast';

const tag = 'PickImage';
export const cameraDeniedHint = '您已拒绝相机权限，如需使用请前往设置开启';

/** A permission state as the platform reports it ('granted', 'denied', 'prompt', …). */
export type PermissionAnswer = string;

/** The two photo sources; each picker completes with nothing when the user cancelled it. */
export interface PhotoPicker {
  cameraPermission(): Promise<PermissionAnswer>;
  requestCameraPermission(): Promise<PermissionAnswer>;
  takePhoto(): Promise<File | null>;
  pickFromAlbum(): Promise<File | null>;
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function toFile(media: MediaResult | undefined): Promise<File | null> {
  if (!media?.webPath) return null;
  const blob = await (await fetch(media.webPath)).blob();
  const type = blob.type || 'image/jpeg';
  return new File([blob], `photo_${Date.now()}.${type.split('/')[1] ?? 'jpg'}`, { type });
}

/** The device camera and photo album through the camera plugin. */
export const nativePhotoPicker: PhotoPicker = {
  async cameraPermission() {
    return (await Camera.checkPermissions()).camera;
  },
  async requestCameraPermission() {
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
  },
  async takePhoto() {
    try {
      return await toFile(await Camera.takePhoto({ quality: 90, correctOrientation: true }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async pickFromAlbum() {
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return await toFile(picked.results[0]);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

// The input must be clicked while the tap that chose the source still counts as a user gesture.
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.className = 'app-pick-image__input';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A browser: a file chooser, which offers the camera where the device has one; no permission is ours to ask. */
export const webPhotoPicker: PhotoPicker = {
  cameraPermission: () => Promise.resolve('granted'),
  requestCameraPermission: () => Promise.resolve('granted'),
  takePhoto: () => chooseFile(true),
  pickFromAlbum: () => chooseFile(false),
};

export function platformPhotoPicker(): PhotoPicker {
  return Capacitor.isNativePlatform() ? nativePhotoPicker : webPhotoPicker;
}

export const PhotoSource = { camera: 0, album: 1 } as const;

/** Opens the chosen source and hands over the picked file; a denied camera ends with a warning. */
export async function pickPhoto(
  source: number,
  picker: PhotoPicker,
  onPicked: (file: File) => void,
): Promise<void> {
  try {
    let file: File | null;
    if (source === PhotoSource.camera) {
      if ((await picker.cameraPermission()) !== 'granted') {
        if ((await picker.requestCameraPermission()) === 'denied') {
          AppToast.showWarning(cameraDeniedHint);
          return;
        }
      }
      file = await picker.takePhoto();
    } else {
      file = await picker.pickFromAlbum();
    }
    if (file) onPicked(file);
  } catch (error) {
    AppLogger.e(error, tag);
  }
}

/** The camera-or-album sheet; dismissing it calls nothing. */
export function showPickPhotoDialog(
  onPicked: (file: File) => void,
  picker: PhotoPicker = platformPhotoPicker(),
  nav: Navigator = appNavigator,
): void {
  const options = [
    { id: '1', label: tr('takePhotoUpload') },
    { id: '2', label: tr('albumUpload') },
  ];
  void showAppBottomSheet(
    <AppOptionDialog
      options={options}
      onSelected={(_option, index) => void pickPhoto(index, picker, onPicked)}
    />,
    {},
    nav,
  );
}
