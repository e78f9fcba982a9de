/*
 * Exercises the feedback form's controller without a screen: the picture slots, the type choice
 * and the send. A fake picker hands out files in order, and a fake repository logs each call as
 * text, so the tests compare whole sequences of uploads and sends. Toasts are captured the same
 * way through the toast host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoPicker } from '../../components/app_pick_image';
import { appNavigator } from '../../core/navigation/navigator';
import { registry } from '../../core/registry/registry';
import { toastHost } from '../../core/ui/toast_host';
import { UserRepository } from '../../data/repositories/user_repository';
import { startApp } from '../../../test/harness';
import { MemoryBackend } from '../../../test/memory_backend';
import { FeedbackController } from './feedback_controller';

function photo(name: string): File {
  return new File([name], `${name}.jpg`, { type: 'image/jpeg' });
}

/**
 * Hands out one file per album call and then null, as if the user had cancelled. The array is
 * copied because shift empties the queue.
 */
function pickerOf(files: File[]): PhotoPicker {
  const queue = [...files];
  return {
    cameraPermission: () => Promise.resolve('granted'),
    requestCameraPermission: () => Promise.resolve('granted'),
    takePhoto: () => Promise.resolve(null),
    pickFromAlbum: () => Promise.resolve(queue.shift() ?? null),
  };
}

/**
 * Picks one at a time, since each pick looks for the first empty slot when its file arrives; the
 * order of names is thus the order of slots.
 */
async function filled(names: string[]): Promise<FeedbackController> {
  const controller = new FeedbackController(pickerOf(names.map(photo)));
  for (let i = 0; i < names.length; i += 1) await controller.pickImage();
  return controller;
}

const slotNames = (controller: FeedbackController) =>
  controller.imageSlots.map((slot) => (slot ? slot.file.name.replace('.jpg', '') : null));

describe('FeedbackController image slots', () => {
  // The remaining pictures close the gap and nulls fill the end: without slot 1, five pictures
  // become 1, 3, 4, 5, null. Slot 3 is empty when only one picture was picked, so that removal
  // changes nothing.
  it.each<{ picked: string[]; remove: number; left: (string | null)[] }>([
    { picked: ['1', '2', '3', '4', '5'], remove: 1, left: ['1', '3', '4', '5', null] },
    { picked: ['1', '2'], remove: 0, left: ['2', null, null, null, null] },
    { picked: ['1', '2', '3'], remove: 2, left: ['1', '2', null, null, null] },
    { picked: ['1'], remove: 3, left: ['1', null, null, null, null] },
  ])('removing slot $remove of $picked keeps $left', async ({ picked, remove, left }) => {
    const controller = await filled(picked);
    controller.removeImage(remove);
    expect(slotNames(controller)).toEqual(left);
    expect(controller.selectedImageCount()).toBe(left.filter(Boolean).length);
  });

  it('takes no sixth picture and never asks the album for it', async () => {
    const controller = await filled(['1', '2', '3', '4', '5']);
    let asked = 0;
    const more = new FeedbackController({
      ...pickerOf([]),
      pickFromAlbum: () => {
        asked += 1;
        return Promise.resolve(photo('6'));
      },
    });
    // putImage fills the slots without going through the picker, so the album counter is still 0
    // when pickImage is called on the full form.
    for (const image of controller.selectedImages) more.putImage(image.file);
    await more.pickImage();
    expect([asked, more.selectedImageCount()]).toEqual([0, 5]);
  });
});

describe('FeedbackController types', () => {
  // Each turn chooses a type at once and the last one wins: turns 1 then 3 leave index 3, sent as
  // "4". Completing without a turn takes index 0, sent as "1".
  it.each<{ turns: number[]; complete: boolean; chosen: string | null; sent: string }>([
    { turns: [], complete: true, chosen: '功能问题反馈', sent: '1' },
    { turns: [2], complete: true, chosen: '活动相关问题', sent: '3' },
    { turns: [1, 3], complete: false, chosen: '其他', sent: '4' },
    { turns: [], complete: false, chosen: null, sent: '' },
  ])('turned to $turns, completed $complete: $chosen', ({ turns, complete, chosen, sent }) => {
    const controller = new FeedbackController(pickerOf([]));
    for (const index of turns) controller.onSelectedItemChanged(index);
    if (complete) controller.onSwitchType();
    expect(controller.chosenType).toBe(chosen);
    // With nothing chosen typeIndex is still 0, which would read as "1", so the number is compared
    // only when there is a type.
    if (chosen) expect(String(controller.typeIndex + 1)).toBe(sent);
  });

  it('keeps the question to 500 characters', () => {
    const controller = new FeedbackController(pickerOf([]));
    // The composing flag is left out and defaults to false, so the cut applies and 501 characters
    // become 500.
    controller.setQuestion('字'.repeat(501));
    expect(controller.question).toBe('字'.repeat(500));
  });
});

describe('FeedbackController.sendFeedback', () => {
  let calls: string[];
  let toasts: string[];
  let failUpload: string | null;

  beforeEach(async () => {
    await startApp('http://127.0.0.1:9', new MemoryBackend());
    calls = [];
    toasts = [];
    failUpload = null;
    toastHost.handle = { show: (text) => toasts.push(text) };
    let open = 0;
    // The controller looks the repository up in the registry when it sends, so this stub receives
    // the uploads and the feedback.
    registry.put(UserRepository, {
      async uploadFeedbackImage(bytes: Blob) {
        const name = (bytes as File).name;
        open += 1;
        calls.push(`upload ${name} open=${open}`);
        // Gives way once before lowering the counter, so uploads started together would be logged
        // as open=2 or more.
        await Promise.resolve();
        open -= 1;
        if (name === failUpload) throw new Error('上传失败');
        return `https://files/${name}`;
      },
      async feedback(type: string, content: string, images: readonly string[]) {
        calls.push(`feedback ${type} ${content} [${images.join(',')}]`);
        return Promise.resolve();
      },
    } as unknown as UserRepository);
  });

  afterEach(() => {
    toastHost.handle = null;
  });

  it.each<{ type: number | null; question: string; toast: string }>([
    { type: null, question: '打不开', toast: '请选择问题类型' },
    { type: 0, question: '', toast: '请描述您遇到的问题' },
  ])('sends nothing without a type or a question ($toast)', async ({ type, question, toast }) => {
    const controller = await filled(['a']);
    if (type !== null) controller.onSelectedItemChanged(type);
    controller.setQuestion(question);
    await controller.sendFeedback();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('uploads one picture at a time in slot order, then sends their URLs', async () => {
    const controller = await filled(['a', 'b', 'c']);
    controller.onSelectedItemChanged(2);
    // A single space counts as a question, because only an empty text is refused and nothing is
    // trimmed. It accounts for the three spaces in the expected feedback line.
    controller.setQuestion(' ');
    await controller.sendFeedback();
    expect(calls).toEqual([
      'upload a.jpg open=1',
      'upload b.jpg open=1',
      'upload c.jpg open=1',
      'feedback 3   [https://files/a.jpg,https://files/b.jpg,https://files/c.jpg]',
    ]);
    expect(toasts).toEqual(['反馈成功']);
  });

  it('closes its own screen when sent, and no other screen once the user has left during the send', async () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
    const stayed = await filled(['a']);
    stayed.onSelectedItemChanged(1);
    stayed.setQuestion('还在');
    await stayed.sendFeedback();
    expect(pop).toHaveBeenCalledTimes(1);

    // Clears the recorded call but keeps the mocked return value, so the second half counts from
    // zero.
    pop.mockClear();
    const left = await filled(['a']);
    left.onSelectedItemChanged(1);
    left.setQuestion('已离开');
    // Not awaited on purpose: the send runs to its first upload and waits there, so onClose falls
    // in the middle of it. The feedback must still go out, without a pop.
    const sending = left.sendFeedback();
    left.onClose();
    await sending;
    expect(calls.at(-1)).toBe('feedback 2 已离开 [https://files/a.jpg]');
    expect(pop).not.toHaveBeenCalled();
  });

  it('a second send while the first is out (the back key closed the overlay) sends nothing more', async () => {
    const controller = await filled(['a']);
    controller.onSelectedItemChanged(1);
    controller.setQuestion('一次');
    // The first send has taken the guard before its first await, so the second call returns
    // without uploading or showing a toast.
    const first = controller.sendFeedback();
    await controller.sendFeedback();
    await first;
    expect(calls).toEqual(['upload a.jpg open=1', 'feedback 2 一次 [https://files/a.jpg]']);
    expect(toasts).toEqual(['反馈成功']);
    // The guard is released once the first send has ended, so this one goes through and adds an
    // upload and a feedback call: 2 + 2 = 4.
    await controller.sendFeedback();
    expect(calls).toHaveLength(4);
  });

  it('stops at a failed upload, keeps what was typed and picked, and uploads all again next time', async () => {
    const controller = await filled(['a', 'b', 'c']);
    controller.onSelectedItemChanged(0);
    controller.setQuestion('闪退');
    // The second of three uploads fails, so neither the third upload nor the feedback call may
    // appear.
    failUpload = 'b.jpg';
    await controller.sendFeedback();
    expect(calls).toEqual(['upload a.jpg open=1', 'upload b.jpg open=1']);
    expect([controller.chosenType, controller.question, slotNames(controller)]).toEqual([
      '功能问题反馈',
      '闪退',
      ['a', 'b', 'c', null, null],
    ]);
    expect(toasts).toEqual([expect.stringContaining('上传失败')]);
    failUpload = null;
    // The list of URLs lives only within one send, so the retry uploads a.jpg again although it
    // succeeded before.
    calls = [];
    await controller.sendFeedback();
    expect(calls).toEqual([
      'upload a.jpg open=1',
      'upload b.jpg open=1',
      'upload c.jpg open=1',
      'feedback 1 闪退 [https://files/a.jpg,https://files/b.jpg,https://files/c.jpg]',
    ]);
  });
});
