/*
 * Finds entries by the text they show, fills them, and returns what was picked so that a test can
 * compare it with the stored order. openForm comes first; the other steps start from the form in
 * view and end there. Choices are made either in a panel rising from the bottom, through
 * pickFirst, or on a separate list scene, through pickRow. Entries are opened by their placeholder
 * text, which a choice replaces, so fillOrder needs an empty form.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Service } from './fixtures';
import { signIn } from './signIn';

// The new-order form as a shipper fills it, for the browser tests that work on it.

/** The text on the scene in view: scenes below it stay in the page, hidden. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

export const popup = (page: Page) => page.getByTestId('dialog-popup');

/** A bottom panel that has finished rising: its lower edge on the window's. */
export async function risen(page: Page) {
  // Polls because the panel is still moving when it appears. Rounding absorbs fractions of a
  // pixel, and -1 stands for no panel yet, which can never equal the window height.
  await expect
    .poll(async () => {
      const box = await popup(page).boundingBox();
      return box ? Math.round(box.y + box.height) : -1;
    })
    .toBe(page.viewportSize()!.height);
}

export async function shot(page: Page, name: string) {
  // test.info() works only while a test is running. Reusing a name within one test overwrites the
  // earlier picture.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export async function openForm(page: Page, service: Service) {
  await signIn(page, service);
  await page.getByTestId('tab-HomeScene').click();
  await page.getByRole('button', { name: '新增货源' }).click();
  await expect(shown(page, '订单号')).toBeVisible();
  // The number has to be there before a test reads it or starts filling in the form.
  await expect(page.getByText(/^DD\d+$/)).toBeVisible();
}

/** The order number the form shows. */
export const orderNumberOf = (page: Page) =>
  page
    .getByText(/^DD\d+$/)
    .first()
    .innerText();

/**
 * Takes the names from the widest area to the narrowest. The panel closes by itself after the
 * final one, which the count of 0 waits for.
 */
export async function chooseZone(page: Page, row: string, names: string[]) {
  await shown(page, row).click();
  const panel = page.getByTestId('zone-picker');
  // A name can be on the panel twice, as when province and city are both 北京市; the last match is
  // the one in the newer column.
  for (const name of names) await panel.getByText(name, { exact: true }).last().click();
  await expect(panel).toHaveCount(0);
}

/** Opens a record panel from its row and takes its first entry; returns the entry's text. */
export async function pickFirst(page: Page, row: string): Promise<string> {
  await shown(page, row).click();
  await risen(page);
  // Index 1 because the panel's first button is not an entry.
  const entry = popup(page).getByRole('button').nth(1);
  // Read before the tap, since the entry disappears with the panel.
  const text = await entry.innerText();
  await entry.click();
  // Without this wait, a following pickFirst could still find the old panel.
  await expect(popup(page)).toHaveCount(0);
  return text;
}

/** The first row of a picker scene's list, chosen. */
export async function pickRow(page: Page, list: string): Promise<string> {
  // The test id is built from the list name: "common-goods" looks for "common-goods-row". It does
  // not wait for the scene to close; the caller's next step does.
  const row = page.getByTestId(`${list}-row`).filter({ visible: true }).first();
  const text = await row.innerText();
  await row.click();
  return text;
}

/**
 * In page order and without the inputs of hidden scenes, so an index counts within the scene in
 * view.
 */
export const visibleInputs = (page: Page) =>
  page.locator('[data-testid="TextInputWithDel"]:visible');

export async function addGoods(page: Page, weight: string, price: string, screenshots = false) {
  await shown(page, '添加货品').click();
  if (screenshots) await shot(page, 'add-goods');
  await shown(page, '请选择货品名称').click();
  await expect(page.getByTestId('common-goods-row').first()).toBeVisible();
  if (screenshots) await shot(page, 'common-goods');
  // A row's text runs over several lines and the name is the first.
  const goods = (await pickRow(page, 'common-goods')).split('\n')[0]!;
  await shown(page, '请选择提货地址').click();
  await expect(page.getByTestId('pickup-addresses-row').first()).toBeVisible();
  if (screenshots) await shot(page, 'pickup-addresses');
  // The row carries a label that the form leaves out; it is removed so the returned address can be
  // looked up there.
  const address = (await pickRow(page, 'pickup-addresses')).replace('提货地址:', '');
  await shown(page, '请选择提货人').click();
  await expect(page.getByTestId('pickup-contacts-row').first()).toBeVisible();
  if (screenshots) await shot(page, 'pickup-contacts');
  const contact = (await pickRow(page, 'pickup-contacts')).replace('提货联系人:', '');
  await page.getByPlaceholder('请输入货品单价').filter({ visible: true }).fill(price);
  await page.getByPlaceholder('请输入重量').filter({ visible: true }).fill(weight);
  await shown(page, '确定提交').click();
  await expect(shown(page, '订单号')).toBeVisible();
  return { goods: goods.trim(), address, contact };
}

export async function addCarrier(
  page: Page,
  which: number,
  weight: string,
  price: string,
  screenshots = false,
) {
  await shown(page, '添加承运方').click();
  await shown(page, '请选择承运公司').click();
  const rows = page.getByTestId('carrier-companies-row').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  if (screenshots) await shot(page, 'carrier-companies');
  // which counts from 0. Two carriers on one order need different values, as the same company is
  // refused.
  const company = await rows.nth(which).innerText();
  await rows.nth(which).click();
  await shown(page, '请选择联系人').click();
  await expect(page.getByTestId('carrier-contacts-row').first()).toBeVisible();
  if (screenshots) await shot(page, 'carrier-contacts');
  const contact = (await pickRow(page, 'carrier-contacts')).split('\n')[0]!;
  // These inputs are told apart by position alone: weight first, price second.
  const [tonnage, unitPrice] = [visibleInputs(page).nth(0), visibleInputs(page).nth(1)];
  await tonnage.fill(weight);
  await unitPrice.fill(price);
  if (screenshots) await shot(page, 'add-carriers');
  await shown(page, '确定提交').click();
  // Shows that the form is back, not that the carrier was added; a refused duplicate gets past
  // here too.
  await expect(shown(page, '订单号')).toBeVisible();
  return { company, contact };
}

/** Fills every mandatory entry; returns what was chosen. */
export async function fillOrder(page: Page, { screenshots = false } = {}) {
  await chooseZone(page, '请选择起始地', ['河北省', '唐山市', '丰润区']);
  await shown(page, '请选择到达地').click();
  await risen(page);
  if (screenshots) await shot(page, 'zone-panel');
  const zone = page.getByTestId('zone-picker');
  // The first tap takes the province. The city then appears under the same name, so the second tap
  // needs last() to reach it.
  await zone.getByText('北京市', { exact: true }).click();
  await zone.getByText('北京市', { exact: true }).last().click();
  if (screenshots) await shot(page, 'zone-panel-districts');
  await zone.getByText('朝阳区', { exact: true }).click();
  if (screenshots) {
    await shown(page, '请选择提货单位').click();
    await risen(page);
    await shot(page, 'pickup-units');
    // Back closes the panel and leaves the form open. The panel must be gone before pickFirst
    // opens it again.
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
  }
  const pickup = await pickFirst(page, '请选择提货单位');
  if (screenshots) {
    await shown(page, '请选择收货单位').click();
    await risen(page);
    await shot(page, 'receiving-units');
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
  }
  const receiving = await pickFirst(page, '请选择收货单位');
  const consignee = await pickFirst(page, '请选择收货人');
  const address = await pickFirst(page, '请选择收货地址');
  // This weight of 30 and the freight price of 350 below give the total of 10500.00 that the
  // submit test expects.
  const goods = await addGoods(page, '30', '410', screenshots);
  const first = await addCarrier(page, 0, '12.5', '300', screenshots);
  const second = await addCarrier(page, 1, '10', '280');
  await page.getByPlaceholder('请输入运费单价').fill('350');
  return { pickup, receiving, consignee, address, goods, carriers: [first, second] };
}
