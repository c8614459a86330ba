import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type PublishedUpdate, type Service } from './fixtures';
import { signIn } from './signIn';

type ManifestFile = { path: string; size: number; sha256: string };
type Manifest = { id: string; version: string; files: ManifestFile[]; totalBytes: number };

/** How long a file's answer is held back, so the dialog can be seen mid-download. */
const HOLD_MS = 3000;

async function manifestOf(service: Service): Promise<Manifest> {
  const res = await fetch(`${service.url}/updates/web/manifest`);
  expect(res.status).toBe(200);
  return (await res.json()) as Manifest;
}

/** The fault switch's name for one file of a package (paths of plain characters only). */
const filePath = (pkg: Manifest, file: ManifestFile) => `updates/web/${pkg.id}/${file.path}`;

const plainFiles = (pkg: Manifest) =>
  pkg.files
    .map((file, index) => ({ file, index }))
    .filter(({ file }) => /^[\w./-]+$/.test(file.path));

/** What the dialog says while the download waits for the file at `index`. */
function textBefore(pkg: Manifest, index: number): string {
  const received = pkg.files.slice(0, index).reduce((sum, f) => sum + f.size, 0);
  return `正在下载新配置${((received / pkg.totalBytes) * 100).toFixed(2)}%`;
}

/** The version the page runs, as the app's version module reads it. */
const runningVersion = (page: Page) =>
  page.evaluate(() => ({
    id: document.querySelector('meta[name="carvenna-update"]')?.getAttribute('content') ?? null,
    version:
      document.querySelector('meta[name="carvenna-version"]')?.getAttribute('content') ?? null,
  }));

/** Changes one byte in the middle of a stored file of the package. */
function corrupt(pkg: PublishedUpdate, file: ManifestFile): void {
  const stored = path.join(pkg.folder, file.sha256);
  const bytes = readFileSync(stored);
  const at = Math.floor(bytes.length / 2);
  bytes[at] = bytes[at]! ^ 0x01;
  writeFileSync(stored, bytes);
}

/** The app still runs its own build: the tabs answer and the home menu is there. */
async function expectStillRunning(page: Page) {
  expect(await runningVersion(page)).toEqual({ id: null, version: null });
  await page.getByTestId('tab-MessageScene').click();
  await page.getByTestId('tab-HomeScene').click();
  await expect(page.getByRole('button', { name: '新增货源' })).toBeVisible();
}

test('热更新: a new package shows the dialog with moving progress, then the app reloads into it', async ({
  page,
  service,
}) => {
  // The app is open when the package comes out; the home tab, created on its first visit, finds it.
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  const published = await service.publishUpdate('9.8.7');
  const pkg = await manifestOf(service);
  expect(pkg.id).toBe(published.id);
  const files = plainFiles(pkg);
  const first = files[Math.floor(files.length / 3)]!;
  const second = files[Math.floor((files.length * 2) / 3)]!;
  for (const { file } of [first, second]) {
    await service.fault({ path: filePath(pkg, file), delayMs: HOLD_MS, times: 1 });
  }
  // What is asked of the package's address: the update client's downloads, and once the page
  // is the package's, its own scripts and icons too (those are not fetches).
  const downloads: string[] = [];
  let fetchesOnly = false;
  let manifestAnswers = 0;
  page.on('request', (r) => {
    if (!r.url().includes(`/updates/web/${pkg.id}/`)) return;
    if (!fetchesOnly || r.resourceType() === 'fetch') downloads.push(r.url());
  });
  page.on('response', (r) => {
    if (r.url().endsWith('/updates/web/manifest')) manifestAnswers++;
  });

  await signIn(page, service);
  // The home tab is created when it is first shown, and its creation asks.
  await page.getByTestId('tab-HomeScene').click();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByText('欢迎您,请等待更新完成')).toBeVisible();
  // Held at two files: the text is then exactly the bytes of the files before them.
  const message = page.getByTestId('update-message');
  await expect(message).toHaveText(textBefore(pkg, first.index));
  await page.screenshot({ path: test.info().outputPath('update-dialog.png') });
  const bar = dialog.getByRole('progressbar');
  const early = Number(await bar.getAttribute('aria-valuenow'));
  await expect(message).toHaveText(textBefore(pkg, second.index));
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(early);

  // Every file downloaded and checked, the page reloads as the package's own.
  await expect
    .poll(() => runningVersion(page), { timeout: 20_000 })
    .toEqual({
      id: pkg.id,
      version: '9.8.7',
    });
  const fetched = new Set(downloads.map((u) => decodeURIComponent(new URL(u).pathname)));
  // (Playwright reports no request for a favicon.ico, whoever asks.)
  const missed = pkg.files.filter(
    (f) => !fetched.has(`/updates/web/${pkg.id}/${f.path}`) && f.path !== 'favicon.ico',
  );
  expect(missed).toEqual([]);
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')),
  );
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.every((src) => src?.startsWith(`/updates/web/${pkg.id}/`))).toBe(true);

  // The package it runs is not offered again: the new home tab asks once more (a check and
  // the download's own check came before the reload), and nothing is downloaded.
  downloads.length = 0;
  fetchesOnly = true;
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
  await page.getByTestId('tab-HomeScene').click();
  await expect.poll(() => manifestAnswers, { timeout: 20_000 }).toBe(3);
  await expect(page.getByRole('button', { name: '新增货源' })).toBeVisible();
  await page.getByTestId('tab-MessageScene').click();
  await page.getByTestId('tab-HomeScene').click();
  await expect(dialog).toHaveCount(0);
  expect(manifestAnswers).toBe(3);
  expect(downloads).toEqual([]);
});

test('热更新: a package with one byte changed is refused, and the app keeps its version', async ({
  page,
  service,
}) => {
  await page.goto('/');
  const published = await service.publishUpdate('9.8.8');
  const pkg = await manifestOf(service);
  const [held] = plainFiles(pkg);
  await service.fault({ path: filePath(pkg, held!.file), delayMs: HOLD_MS, times: 1 });
  corrupt(published, pkg.files[pkg.files.length - 1]!);

  await signIn(page, service);
  await page.getByTestId('tab-HomeScene').click();
  await expect(page.getByTestId('update-message')).toHaveText(/^正在下载新配置/);
  await expect(page.getByText('更新包校验失败,继续使用当前版本')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expectStillRunning(page);
  expect(await page.evaluate(() => document.cookie)).not.toContain('carvenna-update');
});

test('热更新: the connection dropped mid-download closes the dialog with the message', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await service.publishUpdate('9.8.9');
  const pkg = await manifestOf(service);
  const files = plainFiles(pkg);
  // Held first, then cut: the largest of the files that come after the held one (one switch
  // per path, so the two must differ).
  const [held, ...after] = files;
  const largest = after.reduce((a, b) => (b.file.size > a.file.size ? b : a));
  await service.fault({ path: filePath(pkg, held!.file), delayMs: HOLD_MS, times: 1 });
  await service.fault({
    path: filePath(pkg, largest.file),
    dropAfterBytes: Math.floor(largest.file.size / 2),
    times: 1,
  });

  await signIn(page, service);
  await page.getByTestId('tab-HomeScene').click();
  await expect(page.getByTestId('update-message')).toHaveText(/^正在下载新配置/);
  await expect(page.getByText('更新下载失败,继续使用当前版本')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('update-failed.png') });
  await expectStillRunning(page);
});
