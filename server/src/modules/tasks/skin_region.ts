import sharp from 'sharp';

/** A region in fractions of the picture's width and height. */
export interface Region {
  cx: number;
  cy: number;
  width: number;
  height: number;
}

const SAMPLE = 64;
/** Below this share of skin-toned pixels the picture shows no face we can trust. */
const MIN_SHARE = 0.015;

/**
 * Where the skin-toned pixels of a picture gather: a cheap stand-in for finding the face.
 * Uses the common YCbCr skin range and the 10th to 90th percentiles, so a stray hand or a
 * warm background patch moves the region little.
 */
export async function skinRegion(picture: Buffer): Promise<Region | null> {
  const { data, info } = await sharp(picture)
    .resize(SAMPLE, SAMPLE, { fit: 'inside' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      if (isSkin(data[i], data[i + 1], data[i + 2])) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  if (xs.length < MIN_SHARE * info.width * info.height) return null;
  const [left, right] = percentiles(xs);
  const [top, bottom] = percentiles(ys);
  return {
    cx: (left + right + 1) / 2 / info.width,
    cy: (top + bottom + 1) / 2 / info.height,
    width: (right - left + 1) / info.width,
    height: (bottom - top + 1) / info.height,
  };
}

function isSkin(r: number, g: number, b: number): boolean {
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  return luma > 40 && cb >= 77 && cb <= 127 && cr >= 133 && cr <= 173;
}

function percentiles(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return [at(0.1), at(0.9)];
}
