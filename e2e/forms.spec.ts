import { expect, test, type Page } from '@playwright/test';
import { demoChanger, openApp, pressBack, projectPlatform, snap, topPage } from './support';

const shot = (name: string) => `${projectPlatform()}-${name}`;
/**
 * A path relative to the working directory, so the tests have to be run from the folder that
 * contains mock.
 */
const photo = (n: number) => `mock/public/images/demo/photo-${n}.jpg`;

interface Application {
  endpoint: string;
  body: Record<string, unknown>;
}
/**
 * Describes just the parts of the servers' state used here: the filed requests in order, and the
 * opening hours by business.
 */
type Demo = { applications: Application[]; businessHours: Map<string, { open: boolean }> };
const changeDemo = demoChanger<Demo>();

/** What the house-selection gate hands the forms for the demo user's first code. */
const GATE = {
  sfbm: '0101001001',
  username: '张明',
  address: '澜岫市东城区锦绣花园3号楼2单元501',
  zgs_name: '城东分公司',
  azfs: '21',
};

/**
 * These names are looked up as keys of window.__forms, so they must match the hooks there exactly.
 */
type FormHook = 'addRepair' | 'transferOwner' | 'comment' | 'repairHistory';

/** Signed in on the home shell, then a form pushed as the gate would. */
async function openForm(page: Page, hook: FormHook, props: Record<string, string | undefined> | string, selector: string) {
  // Starts the app anew on each call, so a test that calls this twice begins again from the home
  // page.
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  // The home page can show before the hooks are attached; calling one too early would throw.
  await page.waitForFunction(() => Boolean((window as unknown as { __forms?: unknown }).__forms));
  // evaluate passes a single argument, so the hook name and its values travel together as a pair.
  // The cast is there because the values may be an object or a plain string.
  await page.evaluate(([h, p]) => (window as unknown as Record<string, Record<string, (p: unknown) => void>>).__forms[h](p), [hook, props] as [
    FormHook,
    unknown,
  ]);
  const form = topPage(page).locator(selector);
  await expect(form).toBeVisible();
  // The banner has loaded.
  await expect.poll(() => form.locator('img.form-banner').evaluateAll((i) => i.every((x) => (x as HTMLImageElement).naturalWidth > 0))).toBe(true);
  return form;
}

/** Adds photos through the grid's add tile; the grid then holds `total` (the files by default). */
async function addPhotos(page: Page, form: ReturnType<Page['locator']>, grid: string, files: string[], total = files.length) {
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // chooser and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form
    .getByRole('group', { name: grid })
    .getByRole('button', { name: `添加${grid}` })
    .click();
  await (await chooser).setFiles(files);
  // Counts all pictures in the grid, earlier ones included. Adding one photo to a grid that holds
  // one therefore needs a total of 2, not the default of 1.
  await expect(form.getByRole('group', { name: grid }).getByRole('img')).toHaveCount(total);
}

/**
 * at(-1) is undefined for an empty list; turning that into null gives tests one clear value for
 * "nothing was filed".
 */
const lastApplication = (page: Page) => page.evaluate(() => (window as unknown as { __app: { demo(): Demo } }).__app.demo().applications.at(-1) ?? null);

const closedForms = (page: Page) => page.evaluate(() => (window as unknown as { __forms: { closed: unknown[] } }).__forms.closed);

/**
 * Success takes three things together: the message, the form gone, and the home page on top. The
 * filed request is checked separately by the callers.
 */
async function expectSuccess(page: Page, form: ReturnType<Page['locator']>) {
  await expect(page.locator('ion-toast').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(form).toBeHidden();
  await expect(topPage(page).locator('.home-page')).toBeVisible();
}

test.describe('repair request', () => {
  test('files a repair with two photos and shows "操作成功"', async ({ page }) => {
    const form = await openForm(page, 'addRepair', { ...GATE, title: '报修申请', zgs_tel: '0571-88120001' }, '.add-repair');
    // The type has a default, so a repair could be sent without touching this field. The test
    // picks another value to show that the choice is what gets sent.
    await expect(form.getByRole('combobox', { name: '报修类型' })).toHaveValue('室内只有部分暖气片不热');
    await snap(page, shot('repair-form'));
    await addPhotos(page, form, '报修照片', [photo(1), photo(2)]);
    await form.getByRole('textbox', { name: '联系人' }).fill('王五');
    await form.getByRole('textbox', { name: '联系电话' }).fill('13912345678');
    await form.getByRole('combobox', { name: '报修类型' }).selectOption('室内暖气片和管道全都不热');
    // Gives the page a moment to settle after the last input, for the screenshot; the checks
    // themselves don't depend on it.
    await page.waitForTimeout(400);
    await snap(page, shot('repair-form-filled'));
    await form.getByRole('button', { name: '提交' }).click();
    await expectSuccess(page, form);
    const sent = await lastApplication(page);
    expect(sent?.endpoint).toBe('RepairOnline');
    // Compared as an array, so the order of the keys counts too, and an extra or missing key
    // fails.
    expect(Object.keys(sent!.body)).toEqual(['name', 'phone', 'usercode', 'id', 'region', 'message', 'files']);
    expect(sent!.body).toMatchObject({
      name: '王五',
      phone: '13912345678',
      usercode: '0101001001',
      id: '1001',
      region: '城东分公司',
      message: '室内暖气片和管道全都不热',
    });
    // The photos are sent as one comma-separated string, so two photos must split into two parts.
    expect(String(sent!.body.files).split(',')).toHaveLength(2);
    // The form closed once, with a positive result and not through the back button.
    expect(await closedForms(page)).toEqual([{ form: 'AddRepair', result: true, viaBack: false }]);
  });

  test('a leak offers the branch telephone instead', async ({ page }) => {
    const form = await openForm(page, 'addRepair', { ...GATE, title: '报修申请', zgs_tel: '0571-88120001' }, '.add-repair');
    // Choosing the leak type is enough to raise the dialog; submit hasn't been pressed yet.
    await form.getByRole('combobox', { name: '报修类型' }).selectOption('暖气漏水');
    const dialog = page.locator('ion-alert.repair-call-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('漏水和其他问题请直接拨打以下电话联系工作人员紧急处理');
    // The pattern allows any run of whitespace between the number and the call label. The number
    // is the zgs_tel handed to the form.
    await expect(dialog.getByRole('button', { name: /0571-88120001\s+立即拨打/ })).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, shot('repair-call-dialog'));
    // Back closes the dialog and leaves the form with the leak still selected, so the submit below
    // must be refused as well.
    await pressBack(page);
    await expect(dialog).toBeHidden();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '漏水和其他问题请直接拨打客服热线' })).toBeVisible();
    // Null shows that the refusal happened before anything was filed.
    expect(await lastApplication(page)).toBeNull();
  });

  test('the menu opens the repair history of the code, which lists the stand-in records', async ({ page }) => {
    const form = await openForm(page, 'addRepair', { ...GATE, title: '报修申请' }, '.add-repair');
    await form.getByRole('button', { name: '菜单' }).click();
    const item = page.locator('ion-popover.repair-menu').getByRole('button', { name: '报修记录' });
    await expect(item).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, shot('repair-menu'));
    // The popover entry is clicked after the screenshot, since choosing it leaves the menu for the
    // history page.
    await item.click();
    const history = topPage(page).locator('.repair-history');
    const cards = history.getByRole('list', { name: '报修记录列表' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('2025-01-08 09:30:12');
    await expect(cards.first()).toContainText('APP报修');
    await expect(cards.nth(1)).toContainText('维修中');
    await snap(page, shot('repair-history'));
    // The history lies on top of the form, so a single back must reveal the form again.
    await pressBack(page);
    await expect(form).toBeVisible();
  });

  test('a refusal keeps every field and photo, and the spinner goes', async ({ page }) => {
    const form = await openForm(page, 'addRepair', { ...GATE, title: '报修申请' }, '.add-repair');
    // Closes the repair hours while the form is already open. The refusal therefore meets a form
    // that the user has filled in, which is the case this test is about.
    await changeDemo(page, (demo) => (demo.businessHours.get('REPAIR_ONLINE')!.open = false), null);
    await addPhotos(page, form, '报修照片', [photo(3)]);
    await form.getByRole('textbox', { name: '联系人' }).fill('王五');
    await form.getByRole('textbox', { name: '联系电话' }).fill('13912345678');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '当前不在业务办理时间内' })).toBeVisible();
    // The status element is the busy sign. If it stayed after a refusal, the form would look as if
    // it were still sending.
    await expect(form.getByRole('status')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: '联系人' })).toHaveValue('王五');
    // The one photo added before is still there, so the user can try again without choosing it a
    // second time.
    await expect(form.getByRole('group', { name: '报修照片' }).getByRole('img')).toHaveCount(1);
  });
});

test.describe('opening request', () => {
  test('files an opening with the papers', async ({ page }) => {
    // The same hook as for repairs: the title turns the form into an opening request, with
    // identity and property papers in place of the repair type and repair photos.
    const form = await openForm(page, 'addRepair', { ...GATE, title: '报开申请' }, '.add-repair');
    await expect(form.getByRole('combobox')).toHaveCount(0);
    await addPhotos(page, form, '身份证照片', [photo(1), photo(2)]);
    await addPhotos(page, form, '房产证照片', [photo(3)]);
    await form.getByRole('textbox', { name: '联系人' }).fill('王五');
    await form.getByRole('textbox', { name: '联系电话' }).fill('13912345678');
    await form.getByRole('textbox', { name: '身份证号码' }).fill('110101199003074514');
    await page.waitForTimeout(400);
    await snap(page, shot('opening-form'));
    await form.getByRole('button', { name: '提交' }).click();
    await expectSuccess(page, form);
    const sent = await lastApplication(page);
    // toMatchObject ignores other keys. The azfs value from the gate, "21", comes back as azfs_id,
    // and gptype is a number here, whereas the stop form sends its mode as text.
    expect(sent).toMatchObject({ endpoint: 'OpenOnline', body: { gptype: 1, azfs_id: '21', cardno: '110101199003074514' } });
  });
});

test.describe('transfer and stop', () => {
  // Shared by both forms, which label the name field differently: "姓名" for a transfer and "联系人"
  // for a stop.
  async function fillPapers(page: Page, form: ReturnType<Page['locator']>, nameLabel: string) {
    await form.getByRole('textbox', { name: nameLabel }).fill('李四');
    await form.getByRole('textbox', { name: '联系电话' }).fill('13712345678');
    // Ends in X, which is valid as the last character of an identity number, so the field must
    // accept more than digits.
    await form.getByRole('textbox', { name: '身份证号码' }).fill('11010519491231002X');
    await addPhotos(page, form, '身份证照片', [photo(1), photo(2)]);
    await addPhotos(page, form, '房产证照片', [photo(4), photo(5)]);
  }

  test('the transfer form files TransferOnline', async ({ page }) => {
    // Index "3" with the transfer title gives the transfer form. The stop tests use the same page
    // with index "0" or "1".
    const form = await openForm(page, 'transferOwner', { ...GATE, index: '3', title: '过户申请' }, '.transfer-owner');
    // The present owner's name row is left out here, and the name field asks for the new owner
    // instead.
    await expect(form.getByText('用户姓名')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: '姓名' })).toHaveAttribute('placeholder', '请输入新户主姓名');
    await snap(page, shot('transfer-form'));
    await fillPapers(page, form, '姓名');
    await form.getByRole('button', { name: '提交' }).click();
    await expectSuccess(page, form);
    const sent = await lastApplication(page);
    expect(sent?.endpoint).toBe('TransferOnline');
    // The order of the keys is checked too, and it isn't the order that the repair form uses.
    expect(Object.keys(sent!.body)).toEqual(['cardno', 'cardnofiles', 'housecertfiles', 'id', 'name', 'phone', 'usercode']);
    expect(String(sent!.body.housecertfiles).split(',')).toHaveLength(2);
  });

  test('the stop form files StopOnline with its mode', async ({ page }) => {
    const form = await openForm(page, 'transferOwner', { ...GATE, index: '1', title: '报停申请' }, '.transfer-owner');
    // The registered user's name from the gate is shown as text, while the contact typed below is
    // someone else. The filed name must be the typed one.
    await expect(form.getByText('张明')).toBeVisible();
    await fillPapers(page, form, '联系人');
    await page.waitForTimeout(400);
    await snap(page, shot('stop-form'));
    // The incomplete check comes first: one identity photo fewer.
    await form.getByRole('group', { name: '身份证照片' }).getByRole('button', { name: '删除身份证照片 2' }).click();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '请将信息补充完整' })).toBeVisible();
    // One photo is left after the deletion and one is added, so the grid must hold 2 again. That
    // makes the form complete, and the same submit now goes through.
    await addPhotos(page, form, '身份证照片', [photo(3)], 2);
    await form.getByRole('button', { name: '提交' }).click();
    await expectSuccess(page, form);
    // The mode is the index handed to the form: "1" arrives as cptype "1". azfs arrives under the
    // name azfs_id.
    expect(await lastApplication(page)).toMatchObject({ endpoint: 'StopOnline', body: { cptype: '1', azfs_id: '21', name: '李四' } });
  });

  test('the stop form opened by its route', async ({ page }) => {
    await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
    await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
    // The route carries as query values what the gate would otherwise pass as properties. No user
    // name is given, and the form must still open.
    await page.evaluate(() =>
      (window as unknown as { __app: { open(r: string): void } }).__app.open('/transfer?sfbm=0101001002&address=滨河小区&index=0&azfs=20&title=报停申请'),
    );
    const form = topPage(page).locator('.transfer-owner');
    await expect(form).toBeVisible();
    await expect(form.getByText('0101001002')).toBeVisible();
    // The contact field shows that index=0 led to the stop form, since a transfer labels this
    // field "姓名".
    await expect(form.getByRole('textbox', { name: '联系人' })).toBeVisible();
  });
});

test.describe('feedback form', () => {
  test('sends a feedback and shows "提交成功"', async ({ page }) => {
    // This form needs just the code, name and address; the branch and azfs values from the gate
    // are left out.
    const form = await openForm(page, 'comment', { sfbm: GATE.sfbm, username: GATE.username, address: GATE.address }, '.comment-page');
    await form.getByRole('textbox', { name: '联系人' }).fill('王五');
    await form.getByRole('textbox', { name: '联系电话' }).fill('13912345678');
    await form.getByRole('textbox', { name: '反馈内容' }).fill('楼道暖气管有异响');
    await snap(page, shot('comment-form'));
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '提交成功' })).toBeVisible();
    await expect(form).toBeHidden();
    // The endpoint name is compared exactly as the app sends it, so its spelling has to stay in
    // step with the servers.
    expect(await lastApplication(page)).toMatchObject({ endpoint: 'SunnestionOnline', body: { message: '楼道暖气管有异响' } });
  });
});

test.describe('small screen', () => {
  test('the forms fit 320 × 568', async ({ page }) => {
    // Set once, before the loop, so both forms open at this size.
    await page.setViewportSize({ width: 320, height: 568 });
    for (const [hook, props, selector, name] of [
      ['addRepair', { ...GATE, title: '报修申请' }, '.add-repair', 'repair-form-320'],
      ['transferOwner', { ...GATE, index: '0', title: '报停申请' }, '.transfer-owner', 'stop-form-320'],
    ] as const) {
      const form = await openForm(page, hook, props, selector);
      await page.waitForTimeout(300);
      // ion-content scrolls an inner element in its shadow root, so measuring the host could miss
      // the overflow. The host serves as a fallback if that element isn't found.
      const overflow = await form.locator('ion-content').evaluate((c) => {
        const scroller = c.shadowRoot?.querySelector('.inner-scroll') ?? c;
        return scroller.scrollWidth - scroller.clientWidth;
      });
      // Zero means that the content is no wider than the visible area: content 330 wide in a 320
      // view would give 10 and fail.
      expect(overflow).toBeLessThanOrEqual(0);
      const bar = (await form.getByRole('button', { name: '提交' }).boundingBox())!;
      expect(bar.y + bar.height).toBeLessThanOrEqual(568);
      // The button should span the full 320 px. The limit of 319 leaves room for fractions of a
      // pixel.
      expect(bar.width).toBeGreaterThanOrEqual(319);
      await snap(page, shot(name));
    }
  });
});
