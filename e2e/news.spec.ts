import { expect, test, type Page } from '@playwright/test';
import { demoChanger, openApp, snap, topPage } from './support';

const USER = { id: '1001', phone: '13800138000' };

interface Demo {
  notices: Array<{ id: number; name: string; time: string; title: string; content: string }>;
}

const changeDemo = demoChanger<Demo>();

async function openNoticeTab(page: Page) {
  await openApp(page, { prefs: USER });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.getByRole('tab', { name: '通知中心' }).click();
  return topPage(page).locator('.news-home');
}

/** Waits until every picture of the article has loaded (or failed). */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>('.stack-page-top .notice-img')];
    return images.length > 0 && images.every((i) => i.complete);
  });
}

test('the notice tab lists the notices; an article shows its pictures and links only log', async ({ page }, info) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const list = await openNoticeTab(page);
  const rows = list.getByRole('list', { name: '通知列表' }).getByRole('button');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('关于2025—2026年度采暖期开始供热的通知');
  await expect(rows.first()).toContainText('2025-10-20 09:30:00');
  await snap(page, `${info.project.name}-news-list`);

  await rows.first().click();
  const article = topPage(page).getByRole('region', { name: '新闻内容' });
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('新闻详情');
  await expect(article.getByRole('img', { name: '供热管网' })).toBeVisible();
  await picturesLoaded(page);
  const widths = await article.locator('.notice-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
  expect(widths).toEqual([640, 640]);
  await snap(page, `${info.project.name}-news-detail`);

  await article.getByRole('link', { name: '公司网站' }).click();
  await expect.poll(() => logs).toContain('Opening https://www.lanxiu-heating.example/wx/...');
  await expect(topPage(page).locator('.app-bar-title')).toHaveText('新闻详情');
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');

  // Back shows the list as it was.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).locator('.news-home')).toBeVisible();
  await expect(rows).toHaveCount(4);
});

test('a hostile article runs nothing and loads nothing but its picture', async ({ page }) => {
  await openApp(page, { prefs: USER });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await changeDemo(
    page,
    (demo, content: string) => demo.notices.push({ id: 99, name: 'x', time: 't', title: '恶意', content }),
    '<p>正文</p><script>window.__pwned = 1</script><img src="/upload/news/notice-14-1.svg" alt="图" onerror="window.__pwned = 2" onload="window.__pwned = 3">' +
      '<img src="x" onerror="window.__pwned = 4"><a href="javascript:window.__pwned = 5">点我</a>' +
      '<iframe src="https://evil.example/"></iframe><form action="https://evil.example/"><button>发送</button></form>',
  );
  await page.evaluate(() => (window as unknown as { __app: { open(r: string): void } }).__app.open('/newsdetail?index=99'));
  const article = topPage(page).getByRole('region', { name: '新闻内容' });
  await expect(article.getByText('正文')).toBeVisible();
  await picturesLoaded(page);
  await article.getByText('点我').click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The page's own inline script (the splash preload) stands in its head; the article's would be in the body.
  await expect(page.locator('iframe, form, body script:not([src])')).toHaveCount(0);
});

test('without notices the tab shows the empty view', async ({ page }, info) => {
  await openApp(page, { prefs: USER });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await changeDemo(page, (demo) => (demo.notices.length = 0), null);
  await page.getByRole('tab', { name: '通知中心' }).click();
  await expect(topPage(page).getByText('暂无数据')).toBeVisible();
  await expect(topPage(page).getByRole('status')).toHaveCount(0);
  await snap(page, `${info.project.name}-news-empty`);
});

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('the notice list and an article fit', async ({ page }, info) => {
    test.skip(info.project.name !== 'android', 'one small-screen pass is enough');
    const list = await openNoticeTab(page);
    await expect(list.getByRole('button').first()).toBeVisible();
    await snap(page, 'small-news-list');
    await list.getByRole('button', { name: /临时停热/ }).click();
    await expect(topPage(page).getByText('因管网改造', { exact: false })).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await list.getByRole('button', { name: /开始供热的通知/ }).click();
    await picturesLoaded(page);
    await snap(page, 'small-news-detail');
  });
});
