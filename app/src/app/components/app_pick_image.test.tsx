/*
 * Covers the photo flow in two layers: `pickPhoto` alone, over a table of permission answers, and
 * then the sheet that leads to it on a real navigator. A fake picker replaces the device and logs
 * its calls, so the tests can check the order of permission and source calls as well as the file
 * handed over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigation/app_navigator';
import { Navigator } from '../core/navigation/navigator';
import { eagerPage } from '../core/navigation/route_page';
import { registry } from '../core/registry/registry';
import { startApp, type Harness } from '../../test/harness';
import {
  cameraDeniedHint,
  PhotoSource,
  pickPhoto,
  showPickPhotoDialog,
  type PhotoPicker,
} from './app_pick_image';

const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });

/**
 * Answers are fixed at construction: `checked` for the permission check, `requested` for the
 * permission request, and `picked` for both sources, where null means the user cancelled. Every
 * method logs its name before answering.
 */
class FakePicker implements PhotoPicker {
  calls: string[] = [];
  constructor(
    private readonly checked: string,
    private readonly requested: string,
    private readonly picked: File | null = photo,
  ) {}
  async cameraPermission() {
    this.calls.push('check');
    return this.checked;
  }
  async requestCameraPermission() {
    this.calls.push('request');
    return this.requested;
  }
  async takePhoto() {
    this.calls.push('camera');
    return this.picked;
  }
  async pickFromAlbum() {
    this.calls.push('album');
    return this.picked;
  }
}

/**
 * Started afresh for each test, so `toasts` holds only what that test showed.
 */
let app: Harness;

beforeEach(async () => {
  app = await startApp();
});

afterEach(() => {
  cleanup();
  registry.reset();
});

// Only the exact answer 'denied' to the request stops the camera; 'prompt-with-rationale' goes on
// to take the photo. The pickers are built once with the table, so each row needs its own, or the
// call logs would run together.
describe('pickPhoto', () => {
  it.each([
    {
      name: 'camera, granted',
      source: PhotoSource.camera,
      picker: new FakePicker('granted', 'denied'),
      calls: ['check', 'camera'],
      picked: true,
    },
    {
      name: 'camera, asked and granted',
      source: PhotoSource.camera,
      picker: new FakePicker('prompt', 'granted'),
      calls: ['check', 'request', 'camera'],
      picked: true,
    },
    {
      name: 'camera, asked and neither granted nor denied',
      source: PhotoSource.camera,
      picker: new FakePicker('prompt', 'prompt-with-rationale'),
      calls: ['check', 'request', 'camera'],
      picked: true,
    },
    {
      name: 'camera, asked and denied',
      source: PhotoSource.camera,
      picker: new FakePicker('prompt', 'denied'),
      calls: ['check', 'request'],
      picked: false,
      toast: cameraDeniedHint,
    },
    {
      name: 'album, no permission asked even when refused',
      source: PhotoSource.album,
      picker: new FakePicker('denied', 'denied'),
      calls: ['album'],
      picked: true,
    },
    {
      name: 'album, cancelled',
      source: PhotoSource.album,
      picker: new FakePicker('granted', 'granted', null),
      calls: ['album'],
      picked: false,
    },
  ])('$name', async ({ source, picker, calls, picked, toast }) => {
    const files: File[] = [];
    await pickPhoto(source, picker, (file) => files.push(file));
    expect(picker.calls).toEqual(calls);
    // A cancelled pick and a denied camera both hand over nothing; only the denial also shows a
    // toast, and rows without `toast` expect none.
    expect(files).toEqual(picked ? [photo] : []);
    expect(app.toasts).toEqual(toast ? [toast] : []);
  });
});

describe('showPickPhotoDialog', () => {
  // Mounts a navigator with one empty page and opens the sheet on it. The same navigator is passed
  // to the dialog, which would otherwise use the shared one, and returned so that tests can read
  // its route.
  function open(picker: PhotoPicker, onPicked: (file: File) => void) {
    const nav = new Navigator(() => true);
    render(
      <AppNavigator
        navigator={nav}
        home="/page"
        routes={[eagerPage('/page', () => null)]}
        platform={null}
        history={null}
      />,
    );
    act(() => showPickPhotoDialog(onPicked, picker, nav));
    return nav;
  }

  it('offers the camera and the album; a choice closes the sheet and opens that source', async () => {
    const picker = new FakePicker('granted', 'granted');
    const files: File[] = [];
    const nav = open(picker, (file) => files.push(file));
    // The order matters as well as the labels, because the row's index is used as the
    // `PhotoSource`: 0 is the camera, 1 the album.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['拍照上传', '相册上传']);
    // The sheet does not wait for `pickPhoto`, so the async `act` gives its promises time to
    // finish before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '相册上传' })));
    expect(nav.currentRouteName).toBe('/page');
    // No 'check' entry: the album path never asks about the camera permission.
    expect(picker.calls).toEqual(['album']);
    expect(files).toEqual([photo]);
  });

  it('calls nothing when the sheet is dismissed', async () => {
    const picker = new FakePicker('granted', 'granted');
    const nav = open(picker, () => {});
    // The barrier dismisses once the sheet has arrived.
    await waitFor(() => expect(nav.rendered.at(-1)?.phase).toBe('active'));
    await act(async () => fireEvent.click(document.querySelector('.app-nav__layer--sheet')!));
    expect(nav.currentRouteName).toBe('/page');
    // An empty log shows that dismissing did not even reach the permission check.
    expect(picker.calls).toEqual([]);
  });
});
