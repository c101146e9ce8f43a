import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack, projectPlatform, snap, topPage } from './support';

/**
 * Puts the platform in front of the name, so that runs for different platforms don't write to the
 * same screenshot name.
 */
const shot = (name: string) => `${projectPlatform()}-${name}`;

/** Signed in, from the personal centre's "我的业务" to the loaded list. */
async function openMyBusinesses(page: Page) {
  await openApp(page, { prefs: { id: '1001', phone: '13800138000' } });
  await expect(page.locator('.home-page')).toBeVisible({ timeout: 6000 });
  await page.getByRole('tab', { name: '个人中心' }).click();
  await topPage(page).locator('.personal-home').getByRole('button', { name: '我的业务' }).click();
  const list = topPage(page).locator('.my-submit-page');
  await expect(list.getByRole('heading', { name: '我的投资' })).toBeVisible();
  // The headings alone don't prove the list is ready. Waiting for the status element to go keeps
  // callers from opening a group while loading is still shown.
  await expect(list.getByRole('status')).toHaveCount(0);
  return list;
}

/** The stand-in servers' rating of a business, read in the page. */
function starOf(page: Page, lsh: string) {
  // The number travels as an argument because the function runs in the page and can't see this
  // file's variables. An unknown number gives undefined, while a known business without a rating
  // gives null, so toBeNull also proves that the record exists.
  return page.evaluate(
    (l) =>
      (window as unknown as { __app: { demo(): { businessDetails: Map<string, { star: number | null }> } } }).__app.demo().businessDetails.get(l)?.star,
    lsh,
  );
}

/** Whether every picture in `scope` has loaded. */
function picturesLoaded(scope: ReturnType<Page['locator']>) {
  // The length check matters because every() is true for an empty list, which would pass before
  // any picture is rendered. A broken image also counts as complete, hence the test for a natural
  // width above zero. It reads the page once, so callers poll it.
  return scope
    .locator('img')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
}

test.describe('my businesses', () => {
  test('the groups from the stand-in servers; a finished repair is rated with three stars and both pages close', async ({ page }) => {
    const list = await openMyBusinesses(page);
    // Given an array, toHaveText checks the number and the order of the headings as well as their
    // words.
    await expect(list.getByRole('heading', { level: 2 })).toHaveText(['我的报修', '我的报开', '我的报停', '我的过户', '我的投资']);
    await snap(page, shot('my-business-closed'));

    await list.getByRole('button', { name: '我的报修' }).click();
    await expect(list.getByRole('button', { name: '我的报修' })).toHaveAttribute('aria-expanded', 'true');
    const rows = list.locator('.my-submit-row');
    await expect(rows).toHaveCount(4);
    // The first row must be a finished repair, because the steps below open it and expect a rating
    // button.
    await expect(rows.locator('.my-submit-row-state')).toHaveText(['处理完成', '处理完成', '受理中', '被驳回']);
    await snap(page, shot('my-business'));

    await rows.first().click();
    const detail = topPage(page).locator('.my-submit-detail');
    await expect(detail.locator('.detail-headline-text')).toHaveText('处理完成');
    await expect(detail.getByRole('region', { name: '用户信息' })).toContainText('BX202501080001');
    const attachments = detail.getByRole('list', { name: '附件列表' });
    await expect(attachments.getByRole('img')).toHaveCount(4);
    // Polled because picturesLoaded doesn't wait: the four image elements can exist before their
    // files have arrived, and the screenshot would then show gaps.
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    await snap(page, shot('business-detail'));

    await detail.getByRole('button', { name: '立即评价' }).click();
    const rating = topPage(page).locator('.estimate-page');
    await expect(rating.getByText('您对本次业务服务满意吗')).toBeVisible();
    await rating.getByRole('button', { name: '3星' }).click();
    await rating.getByRole('textbox', { name: '评价内容' }).fill('师傅上门很及时');
    // Choosing the third star presses the stars before it too, so three buttons report pressed,
    // not one.
    await expect(rating.getByRole('button', { pressed: true })).toHaveCount(3);
    await snap(page, shot('rating'));
    await rating.getByRole('button', { name: '提交' }).click();

    // Both pages close: the list shows as it was, with the repairs still open.
    await expect(topPage(page).locator('.my-submit-page')).toBeVisible();
    await expect(page.getByText('评价完成')).toBeVisible();
    await expect(list.getByRole('button', { name: '我的报修' })).toHaveAttribute('aria-expanded', 'true');
    // This is a single read without retries. It comes after the message and the return to the
    // list, when the servers have already taken the rating.
    expect(await starOf(page, 'BX202501080001')).toBe(3);

    // Opened again, the detail is fetched afresh and offers no rating.
    await rows.first().click();
    await expect(topPage(page).locator('.my-submit-detail .detail-headline-text')).toHaveText('处理完成');
    await expect(topPage(page).locator('.my-submit-detail').getByRole('region', { name: '处理信息' })).toBeVisible();
    // An absent button proves something only once the page is filled, so the headline and the
    // handling section are awaited first.
    await expect(topPage(page).getByRole('button', { name: '立即评价' })).toHaveCount(0);
  });

  test('a connection application opens its detail with the record the bridge listed', async ({ page }) => {
    const list = await openMyBusinesses(page);
    await list.getByRole('button', { name: '我的投资' }).click();
    const rows = list.locator('.my-submit-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.locator('.my-submit-row-state')).toHaveText(['待复核', '待考察', '考察通过', '考察驳回', '提交驳回']);
    // Rows count from zero: nth(2) is the third one, whose state in the array above is "考察通过". The
    // detail's heading must agree with it.
    await expect(rows.nth(2).locator('.my-submit-row-title')).toHaveText('姓名：王丽华');
    await snap(page, shot('my-business-invest'));
    await rows.nth(2).click();
    const detail = topPage(page).locator('.invest-detail');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('考察通过，请携带您的身份证和房产证到营业大厅办理');
    await expect(detail).toContainText('澜岫市南城区南湖花园2号楼2单元602');
    // Leaving the detail must not rebuild the list in its closed state; the group opened before is
    // still expanded.
    await pressBack(page);
    await expect(list.getByRole('button', { name: '我的投资' })).toHaveAttribute('aria-expanded', 'true');
  });

  test('a transfer shows the ID number; a picture opens the gallery on itself; back keeps the detail', async ({ page }) => {
    const list = await openMyBusinesses(page);
    await list.getByRole('button', { name: '我的过户' }).click();
    // The second transfer row is one that can still be rated. The test for a rating without stars
    // opens the same row and finds it under GH202408120004.
    await list.locator('.my-submit-row').nth(1).click();
    const detail = topPage(page).locator('.my-submit-detail');
    await expect(detail.getByRole('region', { name: '用户信息' })).toContainText('110104199205200020');
    await expect(detail.getByRole('list', { name: '附件列表' }).getByRole('img')).toHaveCount(5);
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    // Scrolls the detail's own region to its end, so that the screenshot shows the lower part of
    // the page.
    await detail.getByRole('region', { name: '业务详情内容' }).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await snap(page, shot('business-detail-transfer'));
    await detail.getByRole('button', { name: '附件4' }).click();
    // The gallery must open on the tapped picture and not on the first: attachment 4 of the 5
    // counted above gives "4 / 5".
    await expect(topPage(page).locator('.app-bar-title')).toHaveText('4 / 5');
    await pressBack(page);
    await expect(topPage(page).locator('.my-submit-detail')).toBeVisible();
    // One press of back takes away the gallery alone. The detail beneath keeps its rating button,
    // since nothing was submitted.
    await expect(topPage(page).getByRole('button', { name: '立即评价' })).toBeVisible();
  });

  test('leaving the rating page with its back arrow keeps the detail and its rating button', async ({ page }) => {
    const list = await openMyBusinesses(page);
    await list.getByRole('button', { name: '我的报修' }).click();
    await list.locator('.my-submit-row').first().click();
    await topPage(page).getByRole('button', { name: '立即评价' }).click();
    await expect(topPage(page).locator('.estimate-page')).toBeVisible();
    // Uses the arrow drawn in the page, where other tests use pressBack. Unlike a submitted
    // rating, which closes both pages, this closes just the rating page.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page).locator('.my-submit-detail')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '立即评价' })).toBeVisible();
    // Null means that the repair exists and has no stars, so leaving the page sent no rating.
    expect(await starOf(page, 'BX202501080001')).toBeNull();
  });

  test('a rating without stars is refused and keeps the remark', async ({ page }) => {
    const list = await openMyBusinesses(page);
    await list.getByRole('button', { name: '我的过户' }).click();
    await list.locator('.my-submit-row').nth(1).click();
    await topPage(page).getByRole('button', { name: '立即评价' }).click();
    const rating = topPage(page).locator('.estimate-page');
    await rating.getByRole('textbox', { name: '评价内容' }).fill('资料审核很快');
    // No star has been chosen at this point, so the remark alone must not be enough to submit.
    await rating.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('当前请求数据错误请退出重新进入')).toBeVisible();
    await expect(rating.getByRole('textbox', { name: '评价内容' })).toHaveValue('资料审核很快');
    // Continues on the same page after the refusal, which shows that the form can be corrected
    // without being opened again. Five stars must then reach the servers as 5.
    await rating.getByRole('button', { name: '5星' }).click();
    await rating.getByRole('button', { name: '提交' }).click();
    await expect(topPage(page).locator('.my-submit-page')).toBeVisible();
    expect(await starOf(page, 'GH202408120004')).toBe(5);
  });

  test('the list, the detail and the rating page fit a 320 × 568 screen', async ({ page }) => {
    // Set before the app opens, so the pages are laid out for the narrow screen from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    const list = await openMyBusinesses(page);
    await list.getByRole('button', { name: '我的报修' }).click();
    await expect(list.locator('.my-submit-row')).toHaveCount(4);
    // Checks the left and right edges against the 320 px width; height is left out because the
    // pages scroll. An empty match counts as fitting, so the content has to be on screen before
    // this is called.
    const fits = (scope: ReturnType<Page['locator']>, selector: string) =>
      scope.locator(selector).evaluateAll((els) => els.every((e) => e.getBoundingClientRect().right <= 320 && e.getBoundingClientRect().left >= 0));
    expect(await fits(list, '.my-submit-row-title, .my-submit-row-state, .my-submit-row-time, .my-submit-arrow')).toBe(true);
    await snap(page, shot('my-business-320'));

    await list.locator('.my-submit-row').first().click();
    const detail = topPage(page).locator('.my-submit-detail');
    await expect(detail.getByRole('list', { name: '附件列表' }).getByRole('img')).toHaveCount(4);
    // Pictures that arrive late could still change the layout, so the edges are measured after
    // they have loaded.
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    expect(await fits(detail, '.detail-card, .detail-row-value')).toBe(true);
    await snap(page, shot('business-detail-320'));
    await detail.getByRole('region', { name: '业务详情内容' }).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await snap(page, shot('business-detail-320-bottom'));

    await detail.getByRole('button', { name: '立即评价' }).click();
    const rating = topPage(page).locator('.estimate-page');
    await rating.getByRole('button', { name: '4星' }).click();
    expect(await fits(rating, '.estimate-card, .estimate-remarks, .rating-bar')).toBe(true);
    const submit = await rating.getByRole('button', { name: '提交' }).boundingBox();
    // The submit button must end exactly at the bottom of the screen: one 48 px high would have to
    // start at 520. Rounding absorbs fractions of a pixel.
    expect(Math.round(submit!.y + submit!.height)).toBe(568);
    await snap(page, shot('rating-320'));
  });
});
