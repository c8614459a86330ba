/*
 * Covers the app around its orders: cold start, login, tabs, Back, the version check, a lost
 * session and the network banner. Tests begin either on the login scene through page.goto('/') or
 * signed in through signIn. Those that force a version code on the service reset it in a finally
 * block, so that it is also undone when an assertion fails. Much of the rest is read from
 * localStorage, where the app keeps its token and phone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

const tabTitles = ['保险', '首页', '消息中心', '个人中心'];

test('cold start lands on the login scene, with its icon and no errors; no test hook', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the page is opened, so that errors logged during the start are counted too.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
  await expect(page.getByText('登  录')).toBeVisible();
  expect(
    await page.evaluate(() =>
      Object.getOwnPropertyNames(window).filter((k) => /carvenna/i.test(k)),
    ),
  ).toEqual([]);
  const icon = await page.request.get('/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([
    200,
    'image/vnd.microsoft.icon',
  ]);
  expect(errors).toEqual([]);
});

test('注册 and 忘记密码 open their scenes; back on the login scene, what was typed is still there', async ({
  page,
}) => {
  await page.goto('/');
  const phone = page.getByPlaceholder('请输入登录手机号');
  const password = page.getByPlaceholder('请输入密码');
  await phone.fill('13800000001');
  await password.fill('secret1');
  // The two scenes have no title bar: each is known by its own button.
  const links = [
    ['注册', 'reg-submit'],
    ['忘记密码', 'reset-submit'],
  ] as const;
  for (const [link, button] of links) {
    await page.getByText(link, { exact: true }).click();
    await expect(page.getByTestId(button)).toBeVisible();
    await page.goBack();
    // The scene left must be gone from the page, not merely hidden, while the login scene below
    // keeps its fields.
    await expect(page.getByTestId(button)).toHaveCount(0);
    await expect(phone).toHaveValue('13800000001');
    await expect(password).toHaveValue('secret1');
  }
  await page.screenshot({ path: test.info().outputPath('login-kept.png') });
});

test('a wrong password shows the service message; a bad phone never reaches it', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('请输入登录手机号').fill('12800000000');
  await page.getByPlaceholder('请输入密码').fill('whatever1');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('手机号不正确!')).toBeVisible();

  await page.getByPlaceholder('请输入登录手机号').fill(service.demo.phone);
  await page.getByPlaceholder('请输入密码').fill('wrong123');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  // The token is read only once the error is on screen, when the login has been answered.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('login shows "登录成功", opens the four tabs, and a reload stays signed in', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('请输入登录手机号').fill(service.demo.phone);
  await page.getByPlaceholder('请输入密码').fill(service.demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  for (const title of tabTitles) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  }
  // Login lands on the insurance tab, which is why tests that need the home menu click its tab
  // first.
  await expect(page.getByRole('tab', { name: '保险' })).toHaveAttribute('aria-selected', 'true');
  // The phone and token are kept as plain text; the area tree arrived in the background.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('all_areas')?.length ?? 0))
    .toBeGreaterThan(1000);
  expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe(service.demo.phone);

  await page.reload();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
  // Checked after the tabs are visible; before that, the login field could be absent simply
  // because nothing had been drawn.
  await expect(page.getByPlaceholder('请输入登录手机号')).toHaveCount(0);
});

test('the home menu opens its scene titled by the entry; browser Back pops it', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByTestId('tab-HomeScene').click();
  await page.getByRole('button', { name: '分单' }).click();
  await expect(page.getByRole('heading', { name: '分单' })).toBeVisible();
  await page.goBack();
  // This button belongs to the home menu, so seeing it proves that Back returned there.
  await expect(page.getByRole('button', { name: '已签收' })).toBeVisible();
});

test('browser Back on the root shows the exit hint', async ({ page, service }) => {
  await signIn(page, service);
  // Back on the root must not leave the app: the hint shows and the tabs stay.
  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
});

test('a version mismatch shows the dialog that cannot be dismissed', async ({ page, service }) => {
  await service.version({ forcedCode: 11 });
  try {
    await page.goto('/');
    const dialog = page.getByText('版本不一致，请安装最新应用！');
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: '更新' })).toBeVisible();
    // Clicks near the corner of the page, where a press would close a dialog that can be dismissed
    // from outside.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
  } finally {
    await service.version({ forcedCode: null });
  }
});

test('an expired session sends the user back to login and removes the token', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // The page still holds its token after this and learns that it is dead only from its next
  // request.
  await service.expireSessions();
  // A cold start with the dead token runs the signed-in version check, which meets Code 1.
  await page.reload();
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // Unlike the token, the phone outlives an expired session and fills the field again.
  await expect(page.getByPlaceholder('请输入登录手机号')).toHaveValue(service.demo.phone);
});

/** Counts the version checks the page sends, by whether they check the token. */
function countVersionChecks(page: Page) {
  // The listener goes on changing this object after it is returned, so callers read the counts
  // later. It is never removed: a second call on the same page counts separately from its own
  // start.
  const seen = { plain: 0, withToken: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Tests the path alone, so the query, which tells the two kinds of check apart, cannot upset
    // the match.
    if (!/GetVersion$/i.test(url.pathname)) return;
    if (url.searchParams.get('isChecktoken') === '1') seen.withToken += 1;
    else seen.plain += 1;
  });
  return seen;
}

// A code that sends the user to the login scene, met by the login scene's own check, must not
// start the login scene (and its check) again and again.
for (const code of [1, 4, 7, 9]) {
  test(`a version answer with Code ${code} shows the login scene once, from a cold start and a signed-in reload`, async ({
    page,
    service,
  }) => {
    // Signing in comes before the code is forced, since the reload needs a stored token to run the
    // signed-in check.
    await signIn(page, service);
    await service.version({ forcedCode: code });
    try {
      const reload = countVersionChecks(page);
      await page.reload();
      await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
      // The typed text doubles as a probe: a login scene started again would come up with an empty
      // field.
      await page.getByPlaceholder('请输入密码').fill('typed-1');
      // Anything further would follow at once; a second is many round trips here.
      await page.waitForTimeout(1000);
      // The signed-in check meets the code and leads to the login scene, which makes one plain
      // check of its own. A loop would push `plain` above 1.
      expect(reload).toEqual({ withToken: 1, plain: 1 });
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue('typed-1');

      // With the token gone the next start has nothing to check, so only the login scene's plain
      // request is expected.
      await page.evaluate(() => localStorage.clear());
      const cold = countVersionChecks(page);
      await page.goto('/');
      await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
      await page.waitForTimeout(1000);
      expect(cold).toEqual({ withToken: 0, plain: 1 });
    } finally {
      await service.version({ forcedCode: null });
    }
  });
}

test('going offline slides the network banner in and out', async ({ page, context, service }) => {
  await signIn(page, service);
  const banner = page.getByTestId('net-banner');
  // The banner's place is measured because it slides: a negative top means above the page's edge,
  // and 0 means fully in.
  const top = () => banner.evaluate((el) => el.getBoundingClientRect().top);
  expect(await top()).toBeLessThan(0);
  await context.setOffline(true);
  await expect.poll(top).toBe(0);
  await expect(page.getByText('网络异常，请检查网络稍后重试~')).toBeVisible();
  // The page is still offline here, so the banner leaves by itself after a while and not because
  // the connection came back.
  await expect.poll(top, { timeout: 5000 }).toBeLessThan(0);
  await context.setOffline(false);
});

test('a connection back within the hold still lets the banner leave', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  const banner = page.getByTestId('net-banner');
  const top = () => banner.evaluate((el) => el.getBoundingClientRect().top);
  await context.setOffline(true);
  await expect.poll(top).toBe(0);
  // Restores the connection while the banner is still in. The top must turn negative all the same,
  // or the banner would be left standing over the page.
  await context.setOffline(false);
  await page.screenshot({ path: test.info().outputPath('banner-shown.png') });
  await expect.poll(top, { timeout: 5000 }).toBeLessThan(0);
  await page.screenshot({ path: test.info().outputPath('banner-gone.png') });
});
