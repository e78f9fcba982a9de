// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startApp } from '../../../test/harness';
import { startLocalServer, type LocalServer } from '../../../test/local_server';
import { registry } from '../../core/registry/registry';
import { JsonTypeError } from '../../data/models/remote/json_reader';
import { readSystemMessage, readUserMessage } from '../../data/models/remote/message_records';
import { UserRepository } from '../../data/repositories/user_repository';
import { UserService } from '../../services/user_service';
import { messageBadgeText } from './message_controller';

// Zero gives null rather than "0", and 99 is the last count shown exactly: 100 and 250 both read
// "+99".
describe('messageBadgeText', () => {
  it.each<{ count: number; text: string | null }>([
    { count: 0, text: null },
    { count: 1, text: '1' },
    { count: 99, text: '99' },
    { count: 100, text: '+99' },
    { count: 250, text: '+99' },
  ])('$count unread: $text', ({ count, text }) => {
    expect(messageBadgeText(count)).toBe(text);
  });
});

/**
 * A record with neither `images` nor `template_id`; the cases below spread it and change one or
 * more fields.
 */
const notice = { type: 0, title: null, content: '欢迎', created_at: '2026-12-20 10:00', read: 0 };

// A missing picture list reads as null while an empty one stays an empty list, so the two remain
// distinguishable. A fractional template id loses its fraction: 7.9 becomes 7.
describe('readSystemMessage', () => {
  it.each<{
    name: string;
    json: Record<string, unknown>;
    images: string[] | null;
    templateId: number | null;
  }>([
    { name: 'no pictures', json: notice, images: null, templateId: null },
    { name: 'an empty list', json: { ...notice, images: [] }, images: [], templateId: null },
    {
      name: 'three pictures and a template',
      json: { ...notice, type: 1, images: ['a', 'b', 'c'], template_id: 7.9 },
      images: ['a', 'b', 'c'],
      templateId: 7,
    },
  ])('reads $name', ({ json, images, templateId }) => {
    const message = readSystemMessage(json);
    expect([message.images, message.templateId, message.createdAt]).toEqual([
      images,
      templateId,
      '2026-12-20 10:00',
    ]);
  });

  // Setting a field to undefined overrides the value spread from `notice`, which stands for a
  // missing field. One wrong entry in `images` refuses the whole record, not just that picture.
  it.each<{ name: string; json: Record<string, unknown> }>([
    { name: 'no content', json: { ...notice, content: undefined } },
    { name: 'no read mark', json: { ...notice, read: undefined } },
    { name: 'a picture that is no string', json: { ...notice, images: ['a', 3] } },
  ])('refuses $name', ({ json }) => {
    expect(() => readSystemMessage(json)).toThrow(JsonTypeError);
  });

  // The picture is optional and reads as null when absent, but `topic_id` is required.
  it('reads an interaction message with or without its picture, and refuses one without its post', () => {
    const base = { content: '赞了你的帖子', topic_id: 4, created_at: 'x', read: 1 };
    expect(readUserMessage(base).topicImg).toBeNull();
    expect(readUserMessage({ ...base, topic_img: 'p.png' }).topicImg).toBe('p.png');
    expect(() => readUserMessage({ ...base, topic_id: undefined })).toThrow(JsonTypeError);
  });
});

describe('UserRepository messages against the local server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  // The steps build on each other: two system notices are posted, then the interaction list is
  // read, then the system list. The count is compared after a fresh `syncUser` each time, because
  // `currentUser` holds what the last sync brought.
  it('reading a list marks only its kind read, so the synced counts drop for that kind', async () => {
    await startApp(server.url);
    // The returned phone addresses the notices posted below to the account that is signed in.
    const phone = await signIn(server);
    const users = registry.find(UserRepository);
    for (const content of ['一', '二']) {
      const answer = await fetch(`${server.url}/__test__/messages/system`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, type: 0, content, images: ['https://p/1.png', 'https://p/2.png'] }),
      });
      expect(answer.ok).toBe(true);
    }
    await users.pullMessage();
    const service = registry.find(UserService);
    await service.syncUser();
    const before = service.currentUser!.systemMessageCount;
    // A lower bound, so that other system notices on the account do not break the test.
    expect(before).toBeGreaterThanOrEqual(2);

    const interaction = await users.getUserMessages();
    expect(interaction).toEqual({ items: [], nextPageToken: null });
    await service.syncUser();
    // Reading the interaction list, even an empty one, must leave the system count where it was.
    expect(service.currentUser!.systemMessageCount).toBe(before);

    const system = await users.getSystemMessages();
    expect(system.nextPageToken).toBeNull();
    // Checks that both notices are present, whatever their order and whatever else the list holds.
    expect(system.items.map((message) => message.content)).toEqual(expect.arrayContaining(['一', '二']));
    expect(system.items.find((message) => message.content === '二')?.images).toEqual([
      'https://p/1.png',
      'https://p/2.png',
    ]);
    await service.syncUser();
    // Zero rather than `before - 2`: fetching the list marks all the account's system notices
    // read, not just the two posted here.
    expect(service.currentUser!.systemMessageCount).toBe(0);
  });
});
