/*
 * Playwright tests that sign in, open a list through openList and work on its rows, panels,
 * dialogs and toasts. An order number read with numberOf in one list is carried along to find the
 * same order in another, so the steps within a test depend on their sequence. They change data on
 * the service: orders are repeated, split, enlarged, submitted, accepted, refused and finished.
 * Where a request itself is checked, the wait for it is set up before the click that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { catchDialling, dialled } from './dialled';
import { signIn } from './signIn';

// A shipper following its orders on the real service: every list from the home menu, the
// period filter with its totals, the detail with a call, a split and an added volume, the row
// actions, and a repeat of an order through the order form.

/** The text on the scene in view: scenes below it stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const popup = (page: Page) => page.getByTestId('dialog-popup');
const confirmBox = (page: Page) => page.getByTestId('dialog-confirm');
const bottomToast = (page: Page) => page.getByTestId('toast-bottom');

/**
 * Writes into the output folder of the running test, so it can only be called while a test runs:
 * test.info() throws elsewhere.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Opens a list from the home menu and waits for its first rows. */
async function openList(page: Page, entry: string, testID: string) {
  // The home tab has to be clickable, so a caller that is inside a list or a detail must go back
  // to the tabs first.
  await page.getByTestId('tab-HomeScene').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  const list = page.getByTestId(testID);
  // An empty list fails here, so callers may take the first row without checking that there is
  // one.
  await expect(list.getByTestId('order-row').first()).toBeVisible();
  return list;
}

test('every list opens from the home menu with its rows', async ({ page, service }) => {
  await signIn(page, service);
  await page.getByTestId('tab-HomeScene').click();
  // Stricter than a visibility check: an entry that is laid out but scrolled off the screen would
  // fail.
  await expect(page.getByRole('button', { name: '待审核', exact: true })).toBeInViewport();
  await shot(page, 'home-menu');
  for (const [entry, id] of [
    ['被拒绝', 'refused-orders'],
    ['已完结', 'finished-orders'],
    ['分单', 'distribution-orders'],
    ['待提交', 'waiting-submit'],
    ['待审核', 'acceptance-orders'],
  ] as const) {
    await openList(page, entry, id);
    // Matches any visible text that contains the entry, which leaves room for a title with more
    // words around it.
    await expect(page.getByText(entry).filter({ visible: true }).first()).toBeVisible();
    await shot(page, `list-${id}`);
    // Leaves the list, so that the next round finds the home tab in view again.
    await page.goBack();
  }
});

/** The order number of a list's row. */
const numberOf = async (row: ReturnType<Page['getByTestId']>) =>
  (await row.getByText(/^主单号: /).innerText()).replace('主单号: ', '').trim();

/** Asks the dialog for a box's button by its text. */
const boxButton = (page: Page, text: string) => confirmBox(page).getByText(text, { exact: true });

/** The totals bar's text. */
const totals = (page: Page) => page.getByTestId('totals-bar').filter({ visible: true }).innerText();

test('the finished list by period, with the totals of the same selection', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const list = await openList(page, '已完结', 'finished-orders');
  // The rows can show before the totals do. Polling until the bar holds a number makes sure that
  // the text kept in `all` can be compared further down.
  await expect.poll(() => totals(page)).toMatch(/订单数 : \d+单/);
  const all = await totals(page);

  await shown(page, '请选择查询时间').click();
  await expect(popup(page).getByText('选择查询时间')).toBeVisible();
  // Lets the panel come to rest so that the picture shows it in full.
  await page.waitForTimeout(400);
  await shot(page, 'period-panel');
  // Registered before the click and awaited after it; a wait that starts after the click could
  // miss a request already sent.
  const asked = page.waitForRequest((r) => r.url().includes('/orders/list'));
  await popup(page).getByText('7天内', { exact: true }).click();
  const url = new URL((await asked).url());
  expect(url.searchParams.get('StartTime')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The open end is sent as an empty value. A parameter left out would read as null and fail here.
  expect(url.searchParams.get('EndTime')).toBe('');
  expect(url.searchParams.get('OrganizationCode')).toBe('0');
  await expect(shown(page, '7天内')).toBeVisible();
  await expect(list.getByTestId('order-row').first()).toBeVisible();
  // The totals follow the filter on their own time. Reading them before the text differs from the
  // unfiltered one would compare the old count with itself.
  await expect.poll(() => totals(page)).not.toBe(all);
  const week = await totals(page);
  // '订单数 : 12单' gives 12. Text that does not match gives NaN, which fails both comparisons below.
  const count = Number(/订单数 : (\d+)单/.exec(week)?.[1]);
  expect(count).toBeGreaterThan(0);
  // Strictly less, so the account needs at least one finished order that the seven-day choice
  // leaves out.
  expect(count).toBeLessThan(Number(/订单数 : (\d+)单/.exec(all)?.[1]));
  await shot(page, 'finished-7-days');

  // A second choice replaces the first: today, later than a week back.
  const again = page.waitForRequest((r) => r.url().includes('/orders/list'));
  // The filter now carries the chosen period as its label, so it is found by that text and no
  // longer by the placeholder.
  await shown(page, '7天内').click();
  await popup(page).getByText('当天', { exact: true }).click();
  const today = new URL((await again).url()).searchParams.get('StartTime')!;
  // Dates written year-month-day sort as plain strings: '2024-01-10' > '2024-01-03' holds without
  // parsing.
  expect(today > url.searchParams.get('StartTime')!).toBe(true);
  await expect(shown(page, '当天')).toBeVisible();
});

test('a detail in full: dialling, a reload, and 再来一单 through the form', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const list = await openList(page, '已完结', 'finished-orders');
  // Takes the second row, so the finished list must hold at least two orders.
  const row = list.getByTestId('order-row').nth(1);
  const number = await numberOf(row);
  // The first button of a row opens its detail; the actions, where a test needs one, are found by
  // their own test ids.
  await row.getByRole('button').first().click();
  const detail = page.getByTestId('order-detail').filter({ visible: true });
  await expect(detail.getByText(`订单号 : ${number}`)).toBeVisible();
  await expect(detail.getByText('已完成', { exact: true })).toBeVisible();
  await expect(detail.getByText(/^货品名称: .+/)).toBeVisible();
  await shot(page, 'detail-top');

  // Has to be in place before the call button is pressed, since the number is read back through
  // dialled afterwards.
  await catchDialling(page);
  const shipperTel = (await detail.getByText(/^发货电话: /).innerText()).replace('发货电话: ', '');
  await detail.getByRole('button', { name: '拨打发货电话: ' }).click();
  // The link keeps only digits and a plus sign: a number shown as '025-1234' must be dialled as
  // 'tel:0251234'.
  await expect.poll(() => dialled(page)).toBe(`tel:${shipperTel.replace(/[^0-9+]/g, '')}`);
  // The receiver's address is looked for only after this tab is chosen.
  await detail.getByRole('tab', { name: '收货单位' }).click();
  await expect(detail.getByText(/^收货地址: .+/)).toBeVisible();
  await detail.getByText('备注', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'detail-bottom');

  // Read while the detail is still in view; the order form must later show the same text, which
  // proves that the repeat was filled from this order.
  const route = (await detail.getByText(/^ .+/).first().innerText()).trim();

  await page.getByText('再来一单', { exact: true }).filter({ visible: true }).click();
  const form = page.getByTestId('order-form').filter({ visible: true });
  await expect(form.getByText(/^DD\d+$/)).toBeVisible();
  const fresh = await form.getByText(/^DD\d+$/).innerText();
  // A repeat must get a number of its own. Sharing the old one would also make the search in the
  // acceptance list below meaningless.
  expect(fresh).not.toBe(number);
  await expect(form.getByText(route, { exact: true })).toBeVisible();
  await shot(page, 'repeat-form');
  await page.getByTestId('order-submit').filter({ visible: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // A successful submit lands on a detail, not on the list or the form.
  await expect(page.getByTestId('order-detail').filter({ visible: true })).toBeVisible();

  // The repeat waits for acceptance like any submitted order.
  await page.getByTestId('nav-back').filter({ visible: true }).click();
  // Two scenes are left in all, the detail and the one below it, because openList needs the tabs
  // in view.
  await page.getByTestId('nav-back').filter({ visible: true }).click();
  const submitted = await openList(page, '待审核', 'acceptance-orders');
  await expect(submitted.getByText(`主单号: ${fresh}`)).toBeVisible();

  // The stack is not kept over a reload (the app starts on its tabs), and nothing breaks.
  const errors: string[] = [];
  // Collects uncaught exceptions from here on, so it covers opening the detail and the reload but
  // none of the steps above.
  page.on('pageerror', (e) => errors.push(e.message));
  await submitted.getByTestId('order-row').first().getByRole('button').first().click();
  await expect(page.getByTestId('order-detail').filter({ visible: true })).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
  // Checked after the tabs are visible, when the app has started again; any earlier, an error
  // during the start could be missed.
  expect(errors).toEqual([]);
});

/** Waits for a bottom panel to finish rising, then takes its row with this text. */
async function pickInPanel(page: Page, which: number) {
  // The choice is made by position, and the text is what comes back. The popup's first button is
  // passed over: `which` 0 takes nth(1), the second button.
  const rows = popup(page).getByRole('button');
  await expect(rows.nth(which + 1)).toBeVisible();
  await page.waitForTimeout(350);
  // Must be read before the click, which takes the panel and its rows away.
  const text = await rows.nth(which + 1).innerText();
  await rows.nth(which + 1).click();
  // Waiting until the panel is gone keeps the caller's next popup lookup from finding this one.
  await expect(popup(page)).toHaveCount(0);
  return text;
}

test('split tonnage off an accepted order to a carrier, and add to its volume', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const list = await openList(page, '分单', 'distribution-orders');
  const row = list.getByTestId('order-row').first();
  const number = await numberOf(row);
  await row.getByTestId('row-split').click();
  const split = page.getByTestId('split-screen').filter({ visible: true });
  await expect(split.getByText(`主订单号: ${number}`)).toBeVisible();
  // The part to be split off has a number of its own, made of the main number, a dash and digits,
  // such as DD123-2.
  await expect(split.getByText(new RegExp(`^${number}-\\d+$`))).toBeVisible();
  const surplus = Number(
    /剩余吨数 ([\d.]+)吨/.exec(await split.getByTestId('surplus-weight').innerText())?.[1],
  );
  // One tonne is split off below, and the order must still have tonnage left to be opened for a
  // second split. A text that cannot be parsed gives NaN and fails here too.
  expect(surplus).toBeGreaterThan(1);
  await shot(page, 'split-screen');

  // Nothing chosen: the first missing entry is named.
  await page.getByTestId('split-submit').click();
  await expect(bottomToast(page)).toHaveText('请选择承运公司');

  await split.getByText('请选择承运公司').click();
  await expect(popup(page).getByText('选择承运单位')).toBeVisible();
  await page.waitForTimeout(350);
  await shot(page, 'split-companies');
  // Index 0 is the first company offered. Its name is not fixed in the test; it is read from the
  // panel and then expected in the form.
  const company = await pickInPanel(page, 0);
  await expect(split.getByText(company, { exact: true })).toBeVisible();
  await split.getByText('请选择联系人').click();
  await expect(popup(page).getByText('选择联系人')).toBeVisible();
  const contact = await pickInPanel(page, 0);
  await expect(split.getByText(contact, { exact: true })).toBeVisible();

  // Always more than what is left, also for a whole number: 32.5 gives 33, and 32 gives 33 as
  // well.
  await split.getByPlaceholder('请输入分单数(吨)').fill(String(Math.floor(surplus) + 1));
  // The submit button was pressed shortly before; a press that comes too soon is ignored, and the
  // expected toast would never show.
  await page.waitForTimeout(600);
  await page.getByTestId('split-submit').click();
  await expect(bottomToast(page)).toHaveText('分单数不能大于剩余分单数');
  await split.getByPlaceholder('请输入分单数(吨)').fill('1');
  const price = split.getByPlaceholder('请输入运费单价');
  await price.fill('120.5');
  // Only the display is padded to two decimals. The request below must carry the price as typed,
  // 120.5.
  await expect(split.getByText('120.50', { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await page.getByTestId('split-submit').click();
  await expect(confirmBox(page).getByText('确认是否提交该分单信息？')).toBeVisible();
  await shot(page, 'split-confirm');
  // Set up before the confirmation, because that press is what sends the split.
  const sent = page.waitForRequest((r) => r.url().includes('/orders/SaveOrderSplit'));
  await boxButton(page, '确认').click();
  // The body is form-encoded. With no body the parser gets an empty text, get returns null, and
  // the checks below fail rather than throw.
  const body = new URLSearchParams((await sent).postData() ?? '');
  expect(body.get('Weight')).toBe('1');
  expect(body.get('UnitPrice')).toBe('120.5');
  await expect(page.getByText('分单成功')).toBeVisible();
  await expect(page.getByTestId('distribution-orders').filter({ visible: true })).toBeVisible();

  // Again on the same order: one tonne less to split, one split more; then more volume.
  await list
    .getByText(`主单号: ${number}`)
    .locator('xpath=ancestor::*[@data-testid="order-row"]')
    .getByTestId('row-split')
    .click();
  // The locator is looked up afresh on each use, so `split` now means the screen just opened.
  // toFixed(2) removes binary rounding noise and Number drops trailing zeros: 32.5 - 1 becomes
  // '31.50' and then 31.5, as the screen writes it.
  await expect(split.getByTestId('surplus-weight')).toHaveText(
    `剩余吨数 ${Number((surplus - 1).toFixed(2))}吨`,
  );
  // The order's full tonnage before the increase, kept to work out the expected text after it.
  const total = Number(
    /订单数: ([\d.]+)吨/.exec(await split.getByText(/^订单数: /).innerText())?.[1],
  );
  await page.getByTestId('add-volume').click();
  await expect(confirmBox(page).getByText('增加订单量')).toBeVisible();
  // Nothing typed: nothing is sent.
  await boxButton(page, '确认').click();
  await expect(bottomToast(page)).toHaveText('请输入增量(吨)');
  await page.waitForTimeout(600);
  await page.getByTestId('add-volume').click();
  await confirmBox(page).getByPlaceholder('请输入增量(吨)').fill('5');
  await shot(page, 'add-volume');
  await boxButton(page, '确认').click();
  await expect(page.getByText('增加成功')).toBeVisible();
  await expect(split.getByText(`订单数: ${Number((total + 5).toFixed(2))}吨`)).toBeVisible();
  // One tonne was split off and five were added, so the remainder ends four above the first
  // reading: 32.5 becomes 36.5.
  await expect(split.getByTestId('surplus-weight')).toHaveText(
    `剩余吨数 ${Number((surplus + 4).toFixed(2))}吨`,
  );
});

test('submit a draft, accept one order, refuse another, finish one, and find each', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // 待提交 → 提 交
  let list = await openList(page, '待提交', 'waiting-submit');
  // Stands for whichever row is first at the time of use, not for one fixed order. Once the draft
  // leaves the list it would point at the next one, so the number is read before anything is
  // pressed.
  let row = list.getByTestId('order-row').first();
  const draft = await numberOf(row);
  await row.getByTestId('row-submit').click();
  await expect(confirmBox(page).getByText('确认提交该订单吗？')).toBeVisible();
  await shot(page, 'submit-confirm');
  await boxButton(page, '确认').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(list.getByText(`主单号: ${draft}`)).toHaveCount(0);
  await page.getByTestId('nav-back').filter({ visible: true }).click();

  // 待审核: the submitted draft is there; accept it, refuse the next.
  list = await openList(page, '待审核', 'acceptance-orders');
  // Climbs from the number's text to the row around it, so that the button pressed belongs to this
  // order wherever it stands in the list.
  const submitted = list
    .getByText(`主单号: ${draft}`)
    .locator('xpath=ancestor::*[@data-testid="order-row"]');
  await expect(submitted).toBeVisible();
  await submitted.getByTestId('row-accept').click();
  await expect(confirmBox(page).getByText('确认受理该订单吗？')).toBeVisible();
  await boxButton(page, '确认').click();
  await expect(page.getByText('受理成功')).toBeVisible();
  // Must hold before the first row is taken below; otherwise that row could still be the order
  // just accepted.
  await expect(list.getByText(`主单号: ${draft}`)).toHaveCount(0);

  row = list.getByTestId('order-row').first();
  const refused = await numberOf(row);
  await row.getByTestId('row-refuse').click();
  // Confirms with no reason given: the refusal must be stopped with a toast, and the order must
  // still be there for the second try.
  await boxButton(page, '确认').click();
  await expect(bottomToast(page)).toHaveText('请填写拒绝理由');
  // A button ignores taps for a moment after one.
  await page.waitForTimeout(600);
  await row.getByTestId('row-refuse').click();
  const reason = confirmBox(page).getByLabel('拒绝理由');
  // The reopened dialog starts with an empty reason.
  await expect(reason).toHaveValue('');
  await reason.fill('运价过高，请重新报价');
  await shot(page, 'refuse-dialog');
  await boxButton(page, '确认').click();
  await expect(page.getByText('拒绝成功')).toBeVisible();
  await expect(list.getByText(`主单号: ${refused}`)).toHaveCount(0);
  await page.getByTestId('nav-back').filter({ visible: true }).click();

  list = await openList(page, '被拒绝', 'refused-orders');
  const refusedRow = list.getByText(`主单号: ${refused}`);
  await expect(refusedRow).toBeVisible();
  // A press on the number's text is enough to open the detail; no button is needed.
  await refusedRow.click();
  await expect(page.getByTestId('refusal-panel').getByText('运价过高，请重新报价')).toBeVisible();
  await shot(page, 'detail-refused');
  await page.getByTestId('nav-back').filter({ visible: true }).click();
  // Leaves the detail first and then the refused list, back to the tabs.
  await page.getByTestId('nav-back').filter({ visible: true }).click();

  // 分单: the accepted order shows; finish it with the period filter on, and it stays filtered.
  list = await openList(page, '分单', 'distribution-orders');
  await shown(page, '请选择查询时间').click();
  await popup(page).getByText('当天', { exact: true }).click();
  const accepted = list
    .getByText(`主单号: ${draft}`)
    .locator('xpath=ancestor::*[@data-testid="order-row"]');
  // Shows that the order accepted above falls within today's period, so its later absence comes
  // from finishing it and not from the filter.
  await expect(accepted).toBeVisible();
  await accepted.getByTestId('row-finish').click();
  await expect(confirmBox(page).getByText('确定要进行完结操作吗？')).toBeVisible();
  await shot(page, 'finish-dialog');
  // Matches the raw address, where the commas of 1,2,4 are written as %2C. The status set tells
  // this list's request from those of lists with another set.
  const reloaded = page.waitForRequest(
    (r) => r.url().includes('/orders/list') && r.url().includes('excuteStatus=1%2C2%2C4'),
  );
  await boxButton(page, '确认').click();
  await expect(page.getByText('完结成功')).toBeVisible();
  // A reload that lost the period would carry no date here, and the match would fail.
  expect(new URL((await reloaded).url()).searchParams.get('StartTime')).toMatch(/^\d{4}-/);
  await expect(list.getByText(`主单号: ${draft}`)).toHaveCount(0);
  await expect(shown(page, '当天')).toBeVisible();
  await page.getByTestId('nav-back').filter({ visible: true }).click();

  list = await openList(page, '已完结', 'finished-orders');
  // The period chosen in the list before does not carry over: this list opens with the placeholder
  // and has to be filtered by itself.
  await shown(page, '请选择查询时间').click();
  await popup(page).getByText('当天', { exact: true }).click();
  await expect(list.getByText(`主单号: ${draft}`)).toBeVisible();
});

test('a failing action keeps the list and says why; only Code 1 ends the session', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const list = await openList(page, '待审核', 'acceptance-orders');
  const first = await numberOf(list.getByTestId('order-row').first());
  // Accepts whichever order is first. It pauses before pressing because it runs several times in a
  // row, and a press too soon after the last would be ignored.
  const accept = async () => {
    await page.waitForTimeout(600);
    await list.getByTestId('order-row').first().getByTestId('row-accept').click();
    await boxButton(page, '确认').click();
  };
  // An HTTP error and a dropped connection give the same general text; a well-formed refusal shows
  // the service's own Message instead.
  for (const [fault, text] of [
    [{ status: 500 }, '服务器超时,请稍后再试'],
    [{ drop: true }, '服务器超时,请稍后再试'],
    [{ body: { Success: false, Code: 0, Message: '订单状态已变更' } }, '订单状态已变更'],
  ] as const) {
    await service.fault({ path: 'orders/OrderAcceptance', ...fault });
    await accept();
    await expect(page.getByTestId('toast-fail')).toHaveText(`✕${text}`);
    // The browser tries a dropped request again once by itself: the fault stays until here.
    await service.clearFaults();
    // The order must survive each failed try, which also leaves the next round a row to accept.
    await expect(list.getByText(`主单号: ${first}`)).toBeVisible();
  }
  // Shaped like the last answer above but with Code 1 instead of 0: now the login scene shows,
  // where the others left the user on the list.
  await service.fault({
    path: 'orders/OrderAcceptance',
    times: 1,
    body: { Success: false, Code: 1, Message: '登录已过期' },
  });
  await accept();
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
});
