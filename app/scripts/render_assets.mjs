// Builds app/public/assets from app/assets-src: the SVG sources listed in `bitmaps` become PNGs at
// three times their design size (the size in the SVG's width and height); every other file (SVG
// icons, the Lottie animation) is copied as it is. Run: npm run assets -w app
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(appDir, 'assets-src');
const outputDir = join(appDir, 'public', 'assets');
const scale = 3;

/** Sources drawn as bitmaps at their asset paths (same path, .png). */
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
  const size = { width: Math.round(width * scale), height: Math.round(height * scale) };
  // Rasterise at the target density so strokes are drawn sharp rather than scaled up.
  await sharp(svg, { density: 72 * scale })
    .resize(size.width, size.height, { fit: 'fill' })
    .png({ compressionLevel: 9, palette: false })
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
