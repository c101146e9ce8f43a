/*
 * Exercises the gallery, the rating bar, the toasts and the busy spinner by calling hooks on
 * window.__views instead of navigating to them through the app. Each test brings up the home shell
 * with start, shows one view through views, then drives it with mouse or touch input and reads
 * geometry, attributes and text back. The gallery, rating and busy samples are looked up in the
 * top page of the stack, toasts in the whole document. Screenshot names carry the platform, so one
 * project does not overwrite the other's pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, projectPlatform, snap, topPage } from './support';

/**
 * Ties the hook names to their parameters, so that views can reject a wrong argument at compile
 * time. Nothing checks this shape against the page at run time.
 */
interface Views {
  gallery(photos: { image: string; id: string }[], index: number): void;
  ratingBar(): void;
  busy(color: string, refusal: string): void;
  toast(kind: 'plain' | 'shortCentred' | 'longCentred', text: string): void;
}

/**
 * Waits for the hooks as well as the home page, because views would throw if __views were not
 * there yet.
 */
async function start(page: Page) {
  await openApp(page, { prefs: { id: 'u-1001' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 5000 });
  await page.waitForFunction(() => Boolean((window as unknown as { __views?: unknown }).__views));
}

/** Calls one of the view hooks in the page. */
function views<K extends keyof Views>(page: Page, hook: K, ...args: Parameters<Views[K]>) {
  // Hook name and arguments cross into the page as one serialised pair, so they must be plain
  // data. The hook's result is neither returned nor awaited, so callers wait for the view itself
  // to appear.
  return page.evaluate(
    ([h, list]) => {
      const all = (window as unknown as { __views: Record<string, (...a: unknown[]) => void> }).__views;
      all[h](...list);
    },
    [hook, args] as [string, unknown[]],
  );
}

/**
 * File names count from 1, ids and gallery indexes from 0: index 2 of demoPhotos(5) is photo-3.jpg
 * with id "2", and the title reads 3 / 5.
 */
const demoPhotos = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `/images/demo/photo-${i + 1}.jpg`, id: String(i) }));

const name = (shot: string) => `${projectPlatform()}-${shot}`;

test.describe('photo gallery', () => {
  async function openGallery(page: Page, count: number, index: number) {
    await start(page);
    await views(page, 'gallery', demoPhotos(count), index);
    const gallery = topPage(page).locator('.photo-gallery');
    await expect(gallery).toBeVisible();
    return gallery;
  }

  /** The photo that fills the screen now. */
  async function photoOnScreen(page: Page) {
    // Asks what lies at the centre of the viewport and climbs from there to its slide, so a
    // neighbour that is built but off screen does not count. With no slide at that point the
    // result is undefined, and a poll keeps trying.
    const size = page.viewportSize()!;
    return page.evaluate(
      ([x, y]) => (document.elementFromPoint(x, y)?.closest('.swiper-slide')?.querySelector('img') as HTMLImageElement | null)?.getAttribute('src'),
      [size.width / 2, size.height / 2],
    );
  }

  async function swipe(page: Page, dx: number) {
    const size = page.viewportSize()!;
    const y = size.height / 2;
    // Starts on the side the drag moves away from, so it has room. On a 400 px wide screen, -250
    // runs from 320 to 70 and 250 from 80 to 330.
    const x0 = dx < 0 ? size.width * 0.8 : size.width * 0.2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    // Eight even steps give the gallery a moving pointer to follow; -250 makes steps of 31.25 px.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
    await page.mouse.up();
    // Lets the slide come to rest, so the next swipe or measurement does not start in the middle
    // of an animation.
    await page.waitForTimeout(500);
  }

  const title = (page: Page) => topPage(page).locator('.app-bar-title');

  test('opened at the third of five photos, it pages with swipes and the title follows', async ({ page }) => {
    const gallery = await openGallery(page, 5, 2);
    await expect(title(page)).toHaveText('3 / 5');
    await expect.poll(() => photoOnScreen(page)).toBe('/images/demo/photo-3.jpg');
    // The first image built is the left neighbour, photo 2, so this waits for a picture that is
    // not on screen.
    await expect(gallery.locator('img').nth(0)).toHaveJSProperty('complete', true);
    // Black from edge to edge under the app bar.
    await expect(gallery).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The gallery should fill the space from the bottom of the app bar to the bottom of the
    // screen. With precision 0, toBeCloseTo allows a difference of less than half a pixel.
    const box = (await gallery.boundingBox())!;
    const headerBox = (await topPage(page).locator('.app-bar').boundingBox())!;
    expect(box.width).toBe(page.viewportSize()!.width);
    expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
    expect(box.y).toBeCloseTo(headerBox.y + headerBox.height, 0);
    // Only the neighbours of the photo on screen are built.
    expect(await gallery.locator('.swiper-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      '/images/demo/photo-2.jpg',
      '/images/demo/photo-3.jpg',
      '/images/demo/photo-4.jpg',
    ]);
    await snap(page, name('gallery-3-of-5'));

    await swipe(page, -250);
    await expect(title(page)).toHaveText('4 / 5');
    await expect.poll(() => photoOnScreen(page)).toBe('/images/demo/photo-4.jpg');
    await snap(page, name('gallery-4-of-5'));

    // Three swipes to the right lead from photo 4 through 3 and 2 to 1.
    await swipe(page, 250);
    await swipe(page, 250);
    await swipe(page, 250);
    await expect(title(page)).toHaveText('1 / 5');
    // At the first photo a swipe to the right only bounces.
    await swipe(page, 250);
    await expect(title(page)).toHaveText('1 / 5');
    await expect.poll(() => photoOnScreen(page)).toBe('/images/demo/photo-1.jpg');

    // The gallery must leave the DOM on return, not just be covered, and the home page it was
    // opened over must be on top again.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.photo-gallery')).toHaveCount(0);
    await expect(topPage(page).locator('.home-page')).toBeVisible();
  });

  test('one photo reads 1 / 1 and does not page', async ({ page }) => {
    await openGallery(page, 1, 0);
    await expect(title(page)).toHaveText('1 / 1');
    await expect.poll(() => photoOnScreen(page)).toBe('/images/demo/photo-1.jpg');
    await swipe(page, -250);
    await expect(title(page)).toHaveText('1 / 1');
    await expect.poll(() => photoOnScreen(page)).toBe('/images/demo/photo-1.jpg');
    await snap(page, name('gallery-1-of-1'));
  });

  /** A small picture of the given size, as a server might send a thumbnail. */
  const smallPhoto = (w: number, h: number, colour: string) =>
    `data:image/svg+xml,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${colour}"/></svg>`,
    )}`;

  test('a photo smaller than the screen is enlarged until it just fits, keeping its shape', async ({ page }) => {
    // One picture is wider and one narrower in proportion than the page, so each runs into a
    // different limit when enlarged.
    const photos = [
      { image: smallPhoto(120, 90, '#e65100'), id: '0' },
      { image: smallPhoto(60, 200, '#0d47a1'), id: '1' },
    ];
    await start(page);
    await views(page, 'gallery', photos, 0);
    await expect(title(page)).toHaveText('1 / 2');
    const pageBox = (await topPage(page).locator('.photo-gallery').boundingBox())!;
    // A function, because the box changes while the picture is laid out and while slides move;
    // each call measures the active slide again.
    const shown = () => topPage(page).locator('.swiper-slide-active img').boundingBox();
    // Wide: the width fills the page.
    await expect.poll(async () => Math.round((await shown())!.width)).toBe(Math.round(pageBox.width));
    let box = (await shown())!;
    // Height follows from the picture's own ratio: shown 360 px wide, 120 × 90 must be 270 px
    // high.
    expect(box.height).toBeCloseTo((box.width * 90) / 120, 0);
    expect(box.y + box.height / 2).toBeCloseTo(pageBox.y + pageBox.height / 2, 0);
    await snap(page, name('gallery-small-wide'));
    // Tall: the height fills the page.
    await swipe(page, -250);
    await expect(title(page)).toHaveText('2 / 2');
    await expect.poll(async () => Math.round((await shown())!.height)).toBe(Math.round(pageBox.height));
    box = (await shown())!;
    // The same rule the other way round: shown 600 px high, 60 × 200 must be 180 px wide.
    expect(box.width).toBeCloseTo((box.height * 60) / 200, 0);
    expect(box.x + box.width / 2).toBeCloseTo(pageBox.x + pageBox.width / 2, 0);
  });

  const zoomScale = (page: Page) =>
    page.evaluate(() => {
      // Swiper stores its instance on the container element, which gives access to the zoom
      // factor; 1 means not zoomed.
      const el = document.querySelector('.stack-page-top .photo-gallery') as HTMLElement & { swiper: { zoom: { scale: number } } };
      return el.swiper.zoom.scale;
    });

  test('a double tap zooms in and out; zoomed, a drag pans instead of paging', async ({ page }) => {
    await openGallery(page, 5, 2);
    await expect.poll(() => photoOnScreen(page)).toBe('/images/demo/photo-3.jpg');
    const size = page.viewportSize()!;
    await page.mouse.dblclick(size.width / 2, size.height / 2);
    await expect.poll(() => zoomScale(page)).toBeGreaterThan(1);
    // Lets the zoom animation finish. Otherwise the box taken below would still be growing, and
    // its change could be mistaken for panning.
    await page.waitForTimeout(400);
    await snap(page, name('gallery-zoomed'));
    const img = topPage(page).locator('.swiper-slide-active .swiper-zoom-container img');
    const before = (await img.boundingBox())!;
    await swipe(page, -80);
    const after = (await img.boundingBox())!;
    // A drag of 80 px need not move the photo by the full 80, so more than 20 px to the left is
    // enough. The unchanged title then shows that the drag did not turn the page.
    expect(after.x).toBeLessThan(before.x - 20);
    await expect(title(page)).toHaveText('3 / 5');
    await page.mouse.dblclick(size.width / 2, size.height / 2);
    await expect.poll(() => zoomScale(page)).toBe(1);
  });

  test('two fingers pinch the photo larger', async ({ page }) => {
    await openGallery(page, 5, 2);
    await expect.poll(() => photoOnScreen(page)).toBe('/images/demo/photo-3.jpg');
    const size = page.viewportSize()!;
    const cx = size.width / 2;
    const cy = size.height / 2;
    // Playwright's mouse has a single pointer, so the pinch goes through the DevTools protocol,
    // which is available in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // Places two fingers at equal distances left and right of the centre; spread is half the gap
    // between them. The ids stay the same so that moves continue the same touches, and the end
    // event carries no points because both fingers have lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 30);
    // The gap grows from 60 to 280 px, more than four times. The check asks only for a scale above
    // 1.5, which leaves room for an upper limit on zoom.
    for (let s = 40; s <= 140; s += 10) await touch('touchMove', s);
    await touch('touchEnd', 0);
    await expect.poll(() => zoomScale(page)).toBeGreaterThan(1.5);
    await expect(title(page)).toHaveText('3 / 5');
  });
});

test.describe('rating bar', () => {
  const DARK = '#FF962E';
  const LIGHT = '#DADBDF';

  test('taps report 3, then 1 (tapped in a corner of its cell), and light the stars before them', async ({ page }) => {
    await start(page);
    await views(page, 'ratingBar');
    const bar = topPage(page).locator('.rating-bar');
    // Reads the fill of each star in DOM order, afresh at each call. The values are compared as
    // attribute text, so the letter case of the two colours matters.
    const fills = () => bar.locator('path').evaluateAll((ps) => ps.map((p) => p.getAttribute('fill')));
    await expect(bar.locator('.rating-bar-cell')).toHaveCount(5);
    expect(await fills()).toEqual([LIGHT, LIGHT, LIGHT, LIGHT, LIGHT]);
    const barBox = (await bar.boundingBox())!;
    const vw = page.viewportSize()!.width;
    expect(barBox.x + barBox.width / 2).toBeCloseTo(vw / 2, 0);
    await snap(page, name('rating-none'));

    await bar.getByRole('button', { name: '3星' }).click();
    await expect(topPage(page).locator('.rating-reported')).toHaveText('3');
    expect(await fills()).toEqual([DARK, DARK, DARK, LIGHT, LIGHT]);
    await snap(page, name('rating-3'));

    // Bottom-left corner of the first cell: outside the star, inside the cell.
    const first = (await bar.locator('.rating-bar-cell').first().boundingBox())!;
    // The cell's size is checked first because the tap point is computed from it: for a cell at
    // 60, 300 it is 62, 339, one pixel above the bottom edge.
    expect(first.width).toBe(40);
    expect(first.height).toBe(40);
    const x = first.x + 2;
    const y = first.y + 39;
    // The hit test must name the button itself, not a part of the star, or the tap would not show
    // that the whole cell responds.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName, [x, y])).toBe('BUTTON');
    await page.mouse.click(x, y);
    // The sample lists the reported values in order, so "3,1" means one report for each tap, and
    // that a rating can be lowered again.
    await expect(topPage(page).locator('.rating-reported')).toHaveText('3,1');
    expect(await fills()).toEqual([DARK, LIGHT, LIGHT, LIGHT, LIGHT]);
  });
});

test.describe('toasts', () => {
  // Expected milliseconds on the toast element. The platforms differ only in the long value.
  const durations = { android: { short: 2000, long: 3500 }, ios: { short: 2000, long: 3000 } };

  // The const assertion keeps the kinds as literal types, which the typed toast hook requires;
  // widened to string they would not compile.
  for (const [kind, text, position] of [
    ['plain', '解绑成功', 'bottom'],
    ['shortCentred', '登录成功', 'middle'],
    ['longCentred', '提交失败,请稍后重试', 'middle'],
  ] as const) {
    test(`${kind}: "${text}"`, async ({ page }) => {
      await start(page);
      await views(page, 'toast', kind, text);
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveCount(1);
      const message = toast.locator('.toast-message');
      await expect(message).toHaveText(text);
      await expect(toast).toHaveJSProperty('position', position);
      const d = durations[projectPlatform()];
      await expect(toast).toHaveJSProperty('duration', kind === 'longCentred' ? d.long : d.short);
      // The toast moves or fades in, so its box is measured after it has settled.
      await page.waitForTimeout(400);
      const box = (await toast.locator('.toast-wrapper').boundingBox())!;
      const { width, height } = page.viewportSize()!;
      expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
      // A centred toast may be off by less than 4 px. A bottom one has to begin below 70% of the
      // height, which is 560 on an 800 px screen.
      if (position === 'middle') expect(Math.abs(box.y + box.height / 2 - height / 2)).toBeLessThan(4);
      else expect(box.y).toBeGreaterThan(height * 0.7);
      await snap(page, name(`toast-${kind}`));
      // The limit is longer than the longest duration, 3500, and leaves time for the closing
      // animation.
      await expect(toast).toHaveCount(0, { timeout: 5000 });
    });
  }

  test('a server text with markup shows as the text it is', async ({ page }) => {
    await start(page);
    // If this were parsed as HTML, the tags would vanish from the text and turn into elements, so
    // the two checks below catch it from both sides.
    const text = '<b>编码</b> <img src=x onerror="document.title=1">错误';
    await views(page, 'toast', 'longCentred', text);
    const message = page.locator('ion-toast .toast-message');
    await expect(message).toHaveText(text);
    await expect(message.locator('b, img')).toHaveCount(0);
  });
});

test('the busy spinner shows over the page; a second submit gets "系统正在加载"', async ({ page }) => {
  await start(page);
  await views(page, 'busy', '#2196F3', '系统正在加载');
  const sample = topPage(page).locator('.busy-sample');
  await sample.locator('.busy-submit').click();
  const spinner = sample.getByRole('status', { name: '加载中' });
  await expect(spinner).toBeVisible();
  // The computed form of the colour passed in: hex 21, 96 and F3 are 33, 150 and 243.
  await expect(spinner).toHaveCSS('color', 'rgb(33, 150, 243)');
  const box = (await spinner.boundingBox())!;
  expect([box.width, box.height]).toEqual([50, 50]);
  // Tapped while the first submit is still running, which is the state in which the refusal text
  // is due.
  await sample.locator('.busy-submit').click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('系统正在加载');
  // Read after the toast has appeared, so the second tap has already been handled and the count of
  // 1 shows that it sent nothing.
  await expect(sample.locator('.busy-sent')).toHaveText('1');
  await page.waitForTimeout(300);
  await snap(page, name('busy'));
});
