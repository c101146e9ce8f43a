import { expect, test, type Page } from '@playwright/test';
import { demoChanger, openApp, snap, topPage } from './support';

const USER = { id: '1001', phone: '13800138000' };

interface Demo {
  businessHours: Map<string, { open: boolean; begin: string; end: string }>;
}

const changeDemo = demoChanger<Demo>();

async function openBoard(page: Page) {
  await openApp(page, { prefs: USER });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.getByRole('tab', { name: '在线留言' }).click();
  const board = topPage(page).locator('.message-page');
  await expect(board.getByRole('list', { name: '留言列表' }).getByRole('button')).toHaveCount(2);
  return board;
}

/**
 * Each preview on the board shows whole lines only: the text's height is a
 * whole number of its lines, at least one, and it ends inside its box.
 */
async function expectWholeLines(board: ReturnType<typeof topPage>) {
  const previews = board.locator('.message-card-content');
  await expect(previews).toHaveCount(2);
  for (const preview of await previews.all()) {
    const m = await preview.evaluate((box) => {
      const text = box.querySelector('.whole-lines-text') as HTMLElement;
      const outer = box.getBoundingClientRect();
      const inner = text.getBoundingClientRect();
      const card = box.closest('.message-card')!.getBoundingClientRect();
      return {
        lineHeight: parseFloat(getComputedStyle(text).lineHeight),
        height: inner.height,
        bottom: inner.bottom,
        boxBottom: outer.bottom,
        cardBottom: card.bottom,
      };
    });
    const lines = m.height / m.lineHeight;
    expect(lines, JSON.stringify(m)).toBeGreaterThanOrEqual(0.99);
    expect(Math.abs(lines - Math.round(lines)), JSON.stringify(m)).toBeLessThan(0.02);
    expect(m.bottom, JSON.stringify(m)).toBeLessThanOrEqual(m.boxBottom + 0.1);
    expect(m.boxBottom, JSON.stringify(m)).toBeLessThanOrEqual(m.cardBottom + 0.1);
  }
}

const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

test('the previews show their whole lines also where the line height is "normal"', async ({ page }) => {
  await openApp(page, { prefs: USER });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.addStyleTag({ content: '.message-card-content { line-height: normal !important; }' });
  await page.getByRole('tab', { name: '在线留言' }).click();
  const previews = topPage(page).locator('.message-card-content');
  await expect(previews).toHaveCount(2);
  for (const preview of await previews.all()) {
    const m = await preview.evaluate((box: HTMLElement) => {
      const text = box.querySelector('.whole-lines-text') as HTMLElement;
      return {
        lineHeight: getComputedStyle(text).lineHeight,
        lines: Number(box.dataset.lines),
        visibility: getComputedStyle(text).visibility,
        height: text.getBoundingClientRect().height,
        boxHeight: box.getBoundingClientRect().height,
      };
    });
    expect(m.lineHeight).toBe('normal');
    expect(m.visibility, JSON.stringify(m)).toBe('visible');
    expect(m.lines, JSON.stringify(m)).toBeGreaterThanOrEqual(1);
    // Whole lines inside the box, and no room left for one more.
    expect(m.height, JSON.stringify(m)).toBeLessThanOrEqual(m.boxHeight + 0.1);
    expect(m.boxHeight - m.height, JSON.stringify(m)).toBeLessThan(m.height / m.lines);
  }
});

test('the message tab lists the messages; a message opens with the official reply', async ({ page }, info) => {
  const board = await openBoard(page);
  await expect(board.getByText('[未回复]')).toBeVisible();
  await expect(board.getByText('[已回复]')).toBeVisible();
  await expectWholeLines(board);
  await snap(page, `${info.project.name}-message-board`);

  await board.getByRole('button', { name: /小区什么时候开始注水试压/ }).click();
  const detail = topPage(page).getByRole('region', { name: '留言详情' });
  await expect(detail.getByRole('region', { name: '官方回复' })).toContainText('锦绣花园预计10月26日注水试压');
  await snap(page, `${info.project.name}-message-detail`);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.message-page')).toBeVisible();
});

test('within the opening hours a new message is sent and "留言成功" shows', async ({ page }, info) => {
  const board = await openBoard(page);
  await board.getByRole('button', { name: '留个言吧...' }).click();
  const notice = shownAlert(page);
  await expect(notice.getByText('温馨提示')).toBeVisible();
  await page.waitForTimeout(400); // the alert's entrance
  await snap(page, `${info.project.name}-message-notice`);
  await notice.getByRole('button', { name: '确认' }).click();

  const form = topPage(page).locator('.add-message');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('在线留言');
  await form.getByRole('textbox', { name: '联系人' }).fill('张明');
  await form.getByRole('textbox', { name: '问题标题' }).fill('楼道暖气不热');
  await form.getByRole('textbox', { name: '留言内容' }).fill('3号楼2单元楼道的暖气片一直不热，麻烦安排人员查看。');
  await snap(page, `${info.project.name}-add-message`);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: '留言成功' })).toBeVisible();
  await expect(topPage(page).locator('.message-page')).toBeVisible();
  // The board lists it once it is made again.
  await page.getByRole('tab', { name: '通知中心' }).click();
  await page.getByRole('tab', { name: '在线留言' }).click();
  await expect(topPage(page).getByRole('button', { name: /楼道暖气不热/ })).toBeVisible();
});

test('a refused message keeps every typed text', async ({ page }) => {
  const board = await openBoard(page);
  await board.getByRole('button', { name: '留个言吧...' }).click();
  await shownAlert(page).getByRole('button', { name: '确认' }).click();
  const form = topPage(page).locator('.add-message');
  await form.getByRole('textbox', { name: '联系人' }).fill('张明');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: '请填写留言标题和内容' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: '联系人' })).toHaveValue('张明');
  await expect(page.locator('ion-toast').filter({ hasText: '留言成功' })).toHaveCount(0);
});

test('outside the opening hours the closed notice shows the window', async ({ page }, info) => {
  await openApp(page, { prefs: USER });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await changeDemo(page, (demo) => demo.businessHours.set('SUGGESTION_ONLINE', { open: false, begin: '08:30', end: '16:30' }), null);
  await page.getByRole('tab', { name: '在线留言' }).click();
  await topPage(page).getByRole('button', { name: '留个言吧...' }).click();
  const notice = shownAlert(page);
  await expect(notice.getByText('业务时间限制')).toBeVisible();
  await expect(notice.getByText('当前业务开放时间为08:30到16:30,请在时间范围内进行操作')).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, `${info.project.name}-message-closed`);
  await notice.getByRole('button', { name: '取消' }).click();
  await expect(shownAlert(page)).toHaveCount(0);
  await expect(topPage(page).locator('.message-page')).toBeVisible();
});

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('the board, a message and the new-message page fit', async ({ page }, info) => {
    test.skip(info.project.name !== 'android', 'one small-screen pass is enough');
    const board = await openBoard(page);
    await expectWholeLines(board);
    await snap(page, 'small-message-board');
    await board.getByRole('button', { name: /小区什么时候开始注水试压/ }).click();
    await expect(topPage(page).getByRole('region', { name: '官方回复' })).toBeVisible();
    await snap(page, 'small-message-detail');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await board.getByRole('button', { name: '留个言吧...' }).click();
    await shownAlert(page).getByRole('button', { name: '确认' }).click();
    await expect(topPage(page).getByRole('button', { name: '提交' })).toBeVisible();
    await snap(page, 'small-add-message');
  });
});
