import sharp, { type Metadata, type Sharp } from 'sharp';
import { badRequest } from '../../http/envelope';
import type { PictureExtension } from '../../media/media_library';

/** Above a 50-megapixel phone photo; refuses decompression bombs before they fill memory. */
const MAX_INPUT_PIXELS = 64_000_000;

const notAPicture = () => badRequest('仅支持上传图片');
const tooManyPixels = () =>
  badRequest(`图片尺寸过大，请上传不超过 ${MAX_INPUT_PIXELS / 10_000} 万像素的图片`);

export interface CleanPicture {
  extension: PictureExtension;
  data: Buffer;
}

/**
 * Decodes the whole picture and encodes it again in its own format, upright and without its
 * metadata (position, camera, author): a truncated or disguised file is refused now, and bytes
 * after the picture (a page hidden in a PNG) are not kept.
 */
export async function cleanPicture(data: Buffer): Promise<CleanPicture> {
  let metadata: Metadata;
  try {
    // Only the header is read here, so the size can be told apart from a file that is no picture.
    metadata = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    throw notAPicture();
  }
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > MAX_INPUT_PIXELS) throw tooManyPixels();
  const extension = extensionOf(metadata);
  const animated = (metadata.pages ?? 1) > 1;
  try {
    const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, animated, failOn: 'truncated' }).rotate();
    const encoded = await encode(image, extension).toBuffer();
    return { extension, data: encoded };
  } catch {
    throw notAPicture();
  }
}

function extensionOf(metadata: Metadata): PictureExtension {
  switch (metadata.format) {
    case 'jpeg':
      return 'jpg';
    case 'png':
    case 'webp':
    case 'gif':
      return metadata.format;
    case 'heif':
      if (metadata.compression === 'av1') return 'avif';
      throw notAPicture();
    default:
      throw notAPicture();
  }
}

function encode(image: Sharp, extension: PictureExtension): Sharp {
  switch (extension) {
    case 'jpg':
      return image.jpeg({ quality: 92, mozjpeg: true });
    case 'png':
      return image.png();
    case 'webp':
      return image.webp({ quality: 92 });
    case 'gif':
      return image.gif();
    case 'avif':
      return image.avif({ quality: 70 });
  }
}
