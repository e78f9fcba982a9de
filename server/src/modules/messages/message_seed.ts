import type { Db } from '../../db/database';
import { MessageStore, REWARD_TYPE } from './message_store';

const NOTICE_PICTURES = 3;

/**
 * Fills an empty notice list with the operator's standing notices: a welcome notice showing the
 * gift template's pictures and the reward message that opens it. Every user receives them on
 * their first message pull.
 */
export function seedNotices(db: Db, giftTemplateId: number, now: number): boolean {
  const store = new MessageStore(db);
  if (store.hasNotices()) return false;
  const gift = db.prepare('SELECT main_url, demo_urls FROM templates WHERE id = ?').get(giftTemplateId) as
    { main_url: string; demo_urls: string } | undefined;
  const pictures = gift
    ? [gift.main_url, ...(JSON.parse(gift.demo_urls) as string[])].filter(Boolean).slice(0, NOTICE_PICTURES)
    : [];
  db.transaction(() => {
    store.addNotice(
      {
        type: 0,
        title: '欢迎来到晴屿',
        content: '上传一张正脸照，选一个喜欢的模板，就能生成你的旅行写真。左右滑动看看大家最爱的风格。',
        templateId: null,
        images: pictures.length ? pictures : null,
      },
      now,
    );
    if (gift)
      store.addNotice(
        {
          type: REWARD_TYPE,
          title: '新人专享',
          content: '新人专享模板已放入你的账户，点击立即试用，未使用时权益将永久保留。',
          templateId: giftTemplateId,
          images: null,
        },
        now + 1,
      );
  })();
  return true;
}
