#!/usr/bin/env node
// The phone apps' launcher icons and launch pictures (npm run assets:native):
// draws the sources from our own artwork with Debian's Chromium, has
// @capacitor/assets write every Android density, the adaptive icon and the iOS
// asset catalogue from them, drops the pictures the catalogue no longer names
// and stores the results as palette PNGs. Commit what it changes.
//
// - Icon: the flame of public/images/icon.png (scripts/assets/launcher-icon.html),
//   1024 px, full bleed without rounded corners: each system cuts its own shape.
//   Android's adaptive icon gets the flame and the orange ground as its two layers.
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
  const icon = (layer) => draw('launcher-icon.html', 1024, 1024, 1, `?layer=${layer}`);
  // No transparency in the full icon: the App Store refuses an icon with an alpha channel.
  await sharp(await icon('all'))
    .flatten()
    .png()
    .toFile(join(root, sources, 'icon-only.png'));
  await sharp(await icon('flame'))
    .png()
    .toFile(join(root, sources, 'icon-foreground.png'));
  await sharp(await icon('ground'))
    .flatten()
    .png()
    .toFile(join(root, sources, 'icon-background.png'));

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
