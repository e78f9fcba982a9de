// Builds app/public/assets from app/assets-src: the SVG sources listed in `bitmaps` become PNGs at
// three times their design size (the size in the SVG's width and height) unless they say otherwise;
// every other file (SVG icons and lettering, the Lottie animation) is copied as it is.
// Run: npm run assets -w app
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(appDir, 'assets-src');
const outputDir = join(appDir, 'public', 'assets');
const scale = 3;

/**
 * Full-screen illustrations: twice the design size is sharp on a phone, and a 256-colour palette
 * with dithering keeps each well under half a megabyte.
 */
const illustration = { scale: 2, palette: true };

/** Sources drawn as bitmaps at their asset paths (same path, .png), with their render options. */
const bitmapOptions = new Map([
  ['images/common/ic_logo.svg', {}],
  ['images/common/dialog_register_reward.svg', {}],
  ['images/common/dialog_first_recharge_reward.svg', {}],
  ['images/guide/intro1.svg', illustration],
  ['images/guide/intro2.svg', illustration],
  ['images/guide/intro3.svg', illustration],
  // The loading mark is drawn in every picture box, up to 102 units wide on the banner: a bitmap
  // paints far cheaper than an SVG redrawn for each box scrolled into view.
  ['images/common/placeholder_mark.svg', { scale: 9 }],
]);

const bitmaps = new Set([
  'images/main/ic_home_active.svg',
  'images/main/ic_home_inactive.svg',
  'images/main/ic_plaza_active.svg',
  'images/main/ic_plaza_inactive.svg',
  'images/main/ic_profile_active.svg',
  'images/main/ic_profile_inactive.svg',
  'images/common/ic_failed.svg',
  'images/common/placeholder.svg',
  'images/profile/ic_login_hint.svg',
  'images/home/ic_scene.svg',
  'images/home/ic_creativity.svg',
  'images/home/ic_fun.svg',
  'images/fun/bg_fun.svg',
  'images/fun/bg_mask.svg',
  'images/fun/ic_ai.svg',
  'images/common/ic_more.svg',
  'images/common/ic_selected.svg',
  'images/common/ic_cancel.svg',
  'images/common/ic_crop.svg',
  'images/common/ic_confirm.svg',
  'images/common/ic_refresh.svg',
  'images/common/ic_success.svg',
  'images/common/ic_close.svg',
  'images/common/ic_favorited.svg',
  'images/common/ic_unfavorited.svg',
  'images/common/ic_share.svg',
  'images/home/ic_home.svg',
  'images/plaza/ic_like.svg',
  'images/profile/ic_facial_1.svg',
  'images/profile/ic_facial_2.svg',
  'images/profile/ic_facial_3.svg',
  'images/profile/ic_facial_4.svg',
  'images/profile/ic_facial_5.svg',
  'images/profile/ic_facial_6.svg',
  'images/creation/ic_photo.svg',
  'images/creation/bg_creating.svg',
  'images/creation/ic_step_1.svg',
  'images/creation/ic_step_2.svg',
  'images/creation/ic_step_3.svg',
  'images/creation/ic_step_4.svg',
  'images/billing/bg_header.svg',
  'images/billing/bg_header_cover.svg',
  'images/billing/ic_checked.svg',
  'images/billing/ic_unchecked.svg',
  'images/billing/ic_ali_pay.svg',
  'images/billing/ic_wechat_pay.svg',
  'images/common/ic_help.svg',
  'images/task/ic_checkin_logo.svg',
  'images/plaza/ic_liked2.svg',
  'images/plaza/ic_unliked2.svg',
  'images/plaza/ic_favorited.svg',
  'images/plaza/ic_unfavorited.svg',
  'images/plaza/ic_hot.svg',
  'images/plaza/ic_share.svg',
  'images/common/ic_ok.svg',
  'images/common/bg_share.svg',
  'images/common/ic_share_logo.svg',
  'images/common/ic_wechat.svg',
  'images/common/ic_wechat_moment.svg',
  'images/common/ic_xiao_hong_shu.svg',
  'images/common/ic_album.svg',
  'images/profile/ic_avatar.svg',
  ...bitmapOptions.keys(),
]);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

function designSize(svg, name) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\swidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${name}: the <svg> needs width and height in design units`);
  return { width, height };
}

async function render(source, target, name) {
  const svg = await readFile(source);
  const { width, height } = designSize(svg.toString('utf8'), name);
  const options = bitmapOptions.get(name) ?? {};
  const factor = options.scale ?? scale;
  const size = { width: Math.round(width * factor), height: Math.round(height * factor) };
  // Rasterise at the target density so strokes are drawn sharp rather than scaled up.
  await sharp(svg, { density: 72 * factor })
    .resize(size.width, size.height, { fit: 'fill' })
    .png({ compressionLevel: 9, palette: options.palette ?? false, dither: 1, quality: 100 })
    .toFile(target);
  return `${size.width}×${size.height}`;
}

const seen = new Set();
for await (const source of files(sourceDir)) {
  const name = relative(sourceDir, source).split('\\').join('/');
  const isBitmap = bitmaps.has(name);
  const targetName = isBitmap ? name.replace(/\.svg$/, '.png') : name;
  const target = join(outputDir, targetName);
  await mkdir(dirname(target), { recursive: true });
  if (isBitmap) console.log(`png   assets/${targetName} ${await render(source, target, name)}`);
  else {
    await copyFile(source, target);
    console.log(`copy  assets/${targetName}`);
  }
  seen.add(name);
}

const missing = [...bitmaps].filter((name) => !seen.has(name));
if (missing.length > 0) {
  console.error(`missing sources: ${missing.join(', ')}`);
  process.exit(1);
}
