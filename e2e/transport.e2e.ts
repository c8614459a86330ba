/*
 * Signs in, opens a transport list from the home menu and compares what the page shows, or what
 * its requests carry, with what the test did through service.carrier. The order, share and
 * transport order numbers the simulator returns pick out the row or record to look at. A wait for
 * a request or response is created before the click that causes it and awaited afterwards, because
 * Playwright waits do not see traffic that has already passed. openList starts at the home tab, so
 * a test inside one list goes back before opening the next.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Service } from './fixtures';
import { catchDialling, dialled } from './dialled';
import { signIn, signedInWithPush } from './signIn';

// The transport lists as a shipper follows them, while the carrier simulator plays the other
// side: what it does shows in the lists, the detail and the dispatch records.

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/transport-${name}.png` });

/** Opens a transport list from the home menu. */
async function openList(page: Page, title: string): Promise<void> {
  // Another tab may be selected after signing in, and the menu buttons belong to the home tab.
  await page.getByTestId('tab-HomeScene').click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** The query of the next request to a transport list's endpoint. */
function nextListQuery(page: Page, path: string): Promise<URLSearchParams> {
  // The listener starts when this is called, so call it before the action that loads the list. It
  // resolves when the request goes out, not when the answer arrives: callers still have to wait
  // for rows.
  return page
    .waitForRequest((r) => r.url().includes(path))
    .then((r) => new URL(r.url()).searchParams);
}

/**
 * The locator is looked up afresh at each use, so the same call can expect a row to be there and
 * later to be gone.
 */
const orderRow = (page: Page, number: string) =>
  page.getByTestId('order-row').filter({ hasText: `主单号: ${number}` });

test('the four lists as they open: rows, filter bar, totals', async ({ page, service }) => {
  await signIn(page, service);
  for (const [title, name] of [
    ['待受理', 'waiting'],
    ['已受理', 'accepted'],
    ['已拒绝', 'refused'],
    ['已签收', 'signed'],
  ] as const) {
    // The signed list has its own endpoint and its own row test id; the other three share both.
    const query = nextListQuery(
      page,
      title === '已签收' ? 'orders/signlist' : 'transportorder/list',
    );
    await openList(page, title);
    const sent = await query;
    // Parameter names are case-sensitive: an unfiltered list sends endTime, possibly empty, while
    // StartTime, EndTime and OrganizationCode belong to a chosen filter.
    expect(sent.has('endTime')).toBe(true);
    expect(['StartTime', 'EndTime', 'OrganizationCode'].some((f) => sent.has(f))).toBe(false);
    const row = page.getByTestId(title === '已签收' ? 'transport-item' : 'order-row');
    await expect(row.first()).toBeVisible();
    // Retries until the total is no longer zero. The 0 must directly follow the spaces, so "10单"
    // is not mistaken for zero.
    await expect(page.getByTestId('totals-bar')).not.toContainText(/:\s+0单/);
    await shot(page, name);
    await page.getByTestId('nav-back').click();
  }
});

/** A share the simulator may answer: the newest order still waiting for a carrier. */
async function waitingOrder(service: Service) {
  const [order] = (await service.carrier.work()).waiting;
  const share = order?.shares[0];
  // Stops with the cause named when the seed has run out, and narrows both values so that callers
  // need no checks of their own.
  if (!order || !share) throw new Error('the seed has no order waiting for a carrier');
  return { order, share };
}

test('the simulator accepts and dispatches: the order is in 已受理 with its vehicle', async ({
  page,
  service,
}) => {
  await signedInWithPush(page, service);
  const { order, share } = await waitingOrder(service);
  await openList(page, '待受理');
  // Seeing the row first gives the later count of 0 its meaning: the row left, rather than the
  // list not having loaded yet.
  await expect(orderRow(page, order.number)).toBeVisible();

  // The push of the acceptance refreshes the open list: the order leaves it.
  await service.carrier.accept(share.number);
  await expect(orderRow(page, order.number)).toHaveCount(0);
  const sent = await service.carrier.dispatch(share.number, {
    plate: '冀B12345',
    trailer: '冀B6789挂',
    driver: '陈刚',
    tel: '13400000001',
  });
  const [code] = sent.transportOrders;

  await page.getByTestId('nav-back').click();
  await openList(page, '已受理');
  await orderRow(page, order.number).click();
  await expect(page.getByRole('heading', { name: '已受理' })).toBeVisible();
  // The list has the same heading as the detail, so it is this element that proves the detail has
  // opened.
  await expect(page.getByTestId('order-detail')).toContainText(`订单号 : ${order.number}`);
  await expect(page.getByTestId('order-detail')).toContainText('已受理');
  await shot(page, 'detail');
  await page.getByRole('tab', { name: '派车信息' }).click();
  const record = page.getByTestId('dispatch-record').filter({ hasText: `运单号: ${code}` });
  await expect(record).toContainText('冀B12345/冀B6789挂');
  await expect(record).toContainText('司机: 陈刚 | 13400000001');
  await expect(record).toContainText('待运输');
  await shot(page, 'dispatch-records');

  // The driver's number goes to the dialer; the page stays.
  await catchDialling(page);
  await record.getByTestId('dispatch-driver').click();
  // Polls the recorded address, so the click need not have taken effect by the time it returns.
  await expect.poll(() => dialled(page)).toBe('tel:13400000001');
  await expect(record).toBeVisible();
});

test('the simulator refuses: the order leaves 待受理 for 已拒绝', async ({ page, service }) => {
  await signedInWithPush(page, service);
  const { order } = await waitingOrder(service);
  await openList(page, '待受理');
  await expect(orderRow(page, order.number)).toBeVisible();
  // A refusal is addressed by the order's number, whereas accept takes the number of a share.
  await service.carrier.refuse(order.number, '车辆检修');
  await expect(orderRow(page, order.number)).toHaveCount(0);
  await page.getByTestId('nav-back').click();
  await openList(page, '已拒绝');
  await expect(orderRow(page, order.number)).toBeVisible();
  await orderRow(page, order.number).click();
  await expect(page.getByRole('heading', { name: '已拒绝' })).toBeVisible();
});

test('a signed transport order: 评价, the evaluation page, "Success", back on the list as 查看', async ({
  page,
  service,
}) => {
  await signedInWithPush(page, service);
  const [order] = (await service.carrier.work()).dispatch;
  const sent = await service.carrier.dispatch(order?.number ?? '');
  const [code = ''] = sent.transportOrders;
  // Loading comes before signing; the order is then signed before the list is opened, so the
  // list's first load can already contain it.
  await service.carrier.move('load', code, '19.96');
  await service.carrier.move('sign', code);

  await openList(page, '已签收');
  const item = page.getByTestId('transport-item').filter({ hasText: `托运单号：${code}` });
  await expect(item).toContainText('已签收');
  await item.getByRole('button', { name: '评价' }).click();
  const form = page.getByTestId('evaluate-page').locator('iframe').contentFrame();
  await expect(form.getByText(code)).toBeVisible();
  await form.getByLabel('非常满意', { exact: true }).check();
  await form.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByTestId('evaluate-page')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '已签收' })).toBeVisible();
  // The item is found by its transport order number, so this is the same entry, now with its
  // button changed.
  await expect(item.getByRole('button', { name: '查看' })).toBeVisible();
});

test('the period and the carrier filter: each choice reloads with both, the labels stay', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openList(page, '已受理');
  await expect(page.getByTestId('order-row').first()).toBeVisible();

  // The rows are already on screen, so the list's opening request has passed and cannot be taken
  // for the one the filter causes.
  let query = nextListQuery(page, 'transportorder/list');
  await page.getByTestId('period-filter').click();
  await expect(page.getByRole('heading', { name: '选择查询时间' })).toBeVisible();
  // A ratio of 1 demands the whole button inside the viewport; toBeVisible would also accept an
  // option cut off by the screen edge.
  await expect(page.getByRole('button', { name: '一个月内', exact: true })).toBeInViewport({
    ratio: 1,
  });
  await shot(page, 'period-filter');
  await page.getByRole('button', { name: '昨天', exact: true }).click();
  let sent = await query;
  // Yesterday's date is read from the request instead of being computed here, so the test does not
  // depend on its own clock or time zone. A single day is sent as an equal start and end.
  const yesterday = sent.get('StartTime');
  expect(yesterday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect([sent.get('EndTime'), sent.get('OrganizationCode')]).toEqual([yesterday, '']);
  await expect(page.getByTestId('period-filter')).toContainText('昨天');

  query = nextListQuery(page, 'transportorder/list');
  await page.getByTestId('carrier-filter').click();
  await expect(page.getByRole('heading', { name: '请选择承运方' })).toBeVisible();
  const carrier = page.getByRole('button').filter({ hasText: '物流' }).first();
  await expect(carrier).toBeInViewport({ ratio: 1 });
  await shot(page, 'carrier-filter');
  // Read before the click, while the button is still there, to compare with the filter's label
  // later.
  const name = (await carrier.innerText()).trim();
  await carrier.click();
  sent = await query;
  expect(sent.get('OrganizationCode')).not.toBe('');
  // The carrier keeps the period the label shows.
  expect([sent.get('StartTime'), sent.get('EndTime')]).toEqual([yesterday, yesterday]);
  await expect(page.getByTestId('carrier-filter')).toContainText(name);
  await expect(page.getByTestId('period-filter')).toContainText('昨天');

  query = nextListQuery(page, 'transportorder/list');
  await page.getByTestId('period-filter').click();
  await page.getByRole('button', { name: '一个月内', exact: true }).click();
  sent = await query;
  expect(sent.get('OrganizationCode')).not.toBe('');
  // This period has an open end: EndTime is sent empty, where "昨天" sent the same day twice. The
  // carrier chosen before must survive the change.
  expect(sent.get('EndTime')).toBe('');
  await expect(page.getByTestId('order-row').first()).toBeVisible();
  await shot(page, 'filtered');
});

test('an order with more vehicles than a page: 30 first, the rest at the end of the list', async ({
  page,
  service,
}) => {
  await signedInWithPush(page, service);
  const { order, share } = await waitingOrder(service);
  await service.carrier.accept(share.number);
  // Small loads, so that the share's tonnes carry 31 of them.
  const weight = (Math.floor((share.weight * 100) / 31) / 100).toFixed(2);
  // Rounding down to hundredths keeps the sum within the share: 100 tonnes give 3.22 each and
  // 99.82 in all, while 3.23 would need 100.13.
  const sent = await service.carrier.dispatch(share.number, { vehicles: 31, weight });
  expect(sent.transportOrders).toHaveLength(31);

  await openList(page, '已受理');
  // Both tabs are built as the detail opens: the first page of vehicles is asked for at once.
  const vehicles = (r: { url(): string }) => r.url().includes('GetOrderSendVehicleData');
  // Has to be listening before the row is clicked, since the request goes out as the detail opens
  // and not when the tab is chosen.
  const first = page.waitForResponse(vehicles);
  await orderRow(page, order.number).click();
  const answer = await first;
  expect(answer.request().postData()).toContain('PageIndex=1');
  const body = (await answer.json()) as { Data: { data: unknown[]; recordsTotal: number } };
  expect([body.Data.data.length, body.Data.recordsTotal]).toEqual([30, 31]);
  await page.getByRole('tab', { name: '派车信息' }).click();
  const records = page.getByTestId('dispatch-record');
  // Newest first: the first vehicle dispatched is the 31st record, on the second page.
  const last = records.filter({ hasText: `运单号: ${sent.transportOrders[0]}` });
  await expect(records.first()).toBeVisible();
  // Checked once a first record is visible, so the absence means the second page is not loaded,
  // not that the list is still empty.
  await expect(last).toHaveCount(0);
  const more = page.waitForRequest(
    (r) => vehicles(r) && (r.postData() ?? '').includes('PageIndex=2'),
  );
  // The whole step is retried because the list can grow after a scroll; each attempt goes to the
  // bottom as it is then and gives the record one second to appear.
  await expect(async () => {
    await page.getByTestId('dispatch-list').evaluate((el) => {
      // The scrolling element may be the list or its first child div, so both are moved; scrollTop
      // has no effect on one that does not scroll. The selector can name the list itself because
      // querySelector matches against the whole document and returns descendants of el.
      const scroller = el.querySelector('[data-testid="dispatch-list"] > div') ?? el;
      el.scrollTop = el.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass();
  await more;
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  await shot(page, 'dispatch-records-end');
});
