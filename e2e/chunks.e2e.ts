/*
 * Checks that the app survives scripts that fail to load after its entry script. The names of
 * those scripts are read from the build on disk, so the service must be serving that same build.
 * One test fails each of them a single time and then uses the app; the other keeps a group of them
 * blocked until the user has been told, then lets them through.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const webDir = path.resolve(__dirname, '..', 'dist');
const scriptDir = path.join(webDir, '_expo', 'static', 'js', 'web');

/** Every bundle the app fetches after its entry, as the build wrote them. */
function laterChunks(): string[] {
  // Captures the bare file name from the page's script tag: "/_expo/static/js/web/entry-1a.js"
  // gives "entry-1a.js", the form in which the directory listing is compared with it.
  const entry = /src="\/_expo\/static\/js\/web\/([^"]+)"/.exec(
    readFileSync(path.join(webDir, 'index.html'), 'utf8'),
  )?.[1];
  return readdirSync(scriptDir).filter((f) => f.endsWith('.js') && f !== entry);
}

/** Makes the first request for one script fail as a dropped connection would. */
async function failOnce(page: Page, file: string): Promise<() => boolean> {
  // Shared by the route handler and the returned function, so the caller can see whether the
  // failure has really happened.
  let failed = false;
  await page.route(`**/_expo/static/js/web/${file}`, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('internetdisconnected');
  });
  return () => failed;
}

const bannerTop = (page: Page) =>
  page.getByTestId('net-banner').evaluate((el) => el.getBoundingClientRect().top);

test('with any later bundle failing once, the banner, the toasts and a login still work', async ({
  browser,
  service,
}) => {
  const chunks = laterChunks();
  expect(chunks.length).toBeGreaterThan(0);
  for (const file of chunks) {
    await test.step(file, async () => {
      // A new context starts with an empty cache; otherwise a script kept from the round before
      // might never be requested, and so never fail.
      const context = await browser.newContext({ baseURL: service.url });
      const page = await context.newPage();
      const failed = await failOnce(page, file);
      await page.goto('/');
      await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
      // Without this wait the steps below could pass before the script had been asked for at all.
      await expect.poll(failed).toBe(true);

      await context.setOffline(true);
      // A top edge of 0 means the banner has slid fully into view.
      await expect.poll(() => bannerTop(page)).toBe(0);
      await context.setOffline(false);

      // A number starting with 128 is refused by the form, which brings up a toast. The password
      // typed here stays for the real login that follows.
      await page.getByPlaceholder('请输入登录手机号').fill('12800138000');
      await page.getByPlaceholder('请输入密码').fill(service.demo.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByText('手机号不正确!')).toBeVisible();

      await page.getByPlaceholder('请输入登录手机号').fill(service.demo.phone);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
      await context.close();
    });
  }
});

test('a scene stack that cannot be fetched: the user is told, and the next tap works once it can', async ({
  page,
}) => {
  // Read anew at every request, so setting it to false opens the route without registering it
  // again.
  let blocked = true;
  await page.route('**/_expo/static/js/web/deferred-*.js', (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByText('注册', { exact: true }).click();
  await expect(page.getByText('加载中···')).toBeVisible();
  await expect(page.getByText('网络有问题请检查网络情况，再刷新')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();

  blocked = false;
  await page.getByText('注册', { exact: true }).click();
  await expect(page.getByTestId('reg-submit')).toBeVisible();
  await page.goBack();
  // Only the one asked for last: the one the user was told about is not opened behind it.
  await expect(page.getByTestId('reg-submit')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
});
