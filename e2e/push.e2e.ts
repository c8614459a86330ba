import type { Page } from '@playwright/test';
import { expect, test, type CarrierMessage } from './fixtures';
import { homeTab, signIn } from './signIn';

type Heard = { socket: number; id: number };

/**
 * What the page's push sockets carried: the pushes each one received, what it sent, and which
 * of them the service has answered with "ready" (from then on no push can pass it by).
 */
function watchSockets(page: Page) {
  const pushes: Heard[] = [];
  const sent: Array<{ socket: number; frame: Record<string, unknown> }> = [];
  const urls: string[] = [];
  const ready = new Set<number>();
  const closed = new Set<number>();
  page.on('websocket', (ws) => {
    const socket = urls.push(ws.url()) - 1;
    ws.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { type: string; id: number };
      if (frame.type === 'ready') ready.add(socket);
      if (frame.type === 'push') pushes.push({ socket, id: frame.id });
    });
    ws.on('framesent', ({ payload }) => sent.push({ socket, frame: JSON.parse(String(payload)) }));
    ws.on('close', () => closed.add(socket));
  });
  /** Until `count` sockets in all have been answered, and all but the last have closed. */
  const live = (count: number) =>
    expect.poll(() => [ready.size, closed.size], { timeout: 15_000 }).toEqual([count, count - 1]);
  return { pushes, sent, urls, closed, live };
}

/** The push registration id each login sent, in order. */
function phoneKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/account/login')) return;
    keys.push(new URLSearchParams(request.postData() ?? '').get('PhoneKey') ?? '');
  });
  return keys;
}

/** Away from the home tab, so that the next order message shows by selecting it. */
async function leaveHome(page: Page, tab = 'tab-MineScene') {
  await page.getByTestId(tab).click();
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'false');
}

const message = (n: number): CarrierMessage => ({
  Title: '订单受理',
  Content: `您的订单DD2024010500${n}已被顺达物流受理，承运重量32.5吨，请关注运输进度。`,
  StartingAddress: '江苏省南京市玄武区',
  DestinationAddress: '浙江省杭州市西湖区',
  GoodsName: '聚丙烯颗粒',
  Weight: 32.5,
  OrderNumber: `DD2024010500${n}`,
});

const orderPush = { payload: { alertContent: '订单受理', extras: '{"push_type":"1"}' } };

test('a forced sign-out shows the login with its notice at once; signed in again, pushes still arrive', async ({
  page,
  service,
}) => {
  const sockets = watchSockets(page);
  const keys = phoneKeys(page);
  await signIn(page, service);
  await sockets.live(1);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(sockets.urls).toHaveLength(1);
  // The token travels in the first frame, never in the address.
  expect(sockets.urls[0]).toBe(`${service.url.replace(/^http/, 'ws')}/api/push`);
  expect(sockets.sent[0]?.frame).toEqual({ type: 'hello', token });

  const notice = '您的账号已在其他设备登录，请重新登录';
  await service.signOut({ text: notice });
  const phoneField = page.getByPlaceholder('请输入登录手机号');
  await expect(phoneField).toBeVisible();
  await expect(page.getByText(notice)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('forced-sign-out.png') });
  // Token and phone are gone, and with the session the socket.
  await expect(phoneField).toHaveValue('');
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('phone')]),
  ).toEqual([null, null]);
  await expect.poll(() => sockets.closed.size).toBe(1);

  // Signed in again in the same run: a new home tab, the same listeners, one socket.
  await phoneField.fill(service.demo.phone);
  await page.getByPlaceholder('请输入密码').fill(service.demo.password);
  await page.getByTestId('login-submit').click();
  await expect(homeTab(page)).toBeVisible();
  await sockets.live(2);
  await leaveHome(page);
  await service.push(orderPush);
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  expect(sockets.urls).toHaveLength(2);
  // Both logins named this browser by the same registration id.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
});

test('an order message selects the home tab, and the message centre shows the new message', async ({
  page,
  service,
}) => {
  const sockets = watchSockets(page);
  await signIn(page, service);
  // The message centre is made before the message comes: it must fetch again when shown.
  await page.getByTestId('tab-MessageScene').click();
  await expect(page.getByTestId('message-row').first()).toBeVisible();
  await leaveHome(page);
  await sockets.live(1);

  await service.push({ message: message(1) });
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('message-home.png') });
  await page.getByTestId('tab-MessageScene').click();
  const newest = page.getByTestId('message-row').first();
  await expect(newest).toContainText(message(1).Content);
  await expect(newest).toContainText('江苏省南京市玄武区');
  await page.screenshot({ path: test.info().outputPath('message-centre.png') });
});

test('the service drops the socket: the app comes back, gets the push it missed, and nothing twice', async ({
  page,
  service,
}) => {
  const sockets = watchSockets(page);
  await signIn(page, service);
  await sockets.live(1);
  await leaveHome(page);
  const before = await service.push(orderPush);
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await leaveHome(page, 'tab-MessageScene');

  await service.dropPush();
  const missed = await service.push({ message: message(2) });
  expect(missed.delivered).toBe(0);
  // Back by itself, with the push it missed: the home tab is selected again.
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await sockets.live(2);
  await leaveHome(page);
  const after = await service.push(orderPush);
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');

  // Two sockets; the second asked for what came after the last push the first one heard.
  expect(sockets.urls).toHaveLength(2);
  expect(sockets.sent.find((s) => s.socket === 1)?.frame).toMatchObject({
    type: 'hello',
    since: { id: before.id },
  });
  await expect
    .poll(() => sockets.pushes)
    .toEqual([
      { socket: 0, id: before.id },
      { socket: 1, id: missed.id },
      { socket: 1, id: after.id },
    ]);
  await page.getByTestId('tab-MessageScene').click();
  await expect(page.getByTestId('message-row').first()).toContainText(message(2).Content);
});
