import { wideUrl, type WidePicture } from './artwork/catalogue_artwork';
import {
  demosOf,
  funTemplates,
  giftTemplate,
  regularTemplates,
  TEMPLATE_TAGS,
  type TemplateSeed,
} from './catalogue_templates';

/** A template row with its id, as stored. */
export interface SeededTemplate extends TemplateSeed {
  id: number;
}

export interface StyleSeed {
  title: string;
  subTitle: string;
  isRecommend: number;
  icon: number;
  templateKey: string;
}

export interface BannerSeed {
  title: string;
  type: number;
  image: WidePicture;
  templateKey?: string;
  outerLink?: string;
  innerLink?: string;
}

export interface SpecialSeed {
  kind: 'board' | 'drawer';
  type: number;
  name: string;
  /** Its own template; a decorative drawer has none. */
  templateKey?: string;
  mainUrl?: string;
  imageUrl?: string;
  subKeys: string[];
}

export interface FreeOfferSeed {
  templateKey: string;
  /** Window around the seed time, in days. */
  fromDays: number;
  toDays: number;
}

export interface Catalogue {
  templates: SeededTemplate[];
  styles: StyleSeed[];
  banners: BannerSeed[];
  specials: SpecialSeed[];
  offers: FreeOfferSeed[];
  tags: { type: 1 | 2; names: readonly string[] }[];
}

export const TEMPLATE_COUNT = 320;
export const STYLE_COUNT = 28;

export const TOPIC_TAGS = [
  '旅行日记',
  '城市漫步',
  '山海之间',
  '周末去哪儿',
  '晴屿写真',
  '光影记录',
  '治愈系风景',
  '今日份好心情',
] as const;

/** In-app links: only the "page" and "tag" parameters are read by the app. */
const appLink = (params: Record<string, string>) => `qingyu://app?${new URLSearchParams(params)}`;

/** Regular templates with a case of their own; the rest only vary in their filters. */
const EMPTY_MAIN = 'regular:6';
const LIMITED_FREE = ['regular:2', 'regular:15', 'regular:40', 'fun:hair'];
const EXPIRED_FREE = 'regular:60';

/**
 * The whole seeded catalogue. The gift template takes the id of the new-user gift setting;
 * the others take the remaining ids from 1 upwards, so the total is always TEMPLATE_COUNT.
 */
export function buildCatalogue(giftId: number): Catalogue {
  const fun = funTemplates();
  const regular = regularTemplates(TEMPLATE_COUNT - 1 - fun.length);
  const byKey = new Map([giftTemplate(), ...regular, ...fun].map((template) => [template.key, template]));
  const emptyMain = byKey.get(EMPTY_MAIN) as TemplateSeed;
  emptyMain.mainUrl = '';
  emptyMain.demoUrls = demosOf(emptyMain.scene.kind, emptyMain.scene.variant, 3);

  const styles = styleRows(byKey);
  let nextId = 1;
  const templates = [...byKey.values()].map((template) => {
    if (template.key === 'gift' && giftId > 0) return { ...template, id: giftId };
    if (nextId === giftId) nextId++;
    return { ...template, id: nextId++ };
  });
  return {
    templates,
    styles,
    banners: BANNERS,
    specials: SPECIALS,
    offers: [
      ...LIMITED_FREE.map((templateKey) => ({ templateKey, fromDays: -1, toDays: 365 })),
      { templateKey: EXPIRED_FREE, fromDays: -30, toDays: -1 },
    ],
    tags: [
      { type: 1, names: TOPIC_TAGS },
      { type: 2, names: TEMPLATE_TAGS },
    ],
  };
}

/**
 * Home rows: recommended rows with and without the topic icon, titles with one "·", two "·"
 * and none, and strips of exactly 4 pictures (every third row) or of 5 to 7.
 */
function styleRows(byKey: Map<string, TemplateSeed>): StyleSeed[] {
  const recommended: Record<number, StyleSeed> = {
    0: {
      title: '本周精选',
      subTitle: '编辑部每周挑选的高分模板',
      isRecommend: 1,
      icon: 1,
      templateKey: 'gift',
    },
    1: {
      title: '新人必拍',
      subTitle: '第一次来晴屿，从这里开始',
      isRecommend: 1,
      icon: 0,
      templateKey: 'regular:11',
    },
    14: {
      title: '限时免费',
      subTitle: '限免体验，先到先得',
      isRecommend: 1,
      icon: 1,
      templateKey: 'regular:15',
    },
  };
  return Array.from({ length: STYLE_COUNT }, (_, row) => {
    const seed: StyleSeed = recommended[row] ?? {
      templateKey: `regular:${(row * 37) % 300}`,
      title: '',
      subTitle: '',
      isRecommend: 0,
      icon: 0,
    };
    const template = byKey.get(seed.templateKey) as TemplateSeed;
    if (!seed.isRecommend) {
      seed.subTitle = template.subtitle ?? template.author;
      // The app keeps the first two pieces of a title split at "·".
      if (row % 9 === 0) seed.title = `${template.tags[0]}·${template.title}·精选`;
      else if (row % 5 === 0) seed.title = template.title;
      else seed.title = `${template.tags[0]}·${template.title}`;
    }
    const { kind, variant } = template.scene;
    template.demoUrls = demosOf(kind, variant, row % 3 === 1 ? 3 : 4 + (row % 3));
    return seed;
  });
}

const BANNERS: BannerSeed[] = [
  { title: '新人专享 · 首次免费', type: 1, image: 'banner_gift', templateKey: 'gift' },
  {
    title: '旅拍季 · 山海在等你',
    type: 3,
    image: 'banner_travel',
    innerLink: appLink({ page: '0', tag: '旅拍' }),
  },
  { title: '你的照片只属于你', type: 4, image: 'banner_privacy', outerLink: '/voyana/privacypolicy.html' },
  { title: 'AI 玩图上新', type: 3, image: 'banner_fun', innerLink: appLink({ page: '1' }) },
  { title: '每日签到领胶卷', type: 3, image: 'banner_checkin', innerLink: appLink({ page: '3' }) },
  { title: '更多活动 敬请期待', type: 2, image: 'banner_soon' },
];

const SPECIALS: SpecialSeed[] = [
  {
    kind: 'board',
    type: 1,
    name: '双人合拍',
    templateKey: 'fun:pair',
    subKeys: ['fun:pair-campus', 'fun:pair-wedding', 'fun:pair-travel'],
  },
  { kind: 'board', type: 1, name: '百变发型', templateKey: 'fun:hair', subKeys: [] },
  {
    kind: 'drawer',
    type: 1,
    name: '时空旅行',
    templateKey: 'fun:time',
    mainUrl: wideUrl('drawer_time'),
    subKeys: ['fun:time-tang', 'fun:time-1930', 'fun:time-future', 'fun:time-neon'],
  },
  {
    kind: 'drawer',
    type: 1,
    name: '星空营地',
    templateKey: 'fun:stars',
    mainUrl: wideUrl('drawer_stars'),
    subKeys: [],
  },
  { kind: 'drawer', type: 2, name: '更多玩法 敬请期待', imageUrl: wideUrl('drawer_soon'), subKeys: [] },
  {
    kind: 'drawer',
    type: 1,
    name: '胶片滤镜',
    templateKey: 'fun:film',
    mainUrl: wideUrl('drawer_film'),
    subKeys: [],
  },
];
