/*
 * Fills an empty plaza with channels, banners, authors and approved posts. Catalogue templates are
 * picked first, then one loop writes up to three posts a round: one from a template, one custom
 * and one plain. A running index sets the author, age and counts of each post, with no random
 * values. The catalogue must already be in the database, or the template posts and the template
 * banner are left out.
 */
import type { Db } from '../../db/database';
import { portraitUrl, variantsWith, wideUrl } from '../style/artwork/catalogue_artwork';
import { SCENE_KINDS } from '../style/artwork/scenes';
import { StyleStore, type TemplateRow } from '../style/style_store';
import { recordTab, templatePicture } from '../tasks/task_inputs';
import { FAILING_TEMPLATE_TITLE } from '../tasks/task_routes';
import { RECORD_TABS } from '../tasks/task_store';
import type { UserStore } from '../user/user_store';
import { seedPictureUrl } from './plaza_pictures';
import { PlazaStore } from './plaza_store';
import { postTemplateId } from './post_templates';

const MINUTE_MS = 60_000;

/** Channels in tab order; a channel with a record kind lists only posts of that kind. */
export const PLAZA_CATEGORIES = [
  { name: '推荐', tab: null },
  { name: '旅拍', tab: RECORD_TABS.travel },
  { name: '写真', tab: RECORD_TABS.portrait },
  { name: '玩图', tab: RECORD_TABS.fun },
] as const;

/**
 * Username, nickname and the scene drawn as avatar; null skips setting one.
 */
const AUTHORS = [
  ['plaza_seed_1', '山野阿鹿', 'mountain'],
  ['plaza_seed_2', '海边的猫', 'sea'],
  ['plaza_seed_3', '城市漫游者', null],
  ['plaza_seed_4', '小满', 'meadow'],
  ['plaza_seed_5', '雾里看花', 'lake'],
  ['plaza_seed_6', '旧城旅人', null],
  ['plaza_seed_7', '星野', 'night'],
  ['plaza_seed_8', '一只橘子', 'forest'],
] as const;

const TEMPLATE_TEXTS = [
  '#旅行 第一次拍出这么出片的照片，朋友都以为我真的去了',
  '周末不想出门，那就让照片替我去看山 #周末 #旅拍',
  '#写真 光影刚刚好，这张我要做头像',
  '做同款的朋友记得选正脸照，效果更自然 #教程',
  '#city-walk_2 走过很多街，还是这一张最喜欢',
  '下一站去哪里？先在这里预习一下 #旅行 #计划',
];
const CUSTOM_TEXTS = [
  '用自己拍的风景图做的，#自定义 模板太好玩了',
  '#玩图 把去年的旅行照重新做了一遍，像电影截图',
  '这张底图是我在路边随手拍的 #随手拍',
];
const PLAIN_TEXTS = ['今天的晚霞 #日常', '分享一张最近的照片，大家晚安', '#分享 随便发发，欢迎点赞'];

/** How many posts of each sort the seed writes: enough for several pages in every channel. */
export const SEEDED_POSTS = { custom: 12, plain: 10 } as const;

/**
 * Fills the plaza when it has no channels yet, in one transaction: channels, banners, a few
 * authors and their approved posts. Answers whether it wrote anything.
 */
export function seedPlaza(db: Db, users: UserStore, now: number): boolean {
  return db.transaction(() => {
    // The check shares the transaction with the writes, so a failure later on also takes back the
    // channels and the next start seeds again.
    if (db.prepare('SELECT 1 FROM plaza_categories LIMIT 1').get()) return false;
    const category = db.prepare('INSERT INTO plaza_categories (name, tab, position) VALUES (?, ?, ?)');
    PLAZA_CATEGORIES.forEach((row, position) => category.run(row.name, row.tab, position));
    const templates = pickTemplates(db);
    seedBanners(db, templates[0], now);

    const authorIds = AUTHORS.map(([username, nickname, scene]) => {
      const user = users.createNamed(username, nickname);
      if (scene) users.setAvatar(user.id, portraitUrl(scene, 0));
      return user.id;
    });
    const store = new PlazaStore(db);
    // Counts posts of all three sorts together, so authors take turns whatever the sort.
    let index = 0;
    const write = (post: {
      content: string;
      picture: string;
      template: TemplateRow | null;
      custom: boolean;
    }) => {
      // Posts lie 97 minutes apart, going back from now: the first is 97 minutes old, the tenth
      // 970. As the feed shows the newest first, the writing order is also the feed order.
      const at = now - (index + 1) * 97 * MINUTE_MS;
      // The catalogue prefix is cut off by its length, so post.picture has to start with it.
      const id = store.insert({
        user_id: authorIds[index % authorIds.length],
        content: post.content,
        image_path: seedPictureUrl(post.picture.slice('/media/catalogue/'.length)),
        image_type: 2,
        task_id: null,
        template_id: post.template?.id ?? 0,
        template_name: post.template?.title ?? null,
        ai_type: post.custom ? 0 : (post.template?.ai_type ?? null),
        tab: post.custom ? RECORD_TABS.fun : post.template ? recordTab(post.template) : null,
        review_due_at: at,
        created_at: at,
      });
      if (post.custom) store.setTemplateId(id, postTemplateId(id));
      // Approves the post directly, without the review, and sets counts that have no like or
      // favourite rows behind them. Index 10 gets 370 % 211 = 159 likes, 130 % 57 = 16 favourites
      // and 70 % 31 = 8 uses.
      db.prepare(
        `UPDATE plaza_posts SET status = 'approved', approved_at = ?, like_num = ?, favorite_num = ?, use_num = ?
         WHERE id = ?`,
      ).run(at, (index * 37) % 211, (index * 13) % 57, (index * 7) % 31, id);
      index++;
    };

    const figures = [...variantsWith('single'), ...variantsWith('couple')];
    // Runs as long as the longest sort needs. With 30 templates, rounds 0 to 9 write three posts,
    // rounds 10 and 11 two and the rest one, 52 in all.
    for (let i = 0; i < Math.max(templates.length, SEEDED_POSTS.custom, SEEDED_POSTS.plain); i++) {
      const template = templates[i];
      // Past the end of the templates this is undefined, and the round goes on with the other
      // sorts.
      const picture = template && templatePicture(template);
      if (template && picture)
        write({ content: TEMPLATE_TEXTS[i % TEMPLATE_TEXTS.length], picture, template, custom: false });
      const scene = SCENE_KINDS[i % SCENE_KINDS.length];
      if (i < SEEDED_POSTS.custom)
        write({
          content: CUSTOM_TEXTS[i % CUSTOM_TEXTS.length],
          picture: portraitUrl(scene, figures[i % figures.length]),
          template: null,
          custom: true,
        });
      if (i < SEEDED_POSTS.plain)
        write({
          content: PLAIN_TEXTS[i % PLAIN_TEXTS.length],
          picture: portraitUrl(SCENE_KINDS[(i + 4) % SCENE_KINDS.length], figures[(i + 1) % figures.length]),
          template: null,
          custom: false,
        });
    }
    return true;
  })();
}

/** Catalogue-template posts per record kind, so every channel has more than a page. */
const TEMPLATE_POSTS_BY_TAB: Record<number, number> = {
  [RECORD_TABS.travel]: 12,
  [RECORD_TABS.portrait]: 12,
  [RECORD_TABS.fun]: 6,
};

/** Templates with drawn pictures, spread over the catalogue, interleaved by kind. */
function pickTemplates(db: Db): TemplateRow[] {
  const style = new StyleStore(db);
  const ids = db.prepare('SELECT id FROM templates ORDER BY id').pluck().all() as number[];
  // A Map keeps insertion order, so the kind of the lowest usable template id comes first in each
  // interleaved round.
  const byTab = new Map<number, TemplateRow[]>();
  for (const id of ids) {
    const template = style.template(id);
    if (!template || template.title === FAILING_TEMPLATE_TITLE || !templatePicture(template)) continue;
    const tab = recordTab(template);
    byTab.set(tab, [...(byTab.get(tab) ?? []), template]);
  }
  const spread = [...byTab].map(([tab, rows]) => {
    // A kind without an entry in the table gets no posts.
    const count = Math.min(TEMPLATE_POSTS_BY_TAB[tab] ?? 0, rows.length);
    // Picks rows at even steps: 12 out of 30 gives indexes 0, 2, 5, 7, 10 and so on up to 27. As
    // count is at most the number of rows, no row is picked twice.
    return Array.from({ length: count }, (_, i) => rows[Math.floor((i * rows.length) / count)]);
  });
  // The leading 0 covers an empty catalogue, where Math.max without arguments would give
  // -Infinity.
  const longest = Math.max(0, ...spread.map((rows) => rows.length));
  // Takes the i-th row of each kind in turn and skips kinds that have run out: a0, a1, a2 and b0
  // become a0, b0, a1, a2.
  return Array.from({ length: longest }, (_, i) =>
    spread.flatMap((rows) => (i < rows.length ? [rows[i]] : [])),
  ).flat();
}

function seedBanners(db: Db, template: TemplateRow | undefined, now: number): void {
  const banner = db.prepare(
    `INSERT INTO plaza_banners (title, type, image_url, template_id, position, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  banner.run('晒出你的旅拍大片', 2, wideUrl('banner_travel'), null, 0, now);
  // Without a template, position 1 stays unused; banners are sorted by position, so the gap does
  // no harm.
  if (template) banner.run('一键做同款', 1, wideUrl('drawer_film'), template.id, 1, now);
  banner.run('广场新玩法 敬请期待', 2, wideUrl('banner_soon'), null, 2, now);
}
