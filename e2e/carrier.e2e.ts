import type { Page } from '@playwright/test';
import { expect, test, type Service } from './fixtures';
import { homeTab, signedInWithPush } from './signIn';

// The carrier simulator against the open app: what it does reaches the app as the real
// server's carriers would make it reach it.

const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/** An API call with the page's token, as the app makes it. */
async function api<T>(page: Page, service: Service, path: string, query: Record<string, string>) {
  const res = await page.request.get(`${service.url}/api//${path}?${new URLSearchParams(query)}`, {
    headers: { authorization: `token ${await token(page)}` },
  });
  return (await res.json()) as { Success: boolean; Code: number; Data: T };
}

test('the simulator accepts a share: the push selects the home tab, the message centre has it', async ({
  page,
  service,
}) => {
  await signedInWithPush(page, service);
  await page.getByTestId('tab-MineScene').click();
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'false');

  const [waiting] = (await service.carrier.work()).waiting;
  const share = waiting?.shares[0];
  expect(share).toBeDefined();
  const step = await service.carrier.accept(share?.number ?? '');
  expect(step.messages).toHaveLength(1);
  expect(step.messages?.[0]?.delivered).toBe(1);

  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-MessageScene').click();
  const newest = page.getByTestId('message-row').first();
  await expect(newest).toContainText(`您的订单${waiting?.number}已被${share?.carrier}受理`);
  await page.screenshot({ path: test.info().outputPath('carrier-accepted.png') });

  // The order is among the accepted ones now, with the answer the simulator gave.
  const accepted = await api<{ Items: Array<{ OrderNumber: string; CarrierStatus: number }> }>(
    page,
    service,
    'transportorder/list',
    { excuteStatus: '2', pageSize: '30', pageIndex: '1' },
  );
  expect(accepted.Data.Items.find((o) => o.OrderNumber === waiting?.number)?.CarrierStatus).toBe(2);
});

test('the simulator signs the user out: the login shows the notice, the old token is refused', async ({
  page,
  service,
}) => {
  await signedInWithPush(page, service);
  const old = await token(page);
  const notice = '您的账号已在其他设备登录，请重新登录';
  const sent = await service.carrier.signOut({ text: notice });
  // Earlier tests of this worker may have left sessions of the demo account: they end too.
  expect(sent.delivered).toBeGreaterThanOrEqual(1);
  expect(sent.sessionsEnded).toBeGreaterThanOrEqual(1);
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  await expect(page.getByText(notice)).toBeVisible();
  const res = await page.request.get(`${service.url}/api//orders/messages?pageIndex=1`, {
    headers: { authorization: `token ${old}` },
  });
  expect(((await res.json()) as { Code: number }).Code).toBe(1);
});

test('signed out while the app was offline: back online, it is told why', async ({
  page,
  context,
  service,
}) => {
  await signedInWithPush(page, service);
  // Offline, the app cannot come back to the push channel before the sign-out is made.
  await context.setOffline(true);
  await service.dropPush();
  const notice = '您的账号已被强制下线，请重新登录';
  const sent = await service.carrier.signOut({ text: notice });
  expect(sent.delivered).toBe(0);
  await context.setOffline(false);
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  await expect(page.getByText(notice)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('signed-out-while-offline.png') });
});

// A transport order the simulator signed, evaluated from the signed list: e2e/transport.e2e.ts.
