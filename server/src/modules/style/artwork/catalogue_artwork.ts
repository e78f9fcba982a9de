import sharp from 'sharp';
import type { PictureGenerator } from '../../../media/media_library';
import { PALETTES, type PaletteName } from './palettes';
import { drawScene, SCENE_KINDS, type Figure, type SceneKind, type ScenePlan } from './scenes';

/** Folder inside the data folder, and URL prefix, of pictures drawn by the server itself. */
export const MEDIA_DIR = 'media';
const FOLDER = 'catalogue';

const PORTRAIT = { width: 900, height: 1200 };
const WIDE = { width: 1080, height: 480 };

/** One palette per variant of each kind, so neighbouring pictures never look alike. */
const PORTRAIT_PALETTES: Record<SceneKind, readonly PaletteName[]> = {
  mountain: ['snow', 'dawn', 'dusk', 'mist', 'aurora', 'autumn', 'night'],
  sea: ['noon', 'dusk', 'dawn', 'sakura', 'night', 'desert', 'aurora'],
  city: ['neon', 'dusk', 'noon', 'night', 'autumn', 'mist', 'sakura'],
  forest: ['grove', 'autumn', 'mist', 'aurora', 'dawn', 'night', 'snow'],
  dunes: ['desert', 'dusk', 'dawn', 'autumn', 'night', 'sakura', 'mist'],
  meadow: ['grove', 'sakura', 'dawn', 'noon', 'autumn', 'dusk', 'aurora'],
  lake: ['mist', 'snow', 'dawn', 'grove', 'night', 'autumn', 'aurora'],
  oldtown: ['dusk', 'night', 'autumn', 'mist', 'sakura', 'dawn', 'neon'],
  night: ['night', 'aurora', 'neon', 'dusk', 'mist', 'snow', 'dawn'],
};

/** Who stands in variant v of every kind. */
const VARIANT_FIGURES: readonly Figure[] = ['single', 'none', 'single', 'couple', 'single', 'couple', 'none'];
export const VARIANTS_PER_KIND = VARIANT_FIGURES.length;

const WIDE_PICTURES = {
  banner_gift: ['meadow', 'sakura', 'single'],
  banner_travel: ['mountain', 'dawn', 'none'],
  banner_fun: ['night', 'aurora', 'none'],
  banner_privacy: ['lake', 'mist', 'none'],
  banner_checkin: ['city', 'neon', 'none'],
  banner_soon: ['dunes', 'desert', 'none'],
  drawer_time: ['oldtown', 'dusk', 'couple'],
  drawer_stars: ['night', 'night', 'single'],
  drawer_film: ['forest', 'autumn', 'single'],
  drawer_soon: ['sea', 'noon', 'none'],
} as const satisfies Record<string, readonly [SceneKind, PaletteName, Figure]>;
export type WidePicture = keyof typeof WIDE_PICTURES;

const urlOf = (relative: string) => `/${MEDIA_DIR}/${relative}`;

/** URL path of a 3:4 picture; VARIANT_FIGURES says who stands in each variant. */
export const portraitUrl = (kind: SceneKind, variant: number) =>
  urlOf(`${FOLDER}/${kind}_${variant % VARIANTS_PER_KIND}.jpg`);

export const wideUrl = (name: WidePicture) => urlOf(`${FOLDER}/${name}.jpg`);

/** Variants of a kind that show the figure asked for. */
export const variantsWith = (figure: Figure): number[] =>
  VARIANT_FIGURES.flatMap((candidate, variant) => (candidate === figure ? [variant] : []));

/** The server's own catalogue pictures, drawn from SVG and encoded as JPEG. */
export class CatalogueArtwork implements PictureGenerator {
  private readonly plans = new Map<string, ScenePlan>();

  constructor() {
    for (const kind of SCENE_KINDS) {
      VARIANT_FIGURES.forEach((figure, variant) =>
        this.add(portraitUrl(kind, variant), {
          kind,
          figure,
          palette: PALETTES[PORTRAIT_PALETTES[kind][variant]],
          ...PORTRAIT,
        }),
      );
    }
    for (const [name, [kind, palette, figure]] of Object.entries(WIDE_PICTURES)) {
      this.add(wideUrl(name as WidePicture), { kind, figure, palette: PALETTES[palette], ...WIDE });
    }
  }

  names(): readonly string[] {
    return [...this.plans.keys()];
  }

  /** The plan behind a served URL path ("/media/catalogue/…"), so a render knows where the figures stand. */
  planOf(urlPath: string): ScenePlan | null {
    const prefix = `/${MEDIA_DIR}/`;
    return urlPath.startsWith(prefix) ? (this.plans.get(urlPath.slice(prefix.length)) ?? null) : null;
  }

  async draw(relative: string): Promise<Buffer | null> {
    const plan = this.plans.get(relative);
    if (!plan) return null;
    return sharp(Buffer.from(drawScene(plan)))
      .jpeg({ quality: 86 })
      .toBuffer();
  }

  private add(url: string, plan: Omit<ScenePlan, 'seed'>): void {
    const relative = url.slice(`/${MEDIA_DIR}/`.length);
    this.plans.set(relative, { ...plan, seed: textSeed(relative) });
  }
}

function textSeed(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

export const catalogueArtwork = new CatalogueArtwork();
