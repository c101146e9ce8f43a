#!/usr/bin/env node
// The phone apps' launcher icons and launch pictures (npm run assets:native):
// draws the sources from our own artwork with Debian's Chromium, has
// @capacitor/assets write every Android density, the adaptive icon and the iOS
// asset catalogue from them, drops the pictures the catalogue no longer names
// and stores the results as palette PNGs. Commit what it changes.
//
// - Icon: the flame of public/images/icon.png (scripts/assets/launcher-icon.html),
//   1024 px, full bleed without rounded corners: each system cuts its own shape.
//   Android's adaptive icon (Android 8 and later) gets the flame and the orange
//   ground as its two layers, drawn here: each a whole 108 dp layer at every
//   density, the flame within the 66 dp circle that no launcher's mask cuts.
//   (The generator would make them 48 dp and stretch them over 72 dp by an inset.)
// - Launch picture: the welcome picture (scripts/assets/welcome.html, which
//   public/images/welcome.jpg is rendered from), drawn 2732 px tall and widened
//   to the 2732 px square the generator crops every size from, by repeating its
//   outer columns: the picture's ground is a top-to-bottom gradient.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const drawings = join(root, 'scripts/assets');
// The generator takes its sources from a folder below the project.
const sources = 'node_modules/.cache/native-assets';
const SPLASH = 2732;
const ANDROID_RES = join(root, 'android/app/src/main/res');
const IOS_ASSETS = join(root, 'ios/App/App/Assets.xcassets');

rmSync(join(root, sources), { recursive: true, force: true });
mkdirSync(join(root, sources), { recursive: true });

/** The adaptive icon's layers are drawn 108 dp at 10 px a dp. */
const ADAPTIVE_DRAWN = 1080;
/** A 108 dp layer in pixels at each density of the launcher icons (Android's "Adaptive icons"). */
const ADAPTIVE_LAYER_PX = { ldpi: 81, mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
/** The adaptive icon of both launcher entries: the two layers as they are, with no inset. */
const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-assets.mjs: two 108 dp layers, each filling the icon. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;
/** The drawn layers, PNG at ADAPTIVE_DRAWN px: the flame on transparency and the opaque ground. */
let adaptiveLayers;

/** Writes the adaptive icon: its two layers at every density and the two XML entries that name them. */
async function writeAdaptiveIcon({ foreground, background }) {
  for (const [density, px] of Object.entries(ADAPTIVE_LAYER_PX)) {
    const dir = join(ANDROID_RES, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    for (const [name, png] of [
      ['ic_launcher_foreground.png', foreground],
      ['ic_launcher_background.png', background],
    ]) {
      await sharp(png).resize(px, px, { kernel: 'lanczos3' }).png().toFile(join(dir, name));
    }
  }
  mkdirSync(join(ANDROID_RES, 'mipmap-anydpi-v26'), { recursive: true });
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) writeFileSync(join(ANDROID_RES, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON_XML);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/** A screenshot of a drawing at `width` × `height` CSS pixels, `scale` device pixels each. */
async function draw(file, width, height, scale = 1, query = '') {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.goto(pathToFileURL(join(drawings, file)).href + query);
  const png = await page.screenshot({ omitBackground: true });
  await page.close();
  return png;
}
try {
  const icon = (layer, size = 1024) => draw('launcher-icon.html', size, size, 1, `?layer=${layer}`);
  // No transparency in the full icon: the App Store refuses an icon with an alpha channel.
  await sharp(await icon('all'))
    .flatten()
    .png()
    .toFile(join(root, sources, 'icon-only.png'));
  adaptiveLayers = {
    foreground: await icon('flame&adaptive=1', ADAPTIVE_DRAWN),
    background: await sharp(await icon('ground&adaptive=1', ADAPTIVE_DRAWN))
      .flatten()
      .png()
      .toBuffer(),
  };

  const drawn = await draw('welcome.html', 750, 1334, SPLASH / 1334);
  const { width = 0, height = 0 } = await sharp(drawn).metadata();
  if (height !== SPLASH) throw new Error(`the welcome picture came out ${width}x${height}`);
  // The outermost columns are smoothed against the page's edge: they are not repeated.
  const edge = 4;
  const side = (SPLASH - (width - 2 * edge)) / 2;
  const welcome = await sharp(drawn)
    .flatten()
    .extract({ left: edge, top: 0, width: width - 2 * edge, height })
    .toBuffer();
  await sharp(welcome)
    .extend({ left: Math.floor(side), right: Math.ceil(side), extendWith: 'copy' })
    .png()
    .toFile(join(root, sources, 'splash.png'));
} finally {
  await browser.close();
}

// The generator also writes the launcher icon's names into the manifest, which
// has them already, and in doing so reformats the whole file: it keeps ours.
const MANIFEST = join(root, 'android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(MANIFEST, 'utf8');
for (const entry of ['android:icon="@mipmap/ic_launcher"', 'android:roundIcon="@mipmap/ic_launcher_round"']) {
  if (!manifest.includes(entry)) throw new Error(`the Android manifest lacks ${entry}`);
}
execFileSync(
  process.execPath,
  [join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'), 'generate', '--android', '--ios', '--assetPath', sources],
  { cwd: root, stdio: 'inherit' },
);

writeFileSync(MANIFEST, manifest);
await writeAdaptiveIcon(adaptiveLayers);
// The template's adaptive-icon layers (its vector logo on white), which the generated mipmaps replace.
for (const file of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml']) {
  rmSync(join(ANDROID_RES, file), { force: true });
}

// The catalogue's Contents.json files name the pictures it holds: the template's
// launch pictures, which the generator's names replaced, go.
for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
  const dir = join(IOS_ASSETS, set);
  const named = new Set(JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((i) => i.filename));
  for (const name of readdirSync(dir)) if (name.endsWith('.png') && !named.has(name)) rmSync(join(dir, name));
}

/** Every PNG below `dir`. */
const pngsBelow = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.png'))
    .map((e) => join(e.parentPath, e.name));
// The generator's PNGs are true colour; as 256-colour palettes they are a fraction of the size.
// The App Store icon stays true colour, as the store asks of it.
for (const file of [...pngsBelow(ANDROID_RES), ...pngsBelow(join(IOS_ASSETS, 'Splash.imageset'))]) {
  const png = await sharp(readFileSync(file)).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
  writeFileSync(file, png);
}
rmSync(join(root, sources), { recursive: true, force: true });
console.log('[native assets] written; run npm run cap -- sync, then commit android/ and ios/');
