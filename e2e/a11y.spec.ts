/*
 * Turns a table of screens into one Playwright test per row: the row's opener brings the screen
 * up, then the page is searched for toolkit tags without a component and scanned with axe.
 * Findings of serious or critical impact fail the test, except contrast pairs listed in
 * GIVEN_COLOURS. Openers share helpers that start the app with stored prefs and then click or call
 * hooks on window. Each opener must end by waiting for the screen's own content, because the scan
 * takes the page as it stands. The table may name helpers declared further down, since function
 * declarations are hoisted and FORM_GATE is read only when a test runs.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, projectPlatform, topPage } from './support';

/**
 * Every built screen, checked with axe on both platforms. A new screen joins
 * by adding a row: a name and how to open it (wait until it shows).
 */
interface Screen {
  /**
   * Becomes the test title after "axe: ". Playwright rejects two tests with the same title in one
   * file, so each name must be unique.
   */
  name: string;
  /** A screen that exists on one platform only. */
  only?: 'android' | 'ios';
  /**
   * A rejection here fails the test before axe runs, so a renamed button or hook shows up as a
   * failed opening and not as a scan of the wrong screen.
   */
  open(page: Page): Promise<void>;
}

/**
 * A stored id is enough for the app to start on the home page; loginScreen starts without one and
 * lands on the login page.
 */
async function homeShell(page: Page) {
  await openApp(page, { prefs: { id: 'u-1001' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
}

/**
 * With the default empty prefs the agreement key is absent, and the consent overlay lies over the
 * login page. Rows that work on the login page itself pass agreement: false, which keeps the
 * overlay away.
 */
async function loginScreen(page: Page, prefs: Record<string, boolean> = {}) {
  await openApp(page, { prefs });
  await expect(topPage(page).locator('.login-page')).toBeVisible({ timeout: 6000 });
}

/** Calls a test hook of the app (see src/test/e2eHooks.ts and viewHooks.tsx). */
async function hook(page: Page, group: '__app' | '__views' | '__gate' | '__forms', name: string, ...args: unknown[]) {
  // The hook groups appear on window once the app has set them up; calling one sooner would throw
  // on undefined. The group name travels as an argument because the callback runs in the browser
  // and cannot see variables of the test.
  await page.waitForFunction((g) => Boolean((window as unknown as Record<string, unknown>)[g]), group);
  // evaluate takes a single argument, so group, name and args go over as one array, and the cast
  // gives each position its own type. The args must be serialisable. If the hook returns a
  // promise, evaluate waits for it.
  await page.evaluate(([g, n, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => void>>)[g][n](...a), [group, name, args] as [
    string,
    string,
    unknown[],
  ]);
}

/**
 * The order of the rows is only the order of the tests. Playwright gives each test a fresh page,
 * so no row may count on what another one did.
 */
const screens: Screen[] = [
  {
    name: 'splash',
    only: 'android',
    // This is the same start without prefs that loginScreen uses, stopped at an earlier stage: it
    // is done as soon as the picture is visible and does not wait for the login page.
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
      // Refusing brings up an element with the role alertdialog, which the overlay's own role,
      // dialog, does not match, so the next line cannot be satisfied by the overlay.
      await page.getByRole('button', { name: '不同意' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    async open(page) {
      await loginScreen(page, { agreement: false });
      // boundingBox yields null for an element that is not visible; the non-null assertion relies
      // on loginScreen having waited for the page. The coordinates below are derived from this
      // box, so the swipe works at each viewport size.
      const box = (await topPage(page).locator('.login-pager').boundingBox())!;
      // The swipe runs 12 px above the pager's lower edge. In a pager 400 px wide at x = 0 it goes
      // from 340 to 40, a drag of 300 px to the left.
      const y = box.y + box.height - 12;
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      // The eight steps send intermediate move events, so the pager sees a finger travelling and
      // not a single jump.
      await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
      await page.mouse.up();
      // A pager may hold the next page in the document while it is still off screen, so visibility
      // would prove little. Ratio 1 asks for the whole button inside the viewport, which is so
      // only when the swipe has come to rest.
      await expect(topPage(page).getByRole('button', { name: '注册' })).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'privacy policy',
    async open(page) {
      await loginScreen(page, { agreement: false });
      await page.getByRole('button', { name: '《隐私政策》' }).click();
      await expect(topPage(page).locator('.agreement-page iframe')).toBeVisible();
      // The iframe element is visible before its document has loaded. Waiting for a heading inside
      // it makes sure that the text of the policy is there to be scanned.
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
      // For i = 2 this gives the image /images/demo/photo-2.jpg with the id "2"; the ids are
      // strings.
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
      // The hook only brings up the sample view; the spinner starts with this click. Its endless
      // animation is left out by settled(), which would otherwise never return.
      await topPage(page).locator('.busy-submit').click();
      await expect(topPage(page).getByRole('status', { name: '加载中' })).toBeVisible();
    },
  },
  { name: 'bound codes', open: boundCodes },
  {
    name: 'bound codes, look-up drawer',
    async open(page) {
      await lookupDrawer(page);
    },
  },
  {
    name: 'bound codes, picker sheet',
    async open(page) {
      const drawer = await lookupDrawer(page);
      await drawer.getByRole('button', { name: /^小区/ }).click();
      await expect(page.getByRole('dialog', { name: '选择小区' }).getByRole('button', { name: '锦绣花园' })).toBeVisible();
    },
  },
  {
    name: 'bound codes, confirmation',
    async open(page) {
      const drawer = await lookupDrawer(page);
      // The levels must be chosen from the area down to the door. With nothing chosen above it the
      // door sheet has no entries, as the back-key test in e2e/bindSFBM.spec.ts shows.
      for (const [badge, entry] of [
        ['小区', '锦绣花园'],
        ['楼号', '锦绣花园3号楼'],
        ['单元', '2单元'],
        ['门牌', '502'],
      ]) {
        // The pattern is anchored at the badge only, because the accessible name of a tile may go
        // on after it, for example with the chosen entry.
        await drawer.getByRole('button', { name: new RegExp(`^${badge}`) }).click();
        // Without exact, Playwright matches part of a name, so "2单元" would also find an entry such
        // as "12单元".
        await page.getByRole('dialog', { name: /^选择/ }).getByRole('button', { name: entry, exact: true }).click();
        // The sheet must be gone before the next tile is tapped: one still closing could cover the
        // tile, and the same title pattern would match it along with the next sheet.
        await expect(page.getByRole('dialog', { name: /^选择/ })).toHaveCount(0);
      }
      await drawer.getByRole('button', { name: '查询' }).click();
      await expect(page.getByRole('alertdialog', { name: '用户信息确认' })).toBeVisible();
    },
  },
  {
    name: 'notice list',
    async open(page) {
      await newsAndMessagesTab(page, '通知中心');
      // The list holds several buttons, and an assertion on a locator that matches more than one
      // element fails in Playwright; first() narrows it. One visible entry shows that the list has
      // been filled.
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
      // This message is picked by its text because it has an official reply, and the wait below
      // needs that region.
      await topPage(page)
        .getByRole('button', { name: /小区什么时候开始注水试压/ })
        .click();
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
      // The form is reached only through the notice, so the row before stops at the question and
      // this one confirms it.
      await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
      await expect(topPage(page).getByRole('textbox', { name: '留言内容' })).toBeVisible();
    },
  },
  {
    name: 'house-selection gate',
    async open(page) {
      await houseGate(page, 6);
    },
  },
  {
    name: 'house-selection gate, code list',
    async open(page) {
      const gate = await houseGate(page, 6);
      await gate.getByRole('button', { name: /^收费编码/ }).click();
      // Opening the list moves the focus to its first option, so a focused option tells that the
      // list is both filled and ready for the keyboard.
      await expect(page.getByRole('listbox', { name: '收费编码' }).getByRole('option').first()).toBeFocused();
    },
  },
  {
    name: 'house-selection gate, choice dialog',
    async open(page) {
      const gate = await houseGate(page, 1);
      await gate.getByRole('button', { name: /^收费编码/ }).click();
      // Not each code asks how the radiators are hung; this one leads to that dialog on the
      // opening path, which is why the gate is opened with 1 here and not with 6.
      await page.getByRole('option', { name: '0301001003' }).click();
      // Choosing a code sets off a load. The button for the next step is pressed only when the
      // spinner has gone, so that it acts on the record of the chosen code.
      await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
      await gate.getByRole('button', { name: '下一步' }).click();
      await expect(page.getByRole('dialog', { name: '挂片方式' })).toBeVisible();
    },
  },
  {
    name: 'fee agreement',
    async open(page) {
      await feeAgreement(page, 0);
    },
  },
  {
    name: 'service tab',
    async open(page) {
      await serviceTab(page);
      await expect(topPage(page).locator('.business-card')).toBeVisible();
      // The ticker shows this placeholder until notices arrive. The negated assertion retries
      // until the text is a different one, so the scan meets a real notice.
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
      // The wait is registered before the click and deliberately not awaited yet. Registered after
      // it, the listener could miss an event that has already fired; awaited here, the click would
      // never come.
      const chooser = page.waitForEvent('filechooser');
      await grid.getByRole('button', { name: '添加身份证照片' }).click();
      // The path is relative to the directory the tests are started from, so they must run from
      // the root of the project.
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
    name: 'repair form',
    // The addRepair form also serves the opening request further down; what tells the two apart
    // here is the title in the props. The spread leaves FORM_GATE itself unchanged for the other
    // rows.
    open: (page) => applicationForm(page, 'addRepair', { ...FORM_GATE, title: '报修申请', zgs_tel: '0571-88120001' }, '.add-repair'),
  },
  {
    name: 'repair form, call dialog',
    async open(page) {
      await applicationForm(page, 'addRepair', { ...FORM_GATE, title: '报修申请', zgs_tel: '0571-88120001' }, '.add-repair');
      // The call dialog is not there when the form opens; selecting this repair type brings it up.
      await topPage(page).getByRole('combobox', { name: '报修类型' }).selectOption('暖气漏水');
      await expect(page.locator('ion-alert.repair-call-dialog')).toBeVisible();
    },
  },
  {
    name: 'repair form, menu',
    async open(page) {
      await applicationForm(page, 'addRepair', { ...FORM_GATE, title: '报修申请' }, '.add-repair');
      await topPage(page).getByRole('button', { name: '菜单' }).click();
      await expect(page.locator('ion-popover.repair-menu').getByRole('button', { name: '报修记录' })).toBeVisible();
    },
  },
  {
    name: 'repair history',
    async open(page) {
      // This hook takes the bare code as a string where the forms take an object, which is why
      // applicationForm declares its props as unknown.
      await applicationForm(page, 'repairHistory', '0101001001', '.repair-history');
      await expect(topPage(page).getByRole('listitem')).toHaveCount(3);
    },
  },
  { name: 'opening request form', open: (page) => applicationForm(page, 'addRepair', { ...FORM_GATE, title: '报开申请' }, '.add-repair') },
  { name: 'transfer form', open: (page) => applicationForm(page, 'transferOwner', { ...FORM_GATE, index: '3', title: '过户申请' }, '.transfer-owner') },
  { name: 'stop form', open: (page) => applicationForm(page, 'transferOwner', { ...FORM_GATE, index: '0', title: '报停申请' }, '.transfer-owner') },
  {
    name: 'feedback form',
    open: (page) => applicationForm(page, 'comment', { sfbm: '0101001001', username: '张明', address: FORM_GATE.address }, '.comment-page'),
  },
  {
    name: 'connection application',
    async open(page) {
      await serviceTab(page);
      await topPage(page).getByRole('button', { name: /^报装/ }).click();
      const grid = topPage(page).getByRole('group', { name: '身份证照片' });
      const chooser = page.waitForEvent('filechooser');
      await grid.getByRole('button', { name: '添加身份证照片' }).click();
      await (await chooser).setFiles(['mock/public/images/demo/photo-1.jpg']);
      await expect(grid.getByRole('img')).toHaveCount(1);
    },
  },
  {
    name: 'connection-application detail',
    async open(page) {
      await serviceTab(page);
      // The __invest group is not among those hook() accepts, so the same wait and call are
      // written out here. Its detail() returns a promise, and evaluate resolves only after that
      // has.
      await page.waitForFunction(() => Boolean((window as unknown as { __invest?: unknown }).__invest));
      await page.evaluate(() => (window as unknown as { __invest: { detail(i: number): Promise<boolean> } }).__invest.detail(1));
      await expect(topPage(page).getByRole('region', { name: '提交附件' }).getByRole('button')).toHaveCount(4);
    },
  },
  {
    name: 'update progress dialog',
    only: 'android',
    async open(page) {
      await homeShell(page);
      // The offer is made through window.__app and so needs a running app. Opening /home
      // afterwards shows a home page that meets the newer build; the pause of the installer keeps
      // the progress dialog up.
      await offerUpdate(page);
      await hook(page, '__app', 'open', '/home');
      await expect(page.getByRole('dialog', { name: '正在更新版本，请等待…' })).toBeVisible();
    },
  },
  {
    name: 'update question',
    only: 'android',
    async open(page) {
      await homeShell(page);
      await page.getByRole('tab', { name: '个人中心' }).click();
      await topPage(page).getByRole('button', { name: '设置' }).click();
      await expect(topPage(page).locator('.setting-version')).toHaveText('1.0.0版');
      // The offer comes after the settings page has shown its own version, so the press on "版本更新"
      // is what meets the newer build.
      await offerUpdate(page);
      await topPage(page).getByRole('button', { name: '版本更新' }).click();
      await expect(page.locator('ion-alert').getByText('检测到新版本')).toBeVisible();
    },
  },
  {
    name: 'opening wizard, papers step',
    async open(page) {
      await openingWizard(page);
      await expect(topPage(page).getByRole('group', { name: '身份证照片' })).toBeVisible();
    },
  },
  {
    name: 'opening wizard, payment step',
    async open(page) {
      await openingWizard(page);
      const step = topPage(page).locator('.open-info');
      await step.getByRole('textbox', { name: /联系人/ }).fill('王强');
      await step.getByRole('textbox', { name: /联系电话/ }).fill('13912345678');
      await step.getByRole('textbox', { name: /身份证号码/ }).fill('11010519491231002X');
      // The first group gets two files through one chooser and the second gets one, so the counts
      // awaited below are 2 and then 1.
      for (const [grid, files] of [
        ['身份证照片', ['mock/public/images/demo/photo-1.jpg', 'mock/public/images/demo/photo-2.jpg']],
        ['房产证照片', ['mock/public/images/demo/photo-3.jpg']],
      ] as const) {
        const chooser = page.waitForEvent('filechooser');
        await step.getByRole('button', { name: `添加${grid}` }).click();
        // The spread copies the readonly tuple made by "as const" into an ordinary array.
        await (await chooser).setFiles([...files]);
        // Waiting for the pictures of one group before going on keeps the next chooser from
        // opening while files are still being taken in.
        await expect(step.getByRole('group', { name: grid }).getByRole('img')).toHaveCount(files.length);
      }
      await step.getByRole('button', { name: '下一步' }).click();
      await expect(topPage(page).getByRole('button', { name: '立即支付' })).toBeVisible();
    },
  },
  {
    name: 'radiator agreement',
    async open(page) {
      await homeShell(page);
      await hook(page, '__app', 'agreement', 0);
      await expect(page.getByRole('dialog', { name: '协议书' })).toBeVisible();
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
      // The first row must be a business that can still be rated; the rating row below goes on
      // from this same button.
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
      // The text box is awaited only after a star has been chosen, so the page is scanned with a
      // rating set.
      await expect(topPage(page).getByRole('textbox', { name: '评价内容' })).toBeVisible();
    },
  },
];

/** The bound-codes screen of the demo user, its list loaded. */
async function boundCodes(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
  await hook(page, '__app', 'open', '/bm');
  await expect(topPage(page).locator('.bind-sfbm tbody tr')).toHaveCount(2);
  await expect(topPage(page).getByRole('status', { name: '加载中' })).toHaveCount(0);
}

/**
 * Returns the drawer so that callers look for the tiles and the query button inside it. Picker
 * sheets and the confirmation are dialogs of their own and are looked up from the page.
 */
async function lookupDrawer(page: Page) {
  await boundCodes(page);
  await topPage(page).getByRole('button', { name: '查询编码' }).click();
  const drawer = page.getByRole('dialog', { name: '编码查询' });
  await expect(drawer.getByRole('tab', { name: '地址查询' })).toBeVisible();
  await expect(drawer.getByRole('status', { name: '加载中' })).toHaveCount(0);
  return drawer;
}

/** The fee agreement over the home shell of the account whose codes reach every rule of the gate. */
async function feeAgreement(page: Page, index: number) {
  await openApp(page, { prefs: { id: '2001', phone: '13600136000' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
  await hook(page, '__gate', 'feeAgreement', index);
  const dialog = page.getByRole('dialog', { name: '协议书' });
  await expect(dialog.locator('iframe')).toBeVisible();
  return dialog;
}

/** The house-selection gate after "同意" (0: payment, index "6"; other: opening, index "1"), its first record shown. */
async function houseGate(page: Page, gateIndex: 6 | 1) {
  // Gate 6 is reached through agreement 0 and gate 1 through agreement 2.
  const dialog = await feeAgreement(page, gateIndex === 6 ? 0 : 2);
  // Names match in part by default, so without exact "同意" would also find "不同意" and the click
  // would fail on two matches.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  const gate = topPage(page).locator('.sfbm-page');
  await expect(gate.getByText('刘洋')).toBeVisible();
  await expect(gate.getByRole('status', { name: '加载中' })).toHaveCount(0);
  return gate;
}

/** What the house-selection gate hands the application forms for the demo code. */
const FORM_GATE = { sfbm: '0101001001', username: '张明', address: '澜岫市东城区锦绣花园3号楼2单元501', zgs_name: '城东分公司', azfs: '21' };

/** An application form (or the repair history) pushed over the home shell as the gate would. */
async function applicationForm(page: Page, form: string, props: unknown, selector: string) {
  // The form must be the name of a function in the __forms group; an unknown name throws inside
  // the page and fails the test. The selector is the root of the pushed view and proves that it is
  // on top.
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
  await hook(page, '__forms', form, props);
  await expect(topPage(page).locator(selector)).toBeVisible();
}

/** The opening wizard as the gate opens it for an installation kind 19, its fee look-up in. */
async function openingWizard(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(topPage(page).locator('.home-page')).toBeVisible({ timeout: 6000 });
  // URLSearchParams percent-encodes the Chinese text, so name and address survive as parts of the
  // route. All values are strings, index and azfs included.
  const query = new URLSearchParams({ sfbm: '0101001001', username: '张明', address: '澜岫市东城区锦绣花园3号楼2单元501', index: '0', azfs: '19' });
  await hook(page, '__app', 'open', `/openv?${query.toString()}`);
  await expect(topPage(page).locator('.open-warm-page')).toBeVisible();
  // The child combinator asks only for the overlay directly under the page, the one shown during
  // the fee look-up, and ignores overlays deeper in a step.
  await expect(topPage(page).locator('.open-warm-page > .busy-overlay')).toHaveCount(0);
}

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
  // Returns right after the tap without waiting for the list; each caller waits for the content it
  // needs.
  await page.getByRole('tab', { name: tab }).click();
}

/** The service tab of the demo account, its answers in. */
async function serviceTab(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  // No tab is tapped: the home shell starts on the service tab. The greeting awaited next carries
  // the phone number from the prefs.
  await expect(topPage(page).locator('.home-page .service-home')).toBeVisible({ timeout: 6000 });
  await expect(topPage(page).getByText('Hi,13800138000')).toBeVisible();
}

/** The sample form with the photo slots (a test view). */
async function photoSlots(page: Page) {
  await serviceTab(page);
  await hook(page, '__views', 'photoSlots');
  await expect(topPage(page).locator('.photo-slot-sample')).toBeVisible();
}

/** The stand-in site offers a newer build whose installer arrives slowly. */
async function offerUpdate(page: Page) {
  await page.evaluate(() => {
    type StandIn = { update: Record<string, unknown>; installer: Record<string, unknown> };
    const demo = (window as unknown as { __app: { demo(): StandIn } }).__app.demo();
    demo.update = { ...demo.update, versioncode: 2 };
    demo.installer = { ...demo.installer, pauseMs: 1000 };
  });
}

/**
 * Colour pairs that the app is given and keeps although they are below the
 * contrast axe asks for: text colour on background, as axe reports them.
 */
const GIVEN_COLOURS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#ff9800', where: 'white on orange: the app bar, the orange buttons of the phone change' },
  { fg: '#ff9800', bg: '#ffffff', where: "orange highlights on white: the chosen tab, the refusal dialog's action" },
  { fg: '#ff9800', bg: '#f9f9f9', where: 'the orange actions of the iOS-style confirm dialog' },
  { fg: '#f7418c', bg: '#ffffff', where: 'the login screen\'s pink on white (the "登录" tab, the send-code control)' },
  { fg: '#2196f3', bg: '#ffffff', where: "the login screen's blue on white (the policy link and title)" },
  { fg: '#ffffff', bg: '#2196f3', where: 'white on the login screen\'s blue (the "同意" button)' },
  { fg: '#f44336', bg: '#ffffff', where: 'the message board\'s red "[未回复]"' },
  { fg: '#4caf50', bg: '#ffffff', where: 'the message board\'s green "[已回复]"' },
  { fg: '#4caf50', bg: '#f1f3f8', where: 'the green reply label of the message detail, on its page background' },
  { fg: '#ff9800', bg: '#f1f3f8', where: 'the orange "全部" in the service tab\'s business header, on the page background' },
  { fg: '#bdbdbd', bg: '#ffffff', where: 'the service tab\'s "暂无业务" in black at 26 % under the empty picture' },
  { fg: '#9e9e9e', bg: '#ffffff', where: "the opening wizard's step header: the step not shown, in grey" },
  { fg: '#ff9800', bg: '#f1f1f1', where: "the rating page's orange question on its page background" },
];

/**
 * The part of axe's contrast data that is read here. Both fields are optional because axe types
 * the data loosely; a missing colour matches no pair.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Both colours of a pair must match, so white on orange and orange on white are separate entries.
 * Axe's values are lowered before comparing, hence the table must be written in lower-case hex.
 * The "where" text is for the reader and takes no part.
 */
function isGivenColour(data: ContrastData | undefined): boolean {
  return GIVEN_COLOURS.some((c) => c.fg === data?.fgColor?.toLowerCase() && c.bg === data?.bgColor?.toLowerCase());
}

/** Waits for the transitions of the screen to end (spinners go on for ever and are not waited for). */
async function settled(page: Page) {
  // Scanned in the middle of a fade, text would have a blended colour that fails the contrast rule
  // or matches no given pair. A cancelled animation rejects its finished promise; the catch keeps
  // that from failing the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // The animations are collected once, so a short pause leaves room for rendering that follows the
  // last of them.
  await page.waitForTimeout(100);
}

/**
 * The toolkit's tags in the page (shadow roots included) that no custom
 * element stands behind: a component the bundler left out shows as such an
 * empty, unknown tag.
 */
async function undefinedComponents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      // querySelectorAll stops at shadow boundaries, which is why walk calls itself for each open
      // shadow root. A closed root reads as null and is not entered.
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.localName;
        // customElements.get gives undefined for a tag nobody registered. The set keeps a tag used
        // twenty times down to one entry, and sorting makes the failure message stable.
        if (tag.startsWith('ion-') && !customElements.get(tag)) missing.add(tag);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return [...missing].sort();
  });
}

// Runs while the file is loaded and registers one test per row; nothing is opened until Playwright
// runs them.
for (const screen of screens) {
  test(`axe: ${screen.name}`, async ({ page }) => {
    // A row without "only" runs on both platforms. One marked android is skipped in the iOS
    // project with the reason "android only".
    test.skip(screen.only !== undefined && screen.only !== projectPlatform(), `${screen.only} only`);
    await screen.open(page);
    await settled(page);
    // Comes before the axe scan so that a missing component is reported by its tag name and not
    // through the accessibility findings it may cause.
    expect(await undefinedComponents(page), 'toolkit tags without their component').toEqual([]);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Given colours are dropped node by node: of three contrast nodes with two given pairs, one
    // stays and fails the test. A rule left without nodes is removed, otherwise it would count as
    // a finding with nothing in it.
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
    // Comparing with an empty list makes the failure print what is left, with rule, element and
    // axe's summary.
    expect(findings).toEqual([]);
  });
}
