import sharp from 'sharp';
import type { HeadSpot } from '../style/artwork/scenes';
import { skinRegion, type Region } from './skin_region';

/** Where a face usually sits in a front-facing photo when no skin tones say otherwise. */
const USUAL_FACE: Region = { cx: 0.5, cy: 0.4, width: 0.5, height: 0.45 };
/** Share of the scene's light mixed into the face, so it sits in the picture rather than on it. */
const GRADE = 0.3;
/** The face covers a little more than the drawn head, so no silhouette edge shows around it. */
const COVER = 1.1;

/**
 * Puts the face of a photo onto a head of a picture: the face is cut out with an elliptical,
 * feathered mask, colour-graded toward the light around the head, and laid over it.
 */
export async function compositeFace(base: Buffer, head: HeadSpot, facePhoto: Buffer): Promise<Buffer> {
  const width = Math.max(8, Math.round(2 * head.rx * COVER));
  const height = Math.max(8, Math.round(2 * head.ry * COVER));
  const face = await cutFace(facePhoto, width, height);
  const graded = await gradeToScene(face, base, head);
  const masked = await sharp(graded)
    .ensureAlpha()
    .composite([{ input: featheredOval(width, height), blend: 'dest-in' }])
    .png()
    .toBuffer();
  const { width: baseWidth = 0, height: baseHeight = 0 } = await sharp(base).metadata();
  return sharp(base)
    .composite([
      {
        input: masked,
        left: clamp(Math.round(head.cx - width / 2), 0, Math.max(0, baseWidth - width)),
        top: clamp(Math.round(head.cy - height / 2), 0, Math.max(0, baseHeight - height)),
      },
    ])
    .removeAlpha()
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** The face region of the photo at the head's proportions, scaled to width × height. */
async function cutFace(photo: Buffer, width: number, height: number): Promise<Buffer> {
  const upright = await sharp(photo).rotate().removeAlpha().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = upright.info;
  const region = (await skinRegion(upright.data)) ?? USUAL_FACE;
  const aspect = height / width;
  let cropWidth = Math.max(region.width * w, (region.height * h) / aspect) * 1.1;
  cropWidth = Math.min(cropWidth, w, h / aspect);
  const cropHeight = cropWidth * aspect;
  const left = clamp(Math.round(region.cx * w - cropWidth / 2), 0, w - Math.round(cropWidth));
  const top = clamp(Math.round(region.cy * h - cropHeight / 2), 0, h - Math.round(cropHeight));
  return sharp(upright.data)
    .extract({
      left,
      top,
      width: Math.max(1, Math.min(Math.round(cropWidth), w - left)),
      height: Math.max(1, Math.min(Math.round(cropHeight), h - top)),
    })
    .resize(width, height, { fit: 'fill' })
    .toBuffer();
}

/** Channel gains that move the face's average colour part of the way to the light around the head. */
async function gradeToScene(face: Buffer, base: Buffer, head: HeadSpot): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(base).metadata();
  const left = clamp(Math.round(head.cx - 3 * head.rx), 0, width - 1);
  const top = clamp(Math.round(head.cy - 3 * head.ry), 0, height - 1);
  // stats() reads its input as given, so the region is cut out first.
  const region = await sharp(base)
    .extract({
      left,
      top,
      width: Math.max(1, Math.min(Math.round(6 * head.rx), width - left)),
      height: Math.max(1, Math.min(Math.round(6 * head.ry), height - top)),
    })
    .toBuffer();
  const surroundings = await sharp(region).stats();
  const own = await sharp(face).stats();
  const gains = [0, 1, 2].map((channel) => {
    const mine = Math.max(own.channels[channel].mean, 1);
    const target = (1 - GRADE) * mine + GRADE * surroundings.channels[channel].mean;
    return clamp(target / mine, 0.6, 1.4);
  });
  return sharp(face).linear(gains, [0, 0, 0]).toBuffer();
}

/** White oval on transparent, its edge blurred, for cutting the face out softly. */
function featheredOval(width: number, height: number): Buffer {
  const blur = Math.max(1, Math.round(width * 0.06));
  const rx = width / 2 - 2 * blur;
  const ry = height / 2 - 2 * blur;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><filter id="f" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur}"/></filter></defs><ellipse cx="${width / 2}" cy="${height / 2}" rx="${rx}" ry="${ry}" fill="#fff" filter="url(#f)"/></svg>`,
  );
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
