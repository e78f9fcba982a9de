// @vitest-environment node
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, startApp } from '../../../test/harness';
import { startLocalServer, type LocalServer } from '../../../test/local_server';
import { registry } from '../../core/registry/registry';
import { CreationRecordTab } from '../models/view/creation_record_vm';
import { PlazaRepository } from './plaza_repository';
import { TaskRepository } from './task_repository';
import { UserRepository } from './user_repository';

/**
 * Assigned once before the tests and closed once after them, so both tests talk to the same server
 * instance, while each of them calls startApp and signIn for itself.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** A face of skin tones on a blue ground, as a photo would bring one. */
async function facePhoto(): Promise<File> {
  // The picture is drawn as SVG and turned into real JPEG bytes by sharp, so the content matches
  // the image/jpeg type the File declares.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400">
    <rect width="300" height="400" fill="#4A6D8C"/>
    <ellipse cx="150" cy="170" rx="70" ry="90" fill="#EDBE98"/>
    <path d="M20 400 C30 300 270 300 280 400Z" fill="#D9503F"/></svg>`;
  const bytes = await sharp(Buffer.from(svg)).jpeg().toBuffer();
  return new File([new Uint8Array(bytes)], 'me.jpg', { type: 'image/jpeg' });
}

// A real upload and render on a busy machine can take several seconds.
describe('faces, tasks and records against the local server', { timeout: 30_000 }, () => {
  it('reads every answer strictly from upload to render, favourite and delete', async () => {
    await startApp(server.url);
    const users = registry.find(UserRepository);
    await signIn(server);

    // Starting from an empty profile shows that the one face found next came from this upload.
    expect(await users.getFacialProfileVm()).toEqual({ faces: [] });
    const faceUrl = await users.uploadFacial(await facePhoto(), 1);
    const { faces } = await users.getFacialProfileVm();
    expect(faces.map((face) => face.faceUrl)).toEqual([faceUrl]);

    // The new-user gift template: free, so no coins are needed.
    const started = await registry.find(TaskRepository).executeTask(1, '', faceUrl);
    expect(started.estimatedTime).toBeGreaterThan(0);
    // The record exists as soon as the task has started: its source picture is filled in, while
    // the result picture stays empty text until the render ends.
    const running = await users.getCreationRecord(started.taskId);
    expect([running.enhanceUrl, running.originUrl !== '']).toEqual(['', true]);

    // Moving the server's clock one step past its own estimate takes the place of waiting that
    // long.
    server.advanceClock(started.estimatedTime + 1);
    // The expectation throws while the status is not yet 3, and waitFor then tries again every 100
    // ms for at most 10 seconds, well inside the 30 seconds of the suite.
    await vi.waitFor(
      async () => expect((await registry.find(TaskRepository).getTaskResult(started.taskId)).status).toBe(3),
      { timeout: 10_000, interval: 100 },
    );
    const record = await users.getCreationRecord(started.taskId);
    expect(record).toMatchObject({ taskId: started.taskId, status: 3, templateId: 1, isFavorite: 0 });
    expect(record.enhanceUrl).not.toBe('');

    const tab = CreationRecordTab.portrait;
    expect((await users.getCreationRecordListVm(tab, null)).items.map((item) => item.taskId)).toEqual([
      started.taskId,
    ]);
    // Flag 1 sets the favourite. The favourites page then holds a single row, too few for a next
    // page, hence the null token.
    await users.favoriteCreationRecord(started.taskId, 1);
    const favourites = await users.getFavoritedCreationRecordsVm(tab, null);
    expect(favourites).toMatchObject({
      items: [{ taskId: started.taskId, isFavorite: 1 }],
      nextPageToken: null,
    });

    await users.deleteCreationRecord(started.taskId);
    expect((await users.getCreationRecordListVm(tab, null)).items).toEqual([]);
    await users.deleteFacial(faces[0].id);
    expect(await users.getFacialProfileVm()).toEqual({ faces: [] });
  });

  it("publishes a render of the user's own picture under the result screen's title, a catalogue one under its template's", async () => {
    await startApp(server.url);
    const users = registry.find(UserRepository);
    const tasks = registry.find(TaskRepository);
    const phone = await signIn(server);
    await server.grantCoins(phone, 50);
    const faceUrl = await users.uploadFacial(await facePhoto(), 1);
    const ownPicture = await users.uploadPhoto(await facePhoto());

    // The two ways to name a picture: template id 0 with the picture's own URL, or a catalogue id
    // with an empty URL.
    const custom = await tasks.executeTask(0, ownPicture, faceUrl);
    const catalogue = await tasks.executeTask(1, '', faceUrl);
    const plaza = registry.find(PlazaRepository);
    expect(await plaza.getPublishVm(custom.taskId, null, 'https://example.com/a.jpg')).toMatchObject({
      templateId: 0,
      templateName: '分享旅拍',
    });
    const fromCatalogue = await plaza.getPublishVm(catalogue.taskId, null, 'https://example.com/b.jpg');
    expect(fromCatalogue.templateId).toBe(1);
    // The expected name is read from the record, so the test doesn't depend on the catalogue's
    // wording. The check after it stops two empty names from passing as a match.
    expect(fromCatalogue.templateName).toBe((await users.getCreationRecord(catalogue.taskId)).templateName);
    expect(fromCatalogue.templateName).not.toBe('');
  });
});
