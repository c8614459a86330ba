/*
 * Checks the message centre in a browser from both sides: what the list draws, and what the
 * service answers when asked with the same session. Listeners and faults are set up before the
 * action they concern, because opening the message tab already triggers the first load. The row
 * locators are looked up afresh at each use, so they go on working when the list is drawn again
 * after Back or a pull.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Service } from './fixtures';
import { signIn } from './signIn';

/**
 * Written the way getComputedStyle reports a colour, rgb() with spaces; a hex value would never
 * compare equal.
 */
const UNREAD = 'rgb(30, 118, 231)';
const READ = 'rgb(98, 98, 98)';

/**
 * Waits for a first row, so it fails on an empty list. The returned locator holds no element and
 * can be reused after a redraw.
 */
async function openMessages(page: Page, service: Service): Promise<Locator> {
  await signIn(page, service);
  await page.getByTestId('tab-MessageScene').click();
  const list = page.getByTestId('message-list');
  await expect(list.getByTestId('message-row').first()).toBeVisible();
  return list;
}

/** Drags down from the top of `area` far enough to release into a refresh. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // boundingBox gives null for an area that is not visible, so callers must have the area on
  // screen first.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Travels 300 px in 12 moves of 25 px, so the page sees a drag in progress and not one jump.
  await page.mouse.move(x, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

/** The page numbers the message list asked for, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = [];
  // Hears requests from now on, so it has to be attached before the list is opened or page 1 is
  // missed. The returned array keeps growing as the test runs.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/orders/messages')) {
      asked.push(Number(url.searchParams.get('pageIndex')));
    }
  });
  return asked;
}

/** The messages as the service has them, asked with the page's own session. */
function serviceMessages(page: Page) {
  // The callback runs inside the page, where localStorage and the relative address work. Its fetch
  // is a page request too, so a pagesAsked listener would count it.
  return page.evaluate(async () => {
    const token = localStorage.getItem('token');
    const res = await fetch('/api//orders/messages?pageIndex=1&pageSize=10', {
      headers: { Authorization: `token ${token}` },
    });
    const body = (await res.json()) as { Data: { Items: { Id: number; IsRead: boolean }[] } };
    return body.Data.Items;
  });
}

/**
 * Reads the colour once without retrying; wrap it in expect.poll where the row may still be
 * changing.
 */
const titleColour = (row: Locator) =>
  row
    .getByText(/订单受理|拒绝承运/)
    .first()
    .evaluate((el) => getComputedStyle(el).color);

test('the message centre pages through to the end, and a pull fetches page 1 again', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const asked = pagesAsked(page);
  const list = await openMessages(page, service);
  await page.screenshot({ path: test.info().outputPath('messages.png') });
  // Scroll to the end until the list says it holds everything.
  // The list's node carries the scroll view's own scrollTo(y, x, animated): set scrollTop instead.
  const end = page.getByText('没有更多数据了~');
  // isVisible answers at once, so the pause gives each page time to arrive. All 300 rounds would
  // take at least 45 seconds, which is why the timeout is raised.
  for (let i = 0; i < 300 && !(await end.isVisible()); i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect(end).toBeVisible();
  // 360 seeded messages are 36 server pages; each was asked for once, in order.
  expect(asked).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(200);
  await pullDown(page, list);
  // 36 pages from scrolling plus one from the pull make 37.
  await expect.poll(() => asked.length).toBe(37);
  expect(asked.at(-1)).toBe(1);
  await expect(page.getByText('没有更多数据了~')).toHaveCount(0);
  await expect(list.getByTestId('message-row').first()).toBeVisible();
});

test('opening a message marks it read: after Back the list shows it grey, as the service says', async ({
  page,
  service,
}) => {
  // Other tests of this worker may have read or added messages: start from the seeded ones.
  await service.reset();
  const list = await openMessages(page, service);
  const first = list.getByTestId('message-row').first();
  expect(await titleColour(first)).toBe(UNREAD);
  const [newest] = await serviceMessages(page);
  expect(newest?.IsRead).toBe(false);

  // The wait starts before the click; started afterwards, it could miss a quick answer. The "?id="
  // part keeps list requests from matching.
  const marked = page.waitForResponse((r) => r.url().includes('/orders/message?id='));
  await first.click();
  await expect(page.getByText('消息详情')).toBeVisible();
  await marked;
  await page.screenshot({ path: test.info().outputPath('detail.png') });
  await page.goBack();
  await expect(page.getByText('消息详情')).toHaveCount(0);
  await expect.poll(() => titleColour(list.getByTestId('message-row').first())).toBe(READ);
  // Comparing the Id as well proves that the top message is still the one opened, not another that
  // was already read.
  expect((await serviceMessages(page))[0]).toMatchObject({ Id: newest!.Id, IsRead: true });

  // The title-bar back brings the list back too, fetched anew.
  const second = list.getByTestId('message-row').nth(1);
  expect(await titleColour(second)).toBe(UNREAD);
  const markedAgain = page.waitForResponse((r) => r.url().includes('/orders/message?id='));
  await second.click();
  await markedAgain;
  await page.getByLabel('返回').click();
  await expect.poll(() => titleColour(list.getByTestId('message-row').nth(1))).toBe(READ);
});

test('a reload on a message lands on the main tabs, with no error', async ({ page, service }) => {
  // Collects uncaught exceptions from before sign-in onwards, so errors during the first load
  // count as well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const list = await openMessages(page, service);
  await list.getByTestId('message-row').first().click();
  await expect(page.getByText('消息详情')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
  await expect(page.getByText('消息详情')).toHaveCount(0);
  // The history follows: Back on the root is the exit hint, not a dead step.
  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a list answer with garbage fields draws blanks, not a crash', async ({ page, service }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await service.fault({
    path: 'orders/messages',
    body: {
      Success: true,
      Code: 0,
      Data: {
        TotalRecordCount: 3,
        Items: [
          {
            Id: 'x',
            Title: '拒绝承运',
            Content: { text: '对象' },
            IsRead: 'no',
            StartingAddress: 12,
            DestinationAddress: null,
            GoodsName: ['尿素'],
            Weight: { t: 1 },
            AddTime: false,
          },
          { Title: '订单受理' },
          { Title: 42, Content: '不显示的标题' },
        ],
      },
    },
  });
  const list = await openMessages(page, service);
  // Three items give two rows: the one whose Title is the number 42 is left out, while the one
  // with nothing but a Title is kept.
  await expect(list.getByTestId('message-row')).toHaveCount(2);
  await expect(list.getByTestId('message-row').first()).toContainText('拒绝承运12 |');
  const text = await list.innerText();
  // Looks for the usual traces of badly printed values, and for the Content of the dropped item.
  expect(text).not.toMatch(/undefined|null|\[object|NaN|不显示的标题/);
  await page.screenshot({ path: test.info().outputPath('garbage.png') });
  expect(errors).toEqual([]);
});

test('a failed load shows the failure text, and a pull brings the list back', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // Set after sign-in and before the tab opens, so it hits the first load. With times at 1 it is
  // used up there, and the pull gets a normal answer.
  await service.fault({ path: 'orders/messages', status: 503, times: 1 });
  await page.getByTestId('tab-MessageScene').click();
  await expect(page.getByText('请求失败，请稍后再试~~')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('failed.png') });
  await pullDown(page, page.getByTestId('message-placeholder'));
  await expect(page.getByTestId('message-row').first()).toBeVisible();
  await expect(page.getByText('请求失败，请稍后再试~~')).toHaveCount(0);
});
