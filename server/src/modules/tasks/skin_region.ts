import sharp from 'sharp';

/** A region in fractions of the picture's width and height. */
export interface Region {
  cx: number;
  cy: number;
  width: number;
  height: number;
}

const SAMPLE = 64;
/** A patch smaller than this share of the picture is noise, not a face. */
const MIN_SHARE = 0.01;
/** A patch larger than this share is ground, a wall or a close-up of skin; no face to place. */
const MAX_SHARE = 0.35;
/** A face is at most this much taller than wide; below it is neck and shoulders. */
const FACE_ASPECT = 1.35;

interface Patch {
  left: number;
  right: number;
  top: number;
  bottom: number;
  size: number;
}

/**
 * Where a face most likely is: the largest connected patch of skin-toned pixels (the common
 * YCbCr range) that is not too large and no wider than it is tall, cut to a face's height from
 * its top. A cheap stand-in for a face detector; null when no patch qualifies.
 */
export async function skinRegion(picture: Buffer): Promise<Region | null> {
  const { data, info } = await sharp(picture)
    .resize(SAMPLE, SAMPLE, { fit: 'inside' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const skin = new Uint8Array(width * height);
  for (let i = 0; i < skin.length; i++) {
    skin[i] = isSkin(data[i * channels], data[i * channels + 1], data[i * channels + 2]) ? 1 : 0;
  }
  const total = width * height;
  const best = patches(skin, width, height)
    .filter(
      (patch) =>
        patch.size >= MIN_SHARE * total &&
        patch.size <= MAX_SHARE * total &&
        patch.bottom - patch.top + 1 >= 0.8 * (patch.right - patch.left + 1),
    )
    .sort((a, b) => b.size - a.size)[0];
  if (!best) return null;
  const patchWidth = best.right - best.left + 1;
  const faceHeight = Math.min(best.bottom - best.top + 1, patchWidth * FACE_ASPECT);
  return {
    cx: (best.left + patchWidth / 2) / width,
    cy: (best.top + faceHeight / 2) / height,
    width: patchWidth / width,
    height: faceHeight / height,
  };
}

/** Four-connected patches of set cells, with their bounds. */
function patches(cells: Uint8Array, width: number, height: number): Patch[] {
  const seen = new Uint8Array(cells.length);
  const found: Patch[] = [];
  for (let start = 0; start < cells.length; start++) {
    if (!cells[start] || seen[start]) continue;
    const patch: Patch = { left: width, right: 0, top: height, bottom: 0, size: 0 };
    const stack = [start];
    seen[start] = 1;
    while (stack.length > 0) {
      const at = stack.pop() as number;
      const x = at % width;
      const y = (at - x) / width;
      patch.size++;
      patch.left = Math.min(patch.left, x);
      patch.right = Math.max(patch.right, x);
      patch.top = Math.min(patch.top, y);
      patch.bottom = Math.max(patch.bottom, y);
      for (const next of [x > 0 ? at - 1 : -1, x < width - 1 ? at + 1 : -1, at - width, at + width]) {
        if (next >= 0 && next < cells.length && cells[next] && !seen[next]) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    found.push(patch);
  }
  return found;
}

function isSkin(r: number, g: number, b: number): boolean {
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  return luma > 40 && cb >= 77 && cb <= 127 && cr >= 133 && cr <= 173;
}
