/*
 * Tests how addTopic puts topics in front of the text within the limit of 50, how
 * PublishController reads empty route parameters, and what ReportController.submit hands on. The
 * topic cases set the text through the controller's own editor and read it back, so no page is
 * drawn and no data is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../components/app_toast';
import { ReportController } from '../../components/report_dialog';
import { PublishController } from './publish_controller';

describe('PublishController.addTopic', () => {
  // Each topic goes to the very front, so the one added last stands first: 旅行 and then 海边 give
  // '#海边 #旅行 '.
  it.each<{ typed: string; tags: string[]; text: string }>([
    { typed: '', tags: ['旅行'], text: '#旅行 ' },
    { typed: '', tags: ['旅行', '海边'], text: '#海边 #旅行 ' },
    { typed: '风很大', tags: ['海边'], text: '#海边 风很大' },
  ])('puts $tags in front of "$typed"', ({ typed, tags, text }) => {
    const controller = new PublishController({
      localPhotoData: null,
      taskId: '',
      photoUrl: 'https://p/1.png',
    });
    controller.editor.setText(typed);
    for (const tag of tags) controller.addTopic(tag);
    expect(controller.editor.text).toBe(text);
  });

  // The '#' and the space count too. '#旅行 ' has 4 characters, so 47 typed ones make 51; a tag of
  // 50 makes 52 even on an empty text.
  it.each<{ name: string; typed: string; tag: string }>([
    { name: 'a short topic before 47 typed characters', typed: '一'.repeat(47), tag: '旅行' },
    { name: 'a topic longer than the limit on an empty text', typed: '', tag: '长'.repeat(50) },
  ])('refuses $name and keeps every typed character', ({ typed, tag }) => {
    const warn = vi.spyOn(AppToast, 'showWarning').mockImplementation(() => undefined);
    const controller = new PublishController({
      localPhotoData: null,
      taskId: '',
      photoUrl: 'https://p/1.png',
    });
    controller.editor.setText(typed);
    controller.addTopic(tag);
    expect(controller.editor.text).toBe(typed);
    // The limit is written out here, so changing publishMaxLength also means changing this text.
    expect(warn).toHaveBeenCalledWith('内容最多50个字，无法添加话题');
  });

  // 46 typed characters and the 4 of '#旅行 ' make exactly 50, which passes because only a longer
  // text is refused.
  it('adds a topic that fills the text exactly to the limit', () => {
    const controller = new PublishController({
      localPhotoData: null,
      taskId: '',
      photoUrl: 'https://p/1.png',
    });
    controller.editor.setText('一'.repeat(46));
    controller.addTopic('旅行');
    expect(controller.editor.text).toBe(`#旅行 ${'一'.repeat(46)}`);
  });

  it('reads the empty route parameters as none', () => {
    const controller = new PublishController({ localPhotoData: null, taskId: '', photoUrl: '' });
    expect([controller.taskId, controller.remotePhotoUrl]).toEqual([null, null]);
  });
});

// Registered outside the describe blocks, so it runs after the tests of both.
afterEach(() => vi.restoreAllMocks());

describe('ReportController.submit', () => {
  // Blanks count as text and nothing is trimmed. The return value says whether the callback was
  // called.
  it.each<{ text: string; sent: string[] }>([
    { text: '', sent: [] },
    { text: '   ', sent: ['   '] },
    { text: ' 盗图 ', sent: [' 盗图 '] },
  ])('hands on "$text" as typed, never an empty one', ({ text, sent }) => {
    const controller = new ReportController();
    controller.setText(text);
    const received: string[] = [];
    expect(controller.submit((value) => received.push(value))).toBe(sent.length > 0);
    expect(received).toEqual(sent);
  });
});
