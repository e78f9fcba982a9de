/*
 * Drives the upload controller without its page, against a navigator with blank screens and a
 * repository whose answers are scripted. The tests call onInit and upload by hand, since no page
 * is there to run the lifecycle. Between them they cover recovery after a failure, a failure after
 * a success, and a cropper left without a result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, startApp } from '../../../../test/harness';
import { appNavigator } from '../../../core/navigation/navigator';
import { eagerPage } from '../../../core/navigation/route_page';
import { registry } from '../../../core/registry/registry';
import { AppData } from '../../../data/app_data';
import { CreationSource } from '../../../data/enums/creation_source';
import { UserRepository } from '../../../data/repositories/user_repository';
import { RouteNames } from '../../../routes/route_names';
import { TemplateUploadController, UploadState } from './template_upload_controller';

/**
 * Each upload takes the next answer from the front: an Error is thrown, a string is returned as
 * the URL. An upload beyond the script fails, so an unexpected extra call shows up as a failed
 * state.
 */
class ScriptedPhotos extends UserRepository {
  answers: (Error | string)[] = [];
  override async uploadPhoto(): Promise<string> {
    const answer = this.answers.shift() ?? new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let app: Harness;
let photos: ScriptedPhotos;

beforeEach(async () => {
  app = await startApp();
  photos = new ScriptedPhotos();
  // The controller looks the repository up when it uploads, so this double has to be registered
  // before the first upload.
  registry.put(UserRepository, photos);
  appNavigator.start({
    home: RouteNames.main,
    routes: [RouteNames.main, RouteNames.templateUpload, RouteNames.crop, RouteNames.facialSelection].map(
      (name) => eagerPage(name, () => null),
    ),
  });
  // Starts each test on the upload route, so that popping the cropper has a screen to return to.
  void appNavigator.push(RouteNames.templateUpload);
});

// Navigator and registry are shared by the whole module, so routes and doubles would leak into the
// next test.
afterEach(() => {
  appNavigator.reset();
  registry.reset();
});

/** Reselects: the cropper opens and closes with new bytes. */
async function reselect(controller: TemplateUploadController): Promise<void> {
  // Not awaited yet: the promise settles only after the cropper is popped below.
  const done = controller.cropAndUpload(new File([new Uint8Array([9])], 'again.jpg'));
  expect(appNavigator.currentRouteName).toBe(RouteNames.crop);
  appNavigator.pop(new Blob([new Uint8Array([7])], { type: 'image/jpeg' }));
  await done;
}

describe('TemplateUploadController', () => {
  it('after a failed upload, a successful reselection leads on to the face selection as custom', async () => {
    photos.answers = [new Error('refused'), 'http://x/mine.jpg'];
    const controller = new TemplateUploadController(new Blob([new Uint8Array([1])]));
    controller.onInit();
    await controller.upload();
    expect(controller.state).toBe(UploadState.failed);
    controller.selectFacial();
    expect(app.toasts.at(-1)).toBe('面部识别失败，请重新选择照片');
    await reselect(controller);
    expect(controller.state).toBe(UploadState.success);
    controller.selectFacial();
    expect(appNavigator.currentRouteName).toBe(RouteNames.facialSelection);
    // The numeric id 0 arrives as the string '0', and the URL is the second scripted answer.
    expect(appNavigator.current?.parameters).toEqual({ templateId: '0', templateUrl: 'http://x/mine.jpg' });
    expect(AppData.instance.creationSource).toBe(CreationSource.custom);
  });

  it('keeps the older URL after a failed reselection, yet refuses to go on', async () => {
    photos.answers = ['http://x/first.jpg', new Error('refused')];
    const controller = new TemplateUploadController(new Blob([new Uint8Array([1])]));
    controller.onInit();
    await controller.upload();
    await reselect(controller);
    // A failure changes the state but not the URL, so the URL alone can't tell whether going on is
    // allowed.
    expect([controller.state, controller.url]).toEqual([UploadState.failed, 'http://x/first.jpg']);
    controller.selectFacial();
    expect(appNavigator.currentRouteName).toBe(RouteNames.templateUpload);
  });

  it('does nothing when the cropper is left without cropping', async () => {
    photos.answers = ['http://x/first.jpg'];
    const controller = new TemplateUploadController(new Blob([new Uint8Array([1])]));
    controller.onInit();
    await controller.upload();
    const photo = controller.photoData;
    const done = controller.cropAndUpload(new File([new Uint8Array([9])], 'again.jpg'));
    appNavigator.pop();
    await done;
    // Compares identity: the very same Blob must still be in place, which shows that nothing was
    // replaced or sent again.
    expect(controller.photoData).toBe(photo);
    expect(controller.state).toBe(UploadState.success);
  });
});
