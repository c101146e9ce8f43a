/*
 * Exercises the connection application from both sides: filing it through the form, and reading it
 * back on the detail screen with its state and pictures. Both paths begin in `openServiceTab`,
 * which signs in and waits for the page global `__invest`. From there `openForm` and `fillForm`
 * lead through the real controls, while `openDetail` asks `__invest` for an application by
 * position. `openDetail` does not wait for that global itself, so it must come after one of the
 * openers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, projectPlatform, snap, topPage } from './support';

const shot = (name: string) => `${projectPlatform()}-${name}`;
/**
 * Relative to the directory the tests are started from; `photo(1)` gives
 * `mock/public/images/demo/photo-1.jpg`.
 */
const photo = (n: number) => `mock/public/images/demo/photo-${n}.jpg`;

/** Signed in, on the service tab. */
async function openServiceTab(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  // Waited for here on behalf of `openDetail`, which calls it without checking.
  await page.waitForFunction(() => Boolean((window as unknown as { __invest?: unknown }).__invest));
  const tab = page.locator('.service-home');
  await expect(tab.getByText('Hi,13800138000')).toBeVisible();
  return tab;
}

/** The connection application, opened from the service tab's "报装" tile. */
async function openForm(page: Page) {
  const tab = await openServiceTab(page);
  await tab.getByRole('button', { name: /^报装/ }).click();
  const form = topPage(page).locator('.add-invest');
  await expect(form.locator('.app-bar-title')).toHaveText('投资');
  // The class marks a page that is still sliding in. Waiting for it to go keeps later taps and
  // pictures off a moving page.
  await expect(topPage(page)).not.toHaveClass(/stack-page-enter/);
  return form;
}

/**
 * Expects the grid to be empty beforehand, since it compares the number of pictures with the files
 * of this call alone.
 */
async function addPhotos(page: Page, form: Locator, grid: '身份证照片' | '房产证照片', files: string[]) {
  const group = form.getByRole('group', { name: grid });
  // The wait has to start before the click, or the event could pass with nobody listening. It is
  // not awaited until the click has been made.
  const chooser = page.waitForEvent('filechooser');
  await group.getByRole('button', { name: `添加${grid}` }).click();
  await (await chooser).setFiles(files);
  await expect(group.getByRole('img')).toHaveCount(files.length);
  // An image that is still loading or is broken has a `naturalWidth` of 0, so the count above is
  // not proof enough. `every` is true for an empty list, which that count rules out.
  await expect.poll(() => group.getByRole('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

/**
 * The phone is the one value that tests vary, to reach the format check or the refusal of a
 * repeated application. The two picture grids get two files and one.
 */
async function fillForm(page: Page, form: Locator, phone = '13911112222') {
  await form.getByRole('textbox', { name: /姓名/ }).fill('李四');
  await form.getByRole('textbox', { name: /联系电话/ }).fill(phone);
  await form.getByRole('textbox', { name: /详细地址/ }).fill('澜岫市西城区滨河小区8号楼1单元302');
  await addPhotos(page, form, '身份证照片', [photo(1), photo(2)]);
  await addPhotos(page, form, '房产证照片', [photo(3)]);
}

/** Opens the detail of the bridge's application at `index` (the newest is 0). */
async function openDetail(page: Page, index: number) {
  // `evaluate` waits for the promise in the page and hands back its boolean, so a position that
  // cannot be opened fails on the next line and not in a later timeout.
  const opened = await page.evaluate((i) => (window as unknown as { __invest: { detail(i: number): Promise<boolean> } }).__invest.detail(i), index);
  expect(opened).toBe(true);
  const detail = topPage(page).locator('.invest-detail');
  await expect(detail.locator('.app-bar-title')).toHaveText('业务详情');
  return detail;
}

/** Whether every picture of the attachments card has loaded. */
function picturesLoaded(detail: Locator) {
  // Looks once and does not wait, so callers poll it. The length test keeps an empty card from
  // counting as loaded, as `every` alone would let it.
  return detail
    .getByRole('region', { name: '提交附件' })
    .locator('img')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
}

test.describe('connection application', () => {
  test('files an application with photos through the bridge; its detail shows the state and the pictures, which open the gallery', async ({ page }) => {
    const form = await openForm(page);
    await page.waitForTimeout(300);
    await snap(page, shot('invest-form'));
    await fillForm(page, form);
    // Takes the focus off the last field, so no caret blinks in the picture.
    await form.getByRole('textbox', { name: /详细地址/ }).blur();
    await snap(page, shot('invest-form-filled'));
    // The scrolling element is the `ion-content` around the form, found by climbing from the body.
    // A duration of 0 jumps to the end without animation.
    await form.locator('.form-body').evaluate((e) => e.closest('ion-content')?.scrollToBottom(0));
    await page.waitForTimeout(300);
    await snap(page, shot('invest-form-photos'));

    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '操作成功' })).toBeVisible();
    // Back on the service tab.
    await expect(topPage(page).locator('.home-page')).toBeVisible();

    // The newest application stands at 0, so this is the one just filed.
    const detail = await openDetail(page, 0);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('待复核');
    const user = detail.getByRole('region', { name: '用户信息' });
    await expect(user).toContainText('李四');
    await expect(user).toContainText('13911112222');
    await expect(user).toContainText('澜岫市西城区滨河小区8号楼1单元302');
    const tiles = detail.getByRole('region', { name: '提交附件' }).getByRole('button');
    // Two identity photos and one deed photo make three tiles in one card.
    await expect(tiles).toHaveCount(3);
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    await page.waitForTimeout(300);
    await snap(page, shot('invest-detail-filed'));

    // Positions count from 0 and the gallery title from 1, so tile 1 opens as 2 / 3.
    await tiles.nth(1).click();
    const gallery = topPage(page).locator('.photo-gallery-page');
    await expect(gallery.locator('.app-bar-title')).toHaveText('2 / 3');
    // Only the slide in view is checked; its picture may still be loading when the title already
    // shows.
    await expect.poll(() => gallery.locator('.swiper-slide-active img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await snap(page, shot('invest-gallery'));
  });

  test('checks its input before anything is sent', async ({ page }) => {
    const form = await openForm(page);
    // With just the name filled in, the completeness check answers first. Filling in everything
    // with the phone 12345 then passes that check and reaches the one for the number.
    await form.getByRole('textbox', { name: /姓名/ }).fill('李四');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '请将信息补充完整' })).toBeVisible();
    await fillForm(page, form, '12345');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '手机号不正确' })).toBeVisible();
    // Still on the form: neither message may lead away from it.
    await expect(form.locator('.app-bar-title')).toHaveText('投资');
  });

  test('shows a refusal and keeps what was typed and picked', async ({ page }) => {
    const form = await openForm(page);
    // The demo user has an application of this phone awaiting review.
    await fillForm(page, form, '13700001111');
    await form.getByRole('button', { name: '提交' }).click();
    const toast = page.locator('ion-toast').filter({ hasText: '该手机号已有待复核的报装申请，请勿重复提交' });
    await expect(toast).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, shot('invest-refused'));
    // Waits until no status element is left in the form, then checks that the phone and both
    // identity photos outlived the refusal.
    await expect(form.getByRole('status')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: /联系电话/ })).toHaveValue('13700001111');
    await expect(form.getByRole('group', { name: '身份证照片' }).getByRole('img')).toHaveCount(2);
  });

  test('fits a 320 × 568 screen', async ({ page }) => {
    // Set before the app opens, so that the form is never laid out at a wider size first.
    await page.setViewportSize({ width: 320, height: 568 });
    const form = await openForm(page);
    await fillForm(page, form);
    // `ion-content` scrolls an element inside its shadow root, so the overflow shows there and not
    // on the host. A width above 320 would mean that something sticks out sideways.
    const width = await form.locator('ion-content').evaluate((e) => e.shadowRoot?.querySelector('.inner-scroll')?.scrollWidth ?? e.scrollWidth);
    expect(width).toBeLessThanOrEqual(320);
    await page.waitForTimeout(300);
    await snap(page, shot('invest-form-320'));
  });
});

test.describe('connection-application detail', () => {
  // Position in the list, heading, and number of pictures. The positions follow the order of the
  // demo applications, so adding one ahead of them shifts these rows.
  const states: Array<[number, string, number]> = [
    [0, '待复核', 3],
    [1, '待考察', 4],
    [2, '考察通过，请携带您的身份证和房产证到营业大厅办理', 3],
    [3, '考察驳回，经考察您不符合投资条件', 3],
    [4, '被驳回，请检查提交的资料是否正常', 0],
  ];
  // Makes one test per row; the heading in the title tells them apart in a report.
  for (const [index, label, pictures] of states) {
    test(`shows "${label}" with ${pictures} pictures`, async ({ page }) => {
      await openServiceTab(page);
      const detail = await openDetail(page, index);
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(label);
      await expect(detail.getByRole('region', { name: '处理信息' })).toContainText(label);
      // Without pictures the whole card is left out. This case needs its own branch, because
      // `picturesLoaded` stays false for an empty list and the poll would run out.
      if (pictures === 0) {
        await expect(detail.getByRole('region', { name: '提交附件' })).toHaveCount(0);
      } else {
        await expect(detail.getByRole('region', { name: '提交附件' }).getByRole('button')).toHaveCount(pictures);
        await expect.poll(() => picturesLoaded(detail)).toBe(true);
      }
      // Pictures are taken for the row with four attachments and the row with none.
      if (index === 1 || index === 4) {
        await page.waitForTimeout(300);
        await snap(page, shot(`invest-detail-${index}`));
      }
    });
  }

  test('lays four pictures out three to a row, in order, and pages through all of them in the gallery', async ({ page }) => {
    await openServiceTab(page);
    const detail = await openDetail(page, 1);
    const tiles = detail.getByRole('region', { name: '提交附件' }).getByRole('button');
    // Rounded, so that a fraction of a pixel between tiles of one row does not count as a new row.
    const tops = await tiles.evaluateAll((t) => t.map((e) => Math.round(e.getBoundingClientRect().top)));
    // The first three tops are equal and the fourth is larger, which puts that tile on a second
    // row.
    expect(tops.slice(0, 3).every((t) => t === tops[0])).toBe(true);
    expect(tops[3]).toBeGreaterThan(tops[0]);
    await detail.locator('ion-content').evaluate((e) => (e as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(300);
    await snap(page, shot('invest-detail-1-bottom'));
    await tiles.nth(3).click();
    await expect(topPage(page).locator('.photo-gallery-page .app-bar-title')).toHaveText('4 / 4');
  });

  test('fits a 320 × 568 screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openServiceTab(page);
    // This row has the longest heading of the five, so it is the tightest fit on a narrow screen.
    const detail = await openDetail(page, 2);
    // Loaded before measuring, so that no late picture changes the cards. The wait also matters
    // because `all()` below takes the cards present at that moment and does not wait for more.
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    for (const card of await detail.locator('.detail-card').all()) {
      const box = (await card.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await page.waitForTimeout(300);
    await snap(page, shot('invest-detail-320'));
  });
});
