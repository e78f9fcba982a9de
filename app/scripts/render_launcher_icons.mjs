// Draws the launcher icons, the Android splash and the web app's manifest icons from our logo
// (assets-src/images/common/ic_logo.svg). Android's files keep the sizes the platform template
// gave them, so the script also reads which sizes to write from the files it replaces.
// Run: npm run icons -w app
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const logo = join(appDir, 'assets-src', 'images', 'common', 'ic_logo.svg');
const res = join(appDir, 'android', 'app', 'src', 'main', 'res');
const webIcons = join(appDir, 'public', 'icons');
/** The logo tile's own darkest ground, so the icon's edge never shows. */
const iconGround = '#060708';
/** The app's screen background. */
const splashGround = '#292B31';
const density = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The logo at `size` pixels, its tile's padding cut away (the SVG draws it 2..82 of 84). */
async function logoAt(size) {
  const full = Math.round((size * 84) / 80);
  const inset = Math.round((full - size) / 2);
  return sharp(logo, { density: (72 * full) / 84 })
    .resize(full, full)
    .extract({ left: inset, top: inset, width: size, height: size })
    .png()
    .toBuffer();
}

function circleMask(size) {
  const r = size / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
}

async function onGround(size, logoSize, ground, width = size, height = size) {
  const image = await logoAt(logoSize);
  return sharp({ create: { width, height, channels: 4, background: ground } })
    .composite([{ input: image, gravity: 'centre' }])
    .png();
}

async function launcherIcons() {
  for (const [name, scale] of Object.entries(density)) {
    const dir = join(res, `mipmap-${name}`);
    await mkdir(dir, { recursive: true });
    const legacy = Math.round(48 * scale);
    await sharp(await logoAt(legacy)).toFile(join(dir, 'ic_launcher.png'));
    await sharp(await (await onGround(legacy, legacy, iconGround)).toBuffer())
      .composite([{ input: circleMask(legacy), blend: 'dest-in' }])
      .png()
      .toFile(join(dir, 'ic_launcher_round.png'));
    // Adaptive foreground: 108 dp with the logo inside the 66 dp the launcher never crops.
    const foreground = Math.round(108 * scale);
    await (
      await onGround(foreground, Math.round(66 * scale), '#00000000')
    ).toFile(join(dir, 'ic_launcher_foreground.png'));
  }
}

async function splashes() {
  const folders = (await readdir(res)).filter((name) => /^drawable(-(land|port)-\w+)?$/.test(name));
  for (const folder of folders) {
    const file = join(res, folder, 'splash.png');
    const { width, height } = await sharp(file).metadata();
    const logoSize = Math.round(Math.min(width, height) * 0.28);
    const buffer = await (await onGround(0, logoSize, splashGround, width, height)).toBuffer();
    await sharp(buffer).toFile(file);
  }
}

async function webAppIcons() {
  await mkdir(webIcons, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(await logoAt(size)).toFile(join(webIcons, `icon-${size}.png`));
  }
  // Maskable: the logo inside the central 80 % a mask may keep.
  await (await onGround(512, 410, iconGround)).toFile(join(webIcons, 'icon-maskable-512.png'));
}

await launcherIcons();
await splashes();
await webAppIcons();
