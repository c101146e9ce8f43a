// Renders one of our HTML-drawn pictures to a JPEG app asset with Debian's Chromium:
//   node scripts/render-jpeg.mjs scripts/assets/bannertop.html 750x300 public/images/bannertop.jpg
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const [src, size, out] = process.argv.slice(2);
const [width, height] = size.split('x').map(Number);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width, height } });
await page.goto(pathToFileURL(resolve(src)).href);
await page.screenshot({ path: out, type: 'jpeg', quality: 82 });
await browser.close();
