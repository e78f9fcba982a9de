import sharp from 'sharp';
import { catalogueArtwork } from '../style/artwork/catalogue_artwork';
import { layoutScene, type HeadSpot } from '../style/artwork/scenes';
import { skinRegion } from './skin_region';

/** The picture a face goes into and the head it lands on. */
export interface RenderBase {
  picture: Buffer;
  head: HeadSpot;
}

/** Largest side of a render made from the user's own picture. */
const CUSTOM_MAX_SIDE = 1200;

/**
 * A catalogue picture drawn again with its figures' heads known. A scene drawn without anyone
 * gets one figure; the landscape stays the same, since figures are drawn after it.
 */
export async function catalogueBase(urlPath: string): Promise<RenderBase | null> {
  const plan = catalogueArtwork.planOf(urlPath);
  if (!plan) return null;
  const { svg, heads } = layoutScene(plan.figure === 'none' ? { ...plan, figure: 'single' } : plan);
  return { picture: await sharp(Buffer.from(svg)).png().toBuffer(), head: heads[0] };
}

/** The user's own picture: the face goes where its skin tones gather, else where a head usually is. */
export async function customBase(photo: Buffer): Promise<RenderBase> {
  const { data, info } = await sharp(photo)
    .rotate()
    .resize(CUSTOM_MAX_SIDE, CUSTOM_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .png()
    .toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  const region = await skinRegion(data);
  const rx = Math.min(Math.max((region?.width ?? 0.28) * w, 0.16 * w), 0.36 * w) / 2;
  return {
    picture: data,
    head: { cx: (region?.cx ?? 0.5) * w, cy: (region?.cy ?? 0.36) * h, rx, ry: rx * 1.25 },
  };
}
