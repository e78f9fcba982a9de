import { describe, expect, it } from 'vitest';
import { ReportController } from '../../components/report_dialog';
import { PublishController } from './publish_controller';

describe('PublishController.addTopic', () => {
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

  it('reads the empty route parameters as none', () => {
    const controller = new PublishController({ localPhotoData: null, taskId: '', photoUrl: '' });
    expect([controller.taskId, controller.remotePhotoUrl]).toEqual([null, null]);
  });
});

describe('ReportController.submit', () => {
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
