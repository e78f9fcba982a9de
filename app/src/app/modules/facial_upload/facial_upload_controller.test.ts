/*
 * Checks `confirm` of the upload controller: what stops it from sending, what survives a failure,
 * and what a success changes. A scripted repository records each upload and answers from a list,
 * while the navigator and the user service are the app's own, so the returned URL and the face
 * count can be read where the app reads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, startApp, testUser } from '../../../test/harness';
import { appNavigator } from '../../core/navigation/navigator';
import { eagerPage } from '../../core/navigation/route_page';
import { registry } from '../../core/registry/registry';
import { UserRepository } from '../../data/repositories/user_repository';
import type { UploadProgress } from '../../data/sources/remote/user_api';
import { UserService } from '../../services/user_service';
import { FacialUploadController, Gender } from './facial_upload_controller';

/** Answers uploads from a script: an error to throw, or the URL to give back. */
class ScriptedUploads extends UserRepository {
  readonly sent: { file: File; gender: number }[] = [];
  answers: (Error | string)[] = [];
  override async uploadFacial(file: File, gender: number, onProgress?: UploadProgress): Promise<string> {
    // Recorded before the answer is looked at, so failed uploads count as sent too.
    this.sent.push({ file, gender });
    // Reported before any await, so the caller sees 0.5 as soon as its call returns, without
    // waiting for the upload.
    onProgress?.(0.5);
    // An upload that no test has scripted fails instead of passing unnoticed.
    const answer = this.answers.shift() ?? new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let app: Harness;
let uploads: ScriptedUploads;
const photo = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });

beforeEach(async () => {
  app = await startApp();
  uploads = new ScriptedUploads();
  registry.put(UserRepository, uploads);
  // Starting from 2 faces, one successful upload must leave 3.
  await registry.find(UserService).saveUser(testUser({ facialCount: 2 }));
  appNavigator.start({
    home: '/main',
    routes: [eagerPage('/main', () => null), eagerPage('/facialUpload', () => null)],
  });
});

afterEach(() => {
  appNavigator.reset();
  registry.reset();
});

/**
 * The route's promise is wrapped in an object on purpose. Returned bare from an async function it
 * would be awaited as well, and the helper would not finish until the screen closed.
 */
async function openUpload(): Promise<{ controller: FacialUploadController; result: Promise<unknown> }> {
  const result = appNavigator.push('/facialUpload');
  const controller = new FacialUploadController(photo);
  controller.onInit();
  return { controller, result };
}

describe('FacialUploadController.confirm', () => {
  it('asks for a gender first and sends nothing', async () => {
    const { controller } = await openUpload();
    await controller.confirm();
    expect(app.toasts).toEqual(['请选择性别']);
    expect(uploads.sent).toEqual([]);
  });

  it('keeps the photo and the gender after a failed upload, and a retry succeeds', async () => {
    const { controller, result } = await openUpload();
    controller.selectGender(Gender.female);
    // The answers are used in order: the first confirm fails, the second gets the URL. The screen
    // has to stay open in between for the retry to be possible.
    uploads.answers = [new Error('disk full'), 'http://x/face.jpg'];
    await controller.confirm();
    expect(appNavigator.currentRouteName).toBe('/facialUpload');
    expect(controller.gender).toBe(Gender.female);
    expect(controller.imageFile).toBe(photo);
    expect(controller.progress).toBeNull();
    await controller.confirm();
    expect(uploads.sent).toEqual([
      { file: photo, gender: 1 },
      { file: photo, gender: 1 },
    ]);
    // The URL given to `pop` becomes the result of the push that opened the screen.
    await expect(result).resolves.toBe('http://x/face.jpg');
    expect(app.toasts.at(-1)).toBe('上传成功');
    expect(registry.find(UserService).currentUser?.facialCount).toBe(3);
  });

  it('sends once for two quick taps and shows the progress meanwhile', async () => {
    const { controller } = await openUpload();
    controller.selectGender(Gender.male);
    uploads.answers = ['http://x/face.jpg'];
    // Left pending so that the second tap arrives during the upload. `confirm` then returns at its
    // uploading check and only one file is sent.
    const first = controller.confirm();
    expect(controller.progress).toBe(0.5);
    await controller.confirm();
    await first;
    expect(uploads.sent).toHaveLength(1);
  });
});
