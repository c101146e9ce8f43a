import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, projectPlatform, topPage } from './support';

/**
 * Every built screen, checked with axe on both platforms. A new screen joins
 * by adding a row: a name and how to open it (wait until it shows).
 */
interface Screen {
  name: string;
  /** A screen that exists on one platform only. */
  only?: 'android' | 'ios';
  open(page: Page): Promise<void>;
}

async function homeShell(page: Page) {
  await openApp(page, { prefs: { id: 'u-1001' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
}

async function loginScreen(page: Page, prefs: Record<string, boolean> = {}) {
  await openApp(page, { prefs });
  await expect(topPage(page).locator('.login-page')).toBeVisible({ timeout: 6000 });
}

/** Calls a test hook of the app (see src/test/e2eHooks.ts and viewHooks.tsx). */
async function hook(page: Page, group: '__app' | '__views', name: string, ...args: unknown[]) {
  await page.waitForFunction((g) => Boolean((window as unknown as Record<string, unknown>)[g]), group);
  await page.evaluate(
    ([g, n, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => void>>)[g][n](...a),
    [group, name, args] as [string, string, unknown[]],
  );
}

const screens: Screen[] = [
  {
    name: 'splash',
    only: 'android',
    async open(page) {
      await openApp(page);
      await expect(page.locator('.welcome-picture')).toBeVisible();
    },
  },
  { name: 'login', open: (page) => loginScreen(page, { agreement: false }) },
  {
    name: 'login, consent overlay',
    async open(page) {
      await loginScreen(page);
      await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    },
  },
  {
    name: 'login, refusal dialog',
    async open(page) {
      await loginScreen(page);
      await page.getByRole('button', { name: '不同意' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    async open(page) {
      await loginScreen(page, { agreement: false });
      const box = (await topPage(page).locator('.login-pager').boundingBox())!;
      const y = box.y + box.height - 12;
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
      await page.mouse.up();
      await expect(topPage(page).getByRole('button', { name: '注册' })).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'privacy policy',
    async open(page) {
      await loginScreen(page, { agreement: false });
      await page.getByRole('button', { name: '《隐私政策》' }).click();
      await expect(topPage(page).locator('.agreement-page iframe')).toBeVisible();
      await expect(topPage(page).frameLocator('iframe').getByText('七、隐私问题')).toBeVisible();
    },
  },
  { name: 'home shell', open: homeShell },
  {
    name: 'phone change',
    async open(page) {
      await openApp(page, { prefs: { id: '1001', phone: '13800138000' }, route: '/updatephone' });
      await expect(topPage(page).locator('.update-phone')).toBeVisible();
    },
  },
  {
    name: 'photo gallery',
    async open(page) {
      await homeShell(page);
      const photos = [1, 2, 3].map((i) => ({ image: `/images/demo/photo-${i}.jpg`, id: String(i) }));
      await hook(page, '__views', 'gallery', photos, 1);
      await expect(topPage(page).locator('.photo-gallery')).toBeVisible();
    },
  },
  {
    name: 'rating bar',
    async open(page) {
      await homeShell(page);
      await hook(page, '__views', 'ratingBar');
      await expect(topPage(page).locator('.rating-bar')).toBeVisible();
    },
  },
  {
    name: 'confirm dialog',
    async open(page) {
      await homeShell(page);
      await hook(page, '__app', 'bmHint', '编码解绑', '确定将此编码进行解绑吗？');
      await expect(page.locator('ion-alert').getByText('确定将此编码进行解绑吗？')).toBeVisible();
    },
  },
  {
    name: 'busy spinner',
    async open(page) {
      await homeShell(page);
      await hook(page, '__views', 'busy', '#FF9800', '系统正在加载');
      await topPage(page).locator('.busy-submit').click();
      await expect(topPage(page).getByRole('status', { name: '加载中' })).toBeVisible();
    },
  },
  {
    name: 'notice list',
    async open(page) {
      await newsAndMessagesTab(page, '通知中心');
      await expect(topPage(page).getByRole('list', { name: '通知列表' }).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'notice article',
    async open(page) {
      await openApp(page, { prefs: { id: '1001', phone: '13800138000' }, route: '/newsdetail?index=15' });
      await expect(topPage(page).getByRole('img', { name: '供热管网' })).toBeVisible();
    },
  },
  {
    name: 'message board',
    async open(page) {
      await newsAndMessagesTab(page, '在线留言');
      await expect(topPage(page).getByRole('list', { name: '留言列表' }).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'message detail',
    async open(page) {
      await newsAndMessagesTab(page, '在线留言');
      await topPage(page).getByRole('button', { name: /小区什么时候开始注水试压/ }).click();
      await expect(topPage(page).getByRole('region', { name: '官方回复' })).toBeVisible();
    },
  },
  {
    name: 'new-message notice',
    async open(page) {
      await newsAndMessagesTab(page, '在线留言');
      await topPage(page).getByRole('button', { name: '留个言吧...' }).click();
      await expect(page.locator('ion-alert').getByText('温馨提示')).toBeVisible();
    },
  },
  {
    name: 'new message',
    async open(page) {
      await newsAndMessagesTab(page, '在线留言');
      await topPage(page).getByRole('button', { name: '留个言吧...' }).click();
      await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
      await expect(topPage(page).getByRole('textbox', { name: '留言内容' })).toBeVisible();
    },
  },
  {
    name: 'service tab',
    async open(page) {
      await serviceTab(page);
      await expect(topPage(page).locator('.business-card')).toBeVisible();
      await expect(topPage(page).locator('.notice-ticker-current')).not.toHaveText('此处是通知展示');
    },
  },
  {
    name: 'hotline page',
    async open(page) {
      await serviceTab(page);
      await topPage(page).getByRole('button', { name: '服务热线' }).click();
      await expect(topPage(page).locator('.hotline-page .hotline-number').first()).toBeVisible();
    },
  },
  {
    name: 'photo slots',
    async open(page) {
      await photoSlots(page);
      const grid = topPage(page).getByRole('group', { name: '身份证照片' });
      const chooser = page.waitForEvent('filechooser');
      await grid.getByRole('button', { name: '添加身份证照片' }).click();
      await (await chooser).setFiles(['mock/public/images/demo/photo-1.jpg']);
      await expect(grid.getByRole('img')).toHaveCount(1);
    },
  },
  {
    name: 'sample photos',
    async open(page) {
      await photoSlots(page);
      await topPage(page).getByRole('button', { name: '查看示例：身份证' }).click();
      await expect(topPage(page).locator('.example-photo-page .app-bar-title')).toHaveText('1 / 2');
    },
  },
  {
    name: 'my businesses',
    async open(page) {
      await myBusinesses(page);
      await topPage(page).getByRole('button', { name: '我的报修' }).click();
      await expect(topPage(page).locator('.my-submit-row').first()).toBeVisible();
    },
  },
  {
    name: 'my businesses, connection applications',
    async open(page) {
      await myBusinesses(page);
      await topPage(page).getByRole('button', { name: '我的投资' }).click();
      await expect(topPage(page).locator('.my-submit-row').first()).toBeVisible();
    },
  },
  {
    name: 'business detail',
    async open(page) {
      await myBusinesses(page);
      await topPage(page).getByRole('button', { name: '我的报修' }).click();
      await topPage(page).locator('.my-submit-row').first().click();
      await expect(topPage(page).getByRole('button', { name: '立即评价' })).toBeVisible();
      await expect(topPage(page).getByRole('list', { name: '附件列表' }).getByRole('img').first()).toBeVisible();
    },
  },
  {
    name: 'rating page',
    async open(page) {
      await myBusinesses(page);
      await topPage(page).getByRole('button', { name: '我的报修' }).click();
      await topPage(page).locator('.my-submit-row').first().click();
      await topPage(page).getByRole('button', { name: '立即评价' }).click();
      await topPage(page).getByRole('button', { name: '3星' }).click();
      await expect(topPage(page).getByRole('textbox', { name: '评价内容' })).toBeVisible();
    },
  },
];

/** The demo account's business list, loaded. */
async function myBusinesses(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.getByRole('tab', { name: '个人中心' }).click();
  await topPage(page).getByRole('button', { name: '我的业务' }).click();
  await expect(topPage(page).getByRole('heading', { name: '我的投资' })).toBeVisible();
}

/** The home shell of the demo account with the notice or the message tab chosen. */
async function newsAndMessagesTab(page: Page, tab: '通知中心' | '在线留言') {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.getByRole('tab', { name: tab }).click();
}

/** The service tab of the demo account, its answers in. */
async function serviceTab(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(topPage(page).locator('.home-page .service-home')).toBeVisible({ timeout: 6000 });
  await expect(topPage(page).getByText('Hi,13800138000')).toBeVisible();
}

/** The sample form with the photo slots (a test view). */
async function photoSlots(page: Page) {
  await serviceTab(page);
  await hook(page, '__views', 'photoSlots');
  await expect(topPage(page).locator('.photo-slot-sample')).toBeVisible();
}

/**
 * Colour pairs that the app is given and keeps although they are below the
 * contrast axe asks for: text colour on background, as axe reports them.
 */
const GIVEN_COLOURS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#ff9800', where: 'white on orange: the app bar, the orange buttons of the phone change' },
  { fg: '#ff9800', bg: '#ffffff', where: 'orange highlights on white: the chosen tab, the refusal dialog\'s action' },
  { fg: '#ff9800', bg: '#f9f9f9', where: 'the orange actions of the iOS-style confirm dialog' },
  { fg: '#f7418c', bg: '#ffffff', where: 'the login screen\'s pink on white (the "登录" tab, the send-code control)' },
  { fg: '#2196f3', bg: '#ffffff', where: 'the login screen\'s blue on white (the policy link and title)' },
  { fg: '#ffffff', bg: '#2196f3', where: 'white on the login screen\'s blue (the "同意" button)' },
  { fg: '#f44336', bg: '#ffffff', where: 'the message board\'s red "[未回复]"' },
  { fg: '#4caf50', bg: '#ffffff', where: 'the message board\'s green "[已回复]"' },
  { fg: '#4caf50', bg: '#f1f3f8', where: 'the green reply label of the message detail, on its page background' },
  { fg: '#ff9800', bg: '#f1f3f8', where: 'the orange "全部" in the service tab\'s business header, on the page background' },
  { fg: '#bdbdbd', bg: '#ffffff', where: 'the service tab\'s "暂无业务" in black at 26 % under the empty picture' },
  { fg: '#ff9800', bg: '#f1f1f1', where: 'the rating page\'s orange question on its page background' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isGivenColour(data: ContrastData | undefined): boolean {
  return GIVEN_COLOURS.some((c) => c.fg === data?.fgColor?.toLowerCase() && c.bg === data?.bgColor?.toLowerCase());
}

/** Waits for the transitions of the screen to end (spinners go on for ever and are not waited for). */
async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.waitForTimeout(100);
}

for (const screen of screens) {
  test(`axe: ${screen.name}`, async ({ page }) => {
    test.skip(screen.only !== undefined && screen.only !== projectPlatform(), `${screen.only} only`);
    await screen.open(page);
    await settled(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const findings = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .filter((n) => v.id !== 'color-contrast' || !isGivenColour(n.any[0]?.data as ContrastData | undefined))
          .map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
      }))
      .filter((v) => v.nodes.length > 0);
    expect(findings).toEqual([]);
  });
}
