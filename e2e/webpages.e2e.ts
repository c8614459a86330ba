/*
 * Checks the web pages the app shows in iframes: that they open with the signed-in user's token,
 * and that the browser's Back walks their history and the app's scenes in the right order. The tab
 * keeps one joint history for the app and its iframes, so a test follows links to add entries,
 * then steps back with browserBack and checks what each step changed. The exit hint marks the
 * point where nothing is left to step back through. The evaluation tests add the "Success"
 * message, which closes the scene when it comes from the service's own origin.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushScene } from './pushScene';
import { signIn } from './signIn';

const EXIT_HINT = '再按一次退出应用';
const ERROR_TEXT = '网络有问题请检查网络情况，再刷新';

/**
 * Lives in the page's window, not in the test process; optional because it is unset until a test
 * installs the recorder.
 */
type TestWindow = Window & { __seen?: [string, unknown][] };

/**
 * The browser's Back button: one step back in the tab's history, whichever frame's entry it is.
 * (page.goBack waits for the top document to move, which a step inside a frame never does.)
 */
async function browserBack(page: Page): Promise<void> {
  // CDP sessions exist in Chromium alone, so these tests need that browser.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The entries cover the whole tab, iframe steps included. With currentIndex 3 the target is
    // entries[2]; at index 0 the lookup gives undefined and the error below is thrown.
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    const previous = entries[currentIndex - 1];
    if (!previous) throw new Error('no history entry to go back to');
    // Does not wait for the page to settle, so callers follow up with expectations that retry.
    await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  } finally {
    await cdp.detach();
  }
}

/**
 * Reads the app's own storage, so call it after signing in; without a token it gives null.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

const insurance = (page: Page) => page.getByTestId('insurance-page').locator('iframe');

test('the insurance tab opens the site with the token and shows who is signed in', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await expect(insurance(page)).toHaveAttribute(
    'src',
    `${service.url}/Insurance/#/insurance?token=${await token(page)}`,
  );
  const site = insurance(page).contentFrame();
  // The page shows the phone of the account it recognised, which proves the token was accepted and
  // not merely present in the address.
  await expect(site.locator('[data-phone]')).toHaveText(service.demo.phone);
  await page.screenshot({ path: test.info().outputPath('insurance.png') });
});

test('two links followed: two Backs step the page back, the third shows the exit hint', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // A frame locator is resolved again at each use, so it stays valid while the iframe moves
  // between pages.
  const site = insurance(page).contentFrame();
  const product = '国内公路货物运输保险（基本险）';
  await site.getByRole('link', { name: product }).click();
  await expect(site.getByRole('heading', { name: product })).toBeVisible();
  await site.getByRole('link', { name: '我的保单' }).click();
  await expect(site.getByRole('heading', { name: '我的保单' })).toBeVisible();

  await browserBack(page);
  await expect(site.getByRole('heading', { name: product })).toBeVisible();
  await browserBack(page);
  await expect(site.getByRole('heading', { name: '货运保险' })).toBeVisible();
  // Both steps so far were used up inside the iframe, so the app must not have treated either as a
  // wish to leave.
  await expect(page.getByText(EXIT_HINT)).toHaveCount(0);

  await browserBack(page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  // The third Back has no iframe step left: the hint appears, and neither the site nor the tabs
  // move.
  await expect(site.getByRole('heading', { name: '货运保险' })).toBeVisible();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
});

test('with the home tab selected, Back steps the hidden insurance page first', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const site = insurance(page).contentFrame();
  await site.getByRole('link', { name: '我的保单' }).click();
  await expect(site.getByRole('heading', { name: '我的保单' })).toBeVisible();

  await page.getByTestId('tab-HomeScene').click();
  // The iframe keeps its page and history while another tab is selected, so this step is spent on
  // it out of sight. The next lines select its tab to look at the result.
  await browserBack(page);
  await page.getByTestId('tab-LogisticsScene').click();
  await expect(site.getByRole('heading', { name: '货运保险' })).toBeVisible();
  await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
  await browserBack(page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
});

test('a page that cannot be loaded shows the error text until reloaded', async ({
  page,
  service,
}) => {
  // Set before signing in, because the insurance page starts loading along with the main tabs.
  await service.fault({ path: '/Insurance/', drop: true });
  await signIn(page, service);
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('error.png') });

  // The fault lasts until cleared; reloading first would fail again.
  await service.clearFaults();
  await page.getByRole('button', { name: '刷新' }).click();
  const site = insurance(page).contentFrame();
  await expect(site.locator('[data-phone]')).toHaveText(service.demo.phone);
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
});

test('the pushed shop page steps its own pages on Back before the scene pops', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await pushScene(page, 'ShopScreen');
  const frame = page.getByTestId('shop-page').locator('iframe');
  await expect(frame).toHaveAttribute(
    'src',
    `${service.url}/mobile/index.php?m=&token=${await token(page)}`,
  );
  const shop = frame.contentFrame();
  await expect(shop.locator('[data-phone]')).toHaveText(service.demo.phone);
  await shop.getByRole('link', { name: '我的' }).click();
  await expect(shop.getByRole('heading', { name: '我的' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shop.png') });

  // One link was followed, so the first Back returns to the shop's start page, the second removes
  // the scene and the third brings the hint.
  await browserBack(page);
  await expect(shop.getByRole('heading', { name: '车主商城' })).toBeVisible();
  await browserBack(page);
  await expect(page.getByTestId('shop-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
  await browserBack(page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
});

/**
 * Opens the signed transport list from the home menu and, on it, the evaluation page of the
 * first transport order not yet evaluated; returns that order's number.
 */
async function openEvaluation(page: Page): Promise<string> {
  await page.getByTestId('tab-HomeScene').click();
  await page.getByRole('button', { name: '已签收' }).click();
  await expect(page.getByRole('heading', { name: '已签收' })).toBeVisible();
  const evaluate = page.getByRole('button', { name: '评价', exact: true });
  // An order already evaluated has no button named exactly "评价", so the filter passes it over.
  const item = page.getByTestId('transport-item').filter({ has: evaluate }).first();
  // Takes the characters after the label up to the next whitespace. It is read before the click,
  // while the list is still in front.
  const code = /托运单号：(\S+)/.exec(await item.innerText())?.[1];
  if (!code) throw new Error('no transport order to evaluate on the signed list');
  await item.getByRole('button', { name: '评价', exact: true }).click();
  return code;
}

const evaluation = (page: Page) => page.getByTestId('evaluate-page').locator('iframe');

test('an evaluation submitted returns to the list, with Back still in step', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const code = await openEvaluation(page);
  await expect(evaluation(page)).toHaveAttribute(
    'src',
    `${service.url}/evaluation?id=${code}&toid=${await token(page)}&terminalType=6`,
  );
  const form = evaluation(page).contentFrame();
  // A page of its own history first: the rules and back again.
  await form.getByRole('link', { name: '评价规则' }).click();
  await form.getByRole('link', { name: '返回评价' }).click();
  // Without exact, "满意" would also match "非常满意", and Playwright refuses to act on two matches.
  await form.getByLabel('满意', { exact: true }).check();
  await form.getByLabel('评价内容').fill('准时送达，服务周到');
  await page.screenshot({ path: test.info().outputPath('evaluate.png') });
  await form.getByRole('button', { name: '提交评价' }).click();

  await expect(page.getByTestId('evaluate-page')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '已签收' })).toBeVisible();

  // The page's entries went with it: one Back leaves the list, the next shows the exit hint.
  await browserBack(page);
  // Had any of the iframe's entries stayed behind, this Back would be spent on one of them and the
  // list would remain.
  await expect(page.getByRole('heading', { name: '已签收' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '已签收' })).toBeVisible();
  await browserBack(page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
});

test('"Success" from another origin keeps the evaluation page', async ({ page, service }) => {
  await signIn(page, service);
  const own = new URL(service.url);
  // The same service under another host name is another origin.
  const foreign = `${own.protocol}//localhost:${own.port}`;
  // An origin is scheme, host and port together. If the service itself ran under localhost,
  // foreign would equal its own origin and the test would prove nothing.
  expect(own.hostname).not.toBe('localhost');
  await openEvaluation(page);
  const form = evaluation(page).contentFrame();
  await expect(form.getByRole('button', { name: '提交评价' })).toBeVisible();
  // The frame moves to another renderer with each change of site: look it up afresh each time.
  const frame = async () => {
    // Goes through the element handle to get a real Frame, because goto and evaluate with page
    // code are not offered by a frame locator.
    const found = await (await evaluation(page).elementHandle())?.contentFrame();
    if (!found) throw new Error('the evaluation frame is missing');
    return found;
  };

  // The recorder sits in the top window, so it survives the iframe's navigations; reloading the
  // app would drop it.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__seen = [];
    window.addEventListener('message', (e) => w.__seen?.push([e.origin, e.data]));
  });
  const query = `&toid=${await token(page)}&terminalType=6`;
  await (await frame()).goto(`${foreign}/evaluation?id=E2E-2${query}`);
  await form.getByLabel('一般', { exact: true }).check();
  await form.getByRole('button', { name: '提交评价' }).click();
  // The form reports success inside the iframe, so the submission itself went through; what is
  // tested is how the app treats the message.
  await expect(form.getByRole('heading', { name: '评价成功' })).toBeVisible();
  // The app listened before this test did, so by now it has had the message too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__seen))
    .toContainEqual([foreign, 'Success']);
  // Checked after the message is known to have arrived; any earlier, the scene would still be
  // there whatever the app did with it.
  await expect(page.getByTestId('evaluate-page')).toBeVisible();

  // Its own origin's "Success" still counts, and pops this scene alone.
  const back = `${service.url}/evaluation?id=E2E-3${query}`;
  // The iframe navigates itself back to the service's origin, through a frame looked up again
  // after the change of site.
  await (await frame()).evaluate((u) => window.location.assign(u), back);
  await form.getByLabel('非常满意', { exact: true }).check();
  await form.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByTestId('evaluate-page')).toHaveCount(0);
  // The list is still showing, so the message removed one scene and not two.
  await expect(page.getByRole('heading', { name: '已签收' })).toBeVisible();
});
