import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// A shipper following its orders on the real service: every list from the home menu, the
// period filter with its totals, the detail with a call, a split and an added volume, the row
// actions, and a repeat of an order through the order form.

/** The text on the scene in view: scenes below it stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const popup = (page: Page) => page.getByTestId('dialog-popup');
const confirmBox = (page: Page) => page.getByTestId('dialog-confirm');

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Opens a list from the home menu and waits for its first rows. */
async function openList(page: Page, entry: string, testID: string) {
  await page.getByTestId('tab-HomeScene').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  const list = page.getByTestId(testID);
  await expect(list.getByTestId('order-row').first()).toBeVisible();
  return list;
}

test('every list opens from the home menu with its rows', async ({ page, service }) => {
  await signIn(page, service);
  for (const [entry, id] of [
    ['被拒绝', 'refused-orders'],
    ['已完结', 'finished-orders'],
    ['分单', 'distribution-orders'],
    ['待提交', 'waiting-submit'],
    ['待审核', 'acceptance-orders'],
  ] as const) {
    await openList(page, entry, id);
    await expect(page.getByText(entry).filter({ visible: true }).first()).toBeVisible();
    await shot(page, `list-${id}`);
    await page.goBack();
  }
});

/** The order number of a list's row. */
const numberOf = async (row: ReturnType<Page['getByTestId']>) =>
  (await row.getByText(/^主单号: /).innerText()).replace('主单号: ', '').trim();

/** Asks the dialog for a box's button by its text. */
const boxButton = (page: Page, text: string) =>
  confirmBox(page).getByText(text, { exact: true });

/** The totals bar's text. */
const totals = (page: Page) => page.getByTestId('totals-bar').filter({ visible: true }).innerText();

test('the finished list by period, with the totals of the same selection', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const list = await openList(page, '已完结', 'finished-orders');
  await expect.poll(() => totals(page)).toMatch(/订单数 : \d+单/);
  const all = await totals(page);

  await shown(page, '请选择查询时间').click();
  await expect(popup(page).getByText('选择查询时间')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'period-panel');
  const asked = page.waitForRequest((r) => r.url().includes('/orders/list'));
  await popup(page).getByText('7天内', { exact: true }).click();
  const url = new URL((await asked).url());
  expect(url.searchParams.get('StartTime')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(url.searchParams.get('EndTime')).toBe('');
  expect(url.searchParams.get('OrganizationCode')).toBe('0');
  await expect(shown(page, '7天内')).toBeVisible();
  await expect(list.getByTestId('order-row').first()).toBeVisible();
  await expect.poll(() => totals(page)).not.toBe(all);
  const week = await totals(page);
  const count = Number(/订单数 : (\d+)单/.exec(week)?.[1]);
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThan(Number(/订单数 : (\d+)单/.exec(all)?.[1]));
  await shot(page, 'finished-7-days');

  // A second choice replaces the first: today, later than a week back.
  const again = page.waitForRequest((r) => r.url().includes('/orders/list'));
  await shown(page, '7天内').click();
  await popup(page).getByText('当天', { exact: true }).click();
  const today = new URL((await again).url()).searchParams.get('StartTime')!;
  expect(today > url.searchParams.get('StartTime')!).toBe(true);
  await expect(shown(page, '当天')).toBeVisible();
});

test('a detail in full: dialling, a reload, and 再来一单 through the form', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const list = await openList(page, '已完结', 'finished-orders');
  const row = list.getByTestId('order-row').nth(1);
  const number = await numberOf(row);
  await row.getByRole('button').first().click();
  const detail = page.getByTestId('order-detail').filter({ visible: true });
  await expect(detail.getByText(`订单号 : ${number}`)).toBeVisible();
  await expect(detail.getByText('已完成', { exact: true })).toBeVisible();
  await expect(detail.getByText(/^货品名称: .+/)).toBeVisible();
  await shot(page, 'detail-top');

  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        const a = e.target as HTMLAnchorElement;
        if (a.href?.startsWith('tel:')) {
          (window as unknown as { dialled: string }).dialled = a.href;
          e.preventDefault();
        }
      },
      true,
    );
  });
  const shipperTel = (await detail.getByText(/^发货电话: /).innerText()).replace('发货电话: ', '');
  await detail.getByRole('button', { name: '拨打发货电话: ' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled))
    .toBe(`tel:${shipperTel.replace(/[^0-9+]/g, '')}`);
  await detail.getByRole('tab', { name: '收货单位' }).click();
  await expect(detail.getByText(/^收货地址: .+/)).toBeVisible();
  await detail.getByText('备注', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'detail-bottom');

  const route = (await detail.getByText(/^ .+/).first().innerText()).trim();

  await page.getByText('再来一单', { exact: true }).filter({ visible: true }).click();
  const form = page.getByTestId('order-form').filter({ visible: true });
  await expect(form.getByText(/^DD\d+$/)).toBeVisible();
  const fresh = await form.getByText(/^DD\d+$/).innerText();
  expect(fresh).not.toBe(number);
  await expect(form.getByText(route, { exact: true })).toBeVisible();
  await shot(page, 'repeat-form');
  await page.getByTestId('order-submit').filter({ visible: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByTestId('order-detail').filter({ visible: true })).toBeVisible();

  // The repeat waits for acceptance like any submitted order.
  await page.getByTestId('nav-back').filter({ visible: true }).click();
  await page.getByTestId('nav-back').filter({ visible: true }).click();
  const submitted = await openList(page, '待审核', 'acceptance-orders');
  await expect(submitted.getByText(`主单号: ${fresh}`)).toBeVisible();

  // The stack is not kept over a reload (the app starts on its tabs), and nothing breaks.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await submitted.getByTestId('order-row').first().getByRole('button').first().click();
  await expect(page.getByTestId('order-detail').filter({ visible: true })).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
  expect(errors).toEqual([]);
});
