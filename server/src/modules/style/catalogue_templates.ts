/*
 * Produces the template rows of the catalogue from small tables of places, moods, prices and fun
 * choices. regularTemplates derives each field from the template's index with different divisors,
 * so the combinations spread without being listed by hand, and the same index gives the same row
 * again. The gift and the fun templates are written out more directly. The pictures come from
 * demosOf and portraitUrl, and the catalogue later adds ids and changes some demo lists.
 */
import { portraitUrl, variantsWith, VARIANTS_PER_KIND } from './artwork/catalogue_artwork';
import { seededRandom } from './artwork/canvas';
import type { SceneKind } from './artwork/scenes';

export type Gender = 0 | 1 | 2;

/** One template row as the seed writes it; gender 2 suits everyone. */
export interface TemplateSeed {
  /**
   * Used by styles, banners, specials and offers to name a template. It must be unique:
   * buildCatalogue collects templates in a Map by key, where a duplicate would replace the earlier
   * one and lower the total.
   */
  key: string;
  title: string;
  subtitle: string | null;
  description: string | null;
  aiType: 1 | 2;
  consumePoint: number;
  tags: string[];
  mainUrl: string;
  demoUrls: string[];
  /** Where the pictures come from, so a home row can ask for more of them. */
  scene: { kind: SceneKind; variant: number };
  author: string;
  gender: Gender;
  peopleNumber: 1 | 2;
  hots: number;
  /** Minutes before the seed time. */
  ageMinutes: number;
}

/** The template filter's tag set, in the order the filter lists them. */
export const TEMPLATE_TAGS = [
  '写真',
  '旅拍',
  '古风',
  '胶片',
  '港风',
  '城市',
  '海边',
  '雪景',
  '情侣',
  '闺蜜',
  '毕业季',
  '趣味',
] as const;

/**
 * The tags are typed as plain strings, so the compiler does not compare them with TEMPLATE_TAGS.
 * 雪景 and 港风 come from one place each; without it, that tag's filter would find nothing.
 */
const PLACES: readonly { name: string; kind: SceneKind; tags: string[] }[] = [
  { name: '雪山', kind: 'mountain', tags: ['旅拍', '雪景'] },
  { name: '海岛', kind: 'sea', tags: ['旅拍', '海边'] },
  { name: '霓虹街头', kind: 'city', tags: ['港风', '城市'] },
  { name: '竹林', kind: 'forest', tags: ['古风'] },
  { name: '沙漠', kind: 'dunes', tags: ['旅拍'] },
  { name: '花田', kind: 'meadow', tags: ['写真'] },
  { name: '湖畔', kind: 'lake', tags: ['旅拍'] },
  { name: '古城', kind: 'oldtown', tags: ['古风', '旅拍'] },
  { name: '星空营地', kind: 'night', tags: ['旅拍'] },
  { name: '灯塔', kind: 'sea', tags: ['海边', '胶片'] },
  { name: '胡同', kind: 'oldtown', tags: ['城市', '胶片'] },
  { name: '樱花街', kind: 'meadow', tags: ['写真', '城市'] },
  { name: '草原', kind: 'meadow', tags: ['旅拍'] },
  { name: '枫林', kind: 'forest', tags: ['写真', '胶片'] },
  { name: '江南水乡', kind: 'lake', tags: ['古风'] },
  { name: '城市天台', kind: 'city', tags: ['城市', '写真'] },
];

const MOODS = [
  '晨光',
  '日落',
  '夜色',
  '微风',
  '初雪',
  '薄雾',
  '盛夏',
  '晴空',
  '暮色',
  '星河',
  '雨后',
  '秋意',
  '暖阳',
  '月光',
  '花期',
  '假日',
  '漫游',
  '心动',
  '旧时光',
  '慢生活',
];

const AUTHORS = ['晴屿官方', '山海影像', '光影研究所', '旅人工作室', '胶片时光', '拾光摄影'];
const PRICES = [20, 10, 30, 0, 20, 15, 10, 40, 20, 0, 25, 10];
const DEMO_COUNTS = [3, 4, 0, 5, 2, 1, 6];
/**
 * These are moods 6 and 7, so 毕业季 falls on one block of indexes, 96 to 127.
 */
const GRADUATION_MOODS = new Set(['盛夏', '晴空']);

/** The place-and-mood templates: every tag, gender, people number and price of the filters occurs. */
export function regularTemplates(count: number): TemplateSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const place = PLACES[i % PLACES.length];
    // The mood changes after a full round of places. Index 37 gives place 5 and mood 2, so 花田夜色.
    // Sixteen places and twenty moods keep titles unique up to a count of 320.
    const mood = MOODS[Math.floor(i / PLACES.length) % MOODS.length];
    const title = `${place.name}${mood}`;
    // Every sixth template, starting at index 5, is for two people.
    const pair = i % 6 === 5;
    // Pairs go through 2, 1, 0 (indexes 5, 11, 17). For singles, indexes 0 to 4 give 1, 0, 2, 1,
    // 0, since i * 7 modulo 5 runs 0, 2, 4, 1, 3.
    const gender: Gender = pair
      ? ([2, 1, 0] as const)[Math.floor(i / 6) % 3]
      : ([1, 1, 0, 0, 2] as const)[(i * 7) % 5];
    const tags = new Set(place.tags);
    // A pair with gender 0, such as index 17, gets neither pair tag and keeps those of its place.
    if (pair && gender === 2) tags.add('情侣');
    if (pair && gender === 1) tags.add('闺蜜');
    if (!pair && i % 4 === 0) tags.add('写真');
    if (GRADUATION_MOODS.has(mood)) tags.add('毕业季');
    // Every third template shows scenery without a figure. Pairs are not affected, as their
    // indexes leave a remainder of 2 when divided by 3.
    const figures = variantsWith(pair ? 'couple' : i % 3 ? 'single' : 'none');
    const mainVariant = figures[i % figures.length];
    // Seeded by index, so rebuilding the catalogue gives the same hots; style.test.ts relies on
    // this to work out the expected order.
    const random = seededRandom(i + 1);
    // The ages stay distinct as long as count is not a multiple of the prime 97; buildCatalogue
    // passes 307. Index 1 gets 97 * 53 + 7 = 5148 minutes, while index 4 wraps round to 81 * 53 +
    // 7 = 4300.
    return {
      key: `regular:${i}`,
      title,
      subtitle: i % 7 === 6 ? null : `${place.name} · ${pair ? '双人同框' : '单人写真'}`,
      description:
        i % 5 === 4
          ? null
          : `上传${pair ? '两张' : '一张'}清晰的正脸照片，AI 为你生成「${title}」主题的${pair ? '双人合照' : '个人写真'}。`,
      aiType: 1,
      consumePoint: PRICES[i % PRICES.length],
      tags: [...tags],
      mainUrl: portraitUrl(place.kind, mainVariant),
      demoUrls: demosOf(place.kind, mainVariant, DEMO_COUNTS[i % DEMO_COUNTS.length]),
      scene: { kind: place.kind, variant: mainVariant },
      author: AUTHORS[(i * 5) % AUTHORS.length],
      gender,
      peopleNumber: pair ? 2 : 1,
      hots: Math.round(random() * 100_000),
      // A permutation of the indexes, so "newest first" is not the id order.
      ageMinutes: ((i * 97) % count) * 53 + 7,
    };
  });
}

/** Other variants of the same kind, after the main picture. */
export function demosOf(kind: SceneKind, mainVariant: number, count: number): string[] {
  // The cap stops the list before it comes round to the main picture. For variant 2 and a count of
  // 3 it asks portraitUrl for 3, 4 and 5.
  return Array.from({ length: Math.min(count, VARIANTS_PER_KIND - 1) }, (_, k) =>
    portraitUrl(kind, mainVariant + k + 1),
  );
}

/** The new-user gift: priced, so that being free for a newcomer is worth something. */
export function giftTemplate(): TemplateSeed {
  // Its hots exceed the 100,000 a regular template can reach, and its 3 minutes are below the
  // youngest regular's 7, so it leads both sort orders.
  return {
    key: 'gift',
    title: '初见晴屿',
    subtitle: '新人专享 · 首次免费',
    description: '第一次来晴屿？上传一张清晰的正脸照片，免费生成一组花田里的春日写真，看看 AI 眼中的你。',
    aiType: 1,
    consumePoint: 20,
    tags: ['写真', '旅拍'],
    mainUrl: portraitUrl('meadow', 2),
    demoUrls: demosOf('meadow', 2, 4),
    scene: { kind: 'meadow', variant: 2 },
    author: '晴屿官方',
    gender: 2,
    peopleNumber: 1,
    hots: 120_000,
    ageMinutes: 3,
  };
}

interface FunSeed {
  key: string;
  title: string;
  price: number;
  kind: SceneKind;
  variant: number;
  /**
   * Left out for one person; when true it adds the 情侣 tag and sets the people number to 2.
   */
  pair?: boolean;
}

/** Templates of the AI fun screen: its boards, drawers and their choices. */
export const FUN_TEMPLATES: readonly FunSeed[] = [
  { key: 'fun:pair', title: '双人合拍', price: 20, kind: 'meadow', variant: 3, pair: true },
  { key: 'fun:pair-campus', title: '校园合拍', price: 20, kind: 'city', variant: 3, pair: true },
  { key: 'fun:pair-wedding', title: '婚纱合拍', price: 30, kind: 'lake', variant: 5, pair: true },
  { key: 'fun:pair-travel', title: '旅行合拍', price: 20, kind: 'sea', variant: 3, pair: true },
  { key: 'fun:hair', title: '百变发型', price: 10, kind: 'city', variant: 4 },
  { key: 'fun:time', title: '时空旅行', price: 30, kind: 'oldtown', variant: 0 },
  { key: 'fun:time-tang', title: '穿越唐朝', price: 30, kind: 'oldtown', variant: 2 },
  { key: 'fun:time-1930', title: '民国风华', price: 30, kind: 'oldtown', variant: 4 },
  { key: 'fun:time-future', title: '未来都市', price: 40, kind: 'city', variant: 0 },
  { key: 'fun:time-neon', title: '赛博霓虹', price: 30, kind: 'night', variant: 2 },
  { key: 'fun:stars', title: '星空营地', price: 0, kind: 'night', variant: 0 },
  { key: 'fun:film', title: '胶片滤镜', price: 10, kind: 'forest', variant: 2 },
];

export function funTemplates(): TemplateSeed[] {
  // aiType 2 sets these apart from the regular and gift templates. Hots and age both grow with the
  // position, from 50,000 and 600 minutes to 61,000 and 721 for the twelfth entry.
  return FUN_TEMPLATES.map((fun, i) => ({
    key: fun.key,
    title: fun.title,
    subtitle: 'AI 玩图',
    description: null,
    aiType: 2,
    consumePoint: fun.price,
    tags: fun.pair ? ['趣味', '情侣'] : ['趣味'],
    mainUrl: portraitUrl(fun.kind, fun.variant),
    demoUrls: demosOf(fun.kind, fun.variant, 2),
    scene: { kind: fun.kind, variant: fun.variant },
    author: '晴屿实验室',
    gender: 2,
    peopleNumber: fun.pair ? 2 : 1,
    hots: 50_000 + i * 1_000,
    ageMinutes: 600 + i * 11,
  }));
}
