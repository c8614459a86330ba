/*
 * Works the order form through the orderForm helpers and, after a submit, reads the orders back
 * from the service to compare them with what was entered. serviceOrders needs a signed-in page,
 * since it takes the token from the page's storage. The tests look for drafts under status 1 and
 * for submitted orders under status 2, so a submitted draft must leave one list and turn up in the
 * other. Wheel columns are turned by simulated input and then polled through wheelValue until they
 * settle.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushScene } from './pushScene';
import { signIn } from './signIn';
import {
  addCarrier,
  addGoods,
  chooseZone,
  fillOrder,
  openForm,
  orderNumberOf,
  pickFirst,
  popup,
  risen,
  shot,
  shown,
} from './orderForm';

// A shipper posting freight orders on the real service: the whole form, its pickers and panels,
// the draft that survives a reload, and a submit that meets a dropped connection.

/** Moves a wheel column by `rows` with a slow drag of the mouse (no fling). */
async function mouseDrag(page: Page, column: Locator, rows: number) {
  // The column has to be visible here, since boundingBox returns null otherwise.
  const box = (await column.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // A positive count drags upwards, towards later values, at 40 px a row. Two rows are 80 px in
    // ten moves of 8 px, which takes the year from 2024 to 2026.
    await page.mouse.move(x, y - (rows * 40 * i) / steps);
    // Ten pauses spread the drag over at least 300 ms; without them the release could count as a
    // fling and carry the column further.
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch events. */
async function touchDrag(page: Page, column: Locator, rows: number) {
  const box = (await column.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers taps but no drags, so raw events go through a DevTools
  // session. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, which is what leaving out the position
  // gives. The test is against undefined, so a position of 0 would still count as a point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // A negative count moves the finger down: -3 rows are 120 px in moves of 12 px, taking the
    // hour from 10 back to 7.
    await touch('touchMove', y - (rows * 40 * i) / steps);
    await page.waitForTimeout(30);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Gives the column's text as it is at this moment, or null without the attribute. Callers poll it
 * because the column may still be moving.
 */
const wheelValue = (page: Page, key: string) =>
  page.getByTestId(`wheel-${key}`).getAttribute('aria-valuetext');

/** The orders of the demo shipper as the service lists them, asked with the page's session. */
function serviceOrders(page: Page, acceptStatus: 1 | 2) {
  // The status is handed over as an argument because the callback runs in the page and cannot see
  // variables of the test.
  return page.evaluate(async (status) => {
    const token = localStorage.getItem('token');
    const all: Record<string, unknown>[] = [];
    // Reads at most 39 pages of 30, that is 1170 orders; anything beyond would be left out
    // silently.
    for (let pageIndex = 1; pageIndex < 40; pageIndex++) {
      const res = await fetch(
        `/api//orders/list?acceptStatus=${status}&pageIndex=${pageIndex}&pageSize=30`,
        { headers: { Authorization: `token ${token}` } },
      );
      const body = (await res.json()) as { Data: { Items: Record<string, unknown>[] } };
      all.push(...body.Data.Items);
      // A short page is the last one. If the total is an exact multiple of 30, one more request
      // returns an empty page and ends the loop.
      if (body.Data.Items.length < 30) break;
    }
    return all;
  }, acceptStatus);
}

test('a shipper fills a whole order, submits it, and the service has it', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await openForm(page, service);
  await shot(page, 'form');
  // Read before submitting, because the form is left afterwards and this number is the key for
  // finding the stored order.
  const number = await orderNumberOf(page);
  const chosen = await fillOrder(page, { screenshots: true });
  // The goods weight of 30 times the freight price of 350, both entered by fillOrder. The goods
  // price of 410 would have given 12300.
  await expect(shown(page, '10500.00')).toBeVisible();
  // The pick-up date from the wheel, turned by the mouse.
  await shown(page, '请选择提货日期').click();
  await expect(shown(page, '选择时间')).toBeVisible();
  await shot(page, 'date-wheel');
  await shown(page, '确定').click();
  await expect(shown(page, '选择时间')).toHaveCount(0);
  // The row is found by its label at the start of the text. Label and value come back as one
  // string, so the label is cut off to leave the date alone.
  const takeTermRow = page.getByRole('button').filter({ hasText: /^提货日期/, visible: true });
  const takeTerm = (await takeTermRow.innerText()).replace('提货日期', '').trim();
  expect(takeTerm).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
  await shown(page, '箱式').click();
  await risen(page);
  await shot(page, 'vehicle-types');
  // Searched inside the panel, so that the same words elsewhere on the form cannot be hit.
  await popup(page).getByText('平板式', { exact: true }).click();
  await page.getByLabel('订单备注').fill('轻装轻卸，提前电话联系');
  await shot(page, 'form-filled');
  await page.getByTestId('order-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '新增货源' })).toBeVisible();

  // Filtering by number and expecting exactly one match also catches an order that was stored
  // twice.
  const stored = (await serviceOrders(page, 2)).filter((o) => o.OrderNumber === number);
  expect(stored).toHaveLength(1);
  const order = stored[0]!;
  // toMatchObject ignores further fields but compares types, so the price typed as text must have
  // been stored as the number 350.
  expect(order).toMatchObject({
    StartingAddress: '河北省/唐山市/丰润区',
    DestinationAddress: '北京市/北京市/朝阳区',
    UnitPrice: 350,
    VehicleType: '平板式',
    TakeTerm: takeTerm,
    OrderRemark: '轻装轻卸，提前电话联系',
    ProvideerModel: { CompanyName: chosen.pickup },
    ReceivingModel: {
      CompanyName: chosen.receiving,
      ReceivingName: chosen.consignee,
      ReceivingAddress: chosen.address,
    },
  });
  // Inside toMatchObject an array must still match in length, so this also proves there is a
  // single goods entry.
  expect(order.GoodsModelList).toMatchObject([
    { GoodsName: chosen.goods.goods, Weight: 30, UnitPrice: 410 },
  ]);
  // Weghit has to be spelled this way to match the stored field. The shares of 12.5 and 10 make
  // 22.5 of the 30 loaded, so an order is accepted with part of its weight unassigned.
  const carriers = order.ListOrderSplitModel as { Name: string; Weghit: number }[];
  expect(carriers.map((c) => [c.Name, c.Weghit])).toEqual([
    [chosen.carriers[0]!.company, 12.5],
    [chosen.carriers[1]!.company, 10],
  ]);
  // Saved, its draft is gone: the form starts empty next time.
  await page.getByRole('button', { name: '新增货源' }).click();
  await expect(shown(page, '请选择起始地')).toBeVisible();
  expect(await orderNumberOf(page)).not.toBe(number);
});

test('a draft opened for editing shows its carriers and remark, and submits the change', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const drafts = await serviceOrders(page, 1);
  // A draft without carriers would make the block count below meaningless, so one that has some is
  // picked.
  const draft = drafts.find((o) => (o.ListOrderSplitModel as unknown[]).length > 0);
  expect(draft, 'the service seeds drafts with carriers').toBeDefined();
  await pushScene(page, 'AddNewOrder', { title: '修改订单', comeFlag: 1, id: draft!.OrderId });
  await expect(shown(page, '修改订单')).toBeVisible();
  await expect(shown(page, String(draft!.OrderNumber))).toBeVisible();
  await expect(page.getByTestId('carrier-block').filter({ visible: true })).toHaveCount(
    (draft!.ListOrderSplitModel as unknown[]).length,
  );
  await expect(page.getByLabel('订单备注')).toHaveValue(String(draft!.OrderRemark));
  await shot(page, 'edit-form');
  await page.getByLabel('订单备注').fill('改为夜间装货');
  await page.getByTestId('order-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Matched by OrderId, which leaves the order number free to be checked: editing must not give
  // the order a new one.
  const submitted = (await serviceOrders(page, 2)).filter((o) => o.OrderId === draft!.OrderId);
  expect(submitted).toHaveLength(1);
  expect(submitted[0]).toMatchObject({
    OrderRemark: '改为夜间装货',
    OrderNumber: draft!.OrderNumber,
  });
  expect((await serviceOrders(page, 1)).some((o) => o.OrderId === draft!.OrderId)).toBe(false);
});

test('a second carrier of the same company is refused', async ({ page, service }) => {
  await openForm(page, service);
  // Both calls choose company 0. The second one also returns normally, since addCarrier waits for
  // the form to be back and not for the carrier to be accepted.
  const first = await addCarrier(page, 0, '5', '300');
  await addCarrier(page, 0, '6', '320');
  await expect(page.getByText('当前已选择了相同的承运方')).toBeVisible();
  const blocks = page.getByTestId('carrier-block').filter({ visible: true });
  await expect(blocks).toHaveCount(1);
  await expect(blocks.getByText(first.company, { exact: true })).toBeVisible();
  // The weight is still the first entry's 5, so the refused 6 neither replaced it nor was added to
  // it.
  await expect(blocks.getByText('5', { exact: true })).toBeVisible();
});

test('a dropped connection keeps the form and says so; the retry stores one order', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await openForm(page, service);
  const number = await orderNumberOf(page);
  await fillOrder(page);
  // Counts the save requests leaving the page, whether or not they are answered. It is attached
  // before the first submit so that none is missed.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/orders/save')) saves.push(r.method());
  });

  // Has no times limit, so it stays in force until clearFaults is called.
  await service.fault({ path: 'orders/save', drop: true });
  await page.getByTestId('order-submit').click();
  await expect(page.getByTestId('toast-fail')).toHaveText(/服务器超时,请稍后再试/);
  await expect(shown(page, '河北省/唐山市/丰润区')).toBeVisible();
  await expect(page.getByTestId('carrier-block').filter({ visible: true })).toHaveCount(2);
  await service.clearFaults();
  // "提交" ignores taps for 500 ms after one.
  await page.waitForTimeout(600);
  // The service stores the order but its answer is lost on the way: the app says so, keeps
  // the form, and the retry (the same order id) is taken as the repeat it is.
  await service.fault({ path: 'orders/save', delayMs: 2_000, dropAfterBytes: 0, times: 1 });
  await page.getByTestId('order-submit').click();
  await expect(page.getByTestId('toast-loading')).toBeVisible();
  // While it is on its way, "提交" (shown disabled) sends nothing more.
  await expect(page.getByTestId('order-submit')).toHaveAttribute('aria-disabled', 'true');
  // Outlasts the 500 ms tap guard, so it is the disabled state that has to stop the next tap.
  await page.waitForTimeout(600);
  // Without force, Playwright would wait for the button to become enabled and the tap would come
  // too late.
  await page.getByTestId('order-submit').click({ force: true });
  await expect(page.getByTestId('toast-fail')).toHaveText(/服务器超时,请稍后再试/);
  const withNumber = async () =>
    (await serviceOrders(page, 2)).filter((o) => o.OrderNumber === number).length;
  // The app has reported a failure, yet the order is already stored once.
  expect(await withNumber()).toBe(1);
  await expect(shown(page, '河北省/唐山市/丰润区')).toBeVisible();
  await page.waitForTimeout(600);
  await page.getByTestId('order-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // One for the dropped connection, one for the lost answer and one for the retry; the forced tap
  // added none.
  expect(saves).toHaveLength(3);
  expect(await withNumber()).toBe(1);
});

test('a reload mid-form brings the draft back', async ({ page, service }) => {
  await openForm(page, service);
  const number = await orderNumberOf(page);
  await chooseZone(page, '请选择起始地', ['河北省', '唐山市', '丰润区']);
  await page.getByPlaceholder('请输入客户单号').fill('KH-20240308');
  await pickFirst(page, '请选择提货单位');
  const goods = await addGoods(page, '20', '400');
  // A reload wipes the page's memory, so whatever comes back must have been saved before it.
  await page.reload();
  await page.getByTestId('tab-HomeScene').click();
  await page.getByRole('button', { name: '新增货源' }).click();
  await expect(page.getByText('已恢复上次未提交的内容')).toBeVisible();
  await expect(shown(page, number)).toBeVisible();
  await expect(shown(page, '河北省/唐山市/丰润区')).toBeVisible();
  await expect(page.getByPlaceholder('请输入客户单号')).toHaveValue('KH-20240308');
  await expect(shown(page, goods.address)).toBeVisible();
  // Thrown away on purpose, after a question.
  await shown(page, '清空').click();
  await shown(page, '确认').click();
  await expect(shown(page, '请选择起始地')).toBeVisible();
  await expect(page.getByPlaceholder('请输入客户单号')).toHaveValue('');
});

test('the date wheel turns by mouse drag, mouse wheel and touch, and gives its text', async ({
  page,
  service,
}) => {
  // Freezes the date while timers keep running, and must come before the form opens and takes its
  // time. The text 10:30 below also needs the page to run in a +08:00 time zone.
  await page.clock.setFixedTime(new Date('2024-03-08T10:30:00+08:00'));
  await openForm(page, service);
  await shown(page, '2024-03-08 10:30:00').click();
  await expect(shown(page, '选择时间')).toBeVisible();
  await mouseDrag(page, page.getByTestId('wheel-year'), 2);
  await expect.poll(() => wheelValue(page, 'year')).toBe('2026');
  await page.getByTestId('wheel-minute').hover();
  // One notch of 100 moves the column a single row, from 30 to 31.
  await page.mouse.wheel(0, 100);
  await expect.poll(() => wheelValue(page, 'minute')).toBe('31');
  await touchDrag(page, page.getByTestId('wheel-hour'), -3);
  await expect.poll(() => wheelValue(page, 'hour')).toBe('7');
  await touchDrag(page, page.getByTestId('wheel-half'), 1);
  await expect.poll(() => wheelValue(page, 'half')).toBe('pm');
  // A tap on a row turns the column there.
  await page.getByTestId('wheel-month').getByText('2', { exact: true }).click();
  await expect.poll(() => wheelValue(page, 'month')).toBe('2');
  await shown(page, '确定').click();
  // 7 with the half set to pm becomes 19, and the untouched day stays 08.
  await expect(shown(page, '2026-02-08 19:31:00')).toBeVisible();
});

test('the full-screen zone chooser fills the open form and keeps the two latest choices', async ({
  page,
  service,
}) => {
  await openForm(page, service);
  // Pass null as the city for places such as 北京市, where the districts follow directly on the
  // province.
  const choose = async (province: string, city: string | null, district: string) => {
    await pushScene(page, 'SelectAddress', {
      title: '到达地',
      selectAddressKey: 'selectAddressEnd',
    });
    await expect(shown(page, 'GPS定位城市')).toBeVisible();
    await shown(page, province).click();
    if (city) await shown(page, city).click();
    await shown(page, district).click();
    // This text belongs to the form, so seeing it means the chooser has closed and the choice has
    // been handed over.
    await expect(shown(page, '订单号')).toBeVisible();
  };
  await choose('河北省', '唐山市', '丰润区');
  await expect(shown(page, '河北省/唐山市/丰润区')).toBeVisible();
  await choose('北京市', null, '朝阳区');
  await choose('上海市', null, '浦东新区');
  await expect(shown(page, '上海市/上海市/浦东新区')).toBeVisible();
  await pushScene(page, 'SelectAddress', { title: '到达地', selectAddressKey: 'selectAddressEnd' });
  // Recent choices are joined with "-" and the form's own value with "/", so these texts cannot be
  // mistaken for the form underneath.
  await expect(shown(page, '北京市-北京市-朝阳区')).toBeVisible();
  await expect(shown(page, '上海市-上海市-浦东新区')).toBeVisible();
  // The oldest of the three choices has been pushed out. This count includes hidden text too.
  await expect(page.getByText('河北省-唐山市-丰润区')).toHaveCount(0);
  // Tapped before a province is chosen, which brings up the alert. The exact match keeps 北京市 and
  // the like out.
  await shown(page, '市').click();
  await expect(page.getByText('请先选择城市')).toBeVisible();
  await shot(page, 'select-address-alert');
  await shown(page, '确认').click();
  await shown(page, '广东省').click();
  await shot(page, 'select-address');
});
