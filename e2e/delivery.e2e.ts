// How the service delivers the web app, as the browser sees it: compressed, cached, installable,
// and the login picture drawn as it was made.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * 31,536,000 seconds are 365 days of 86,400 seconds.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';

/** Whether each request of the next load was answered from the browser's cache, by path. */
async function cacheUse(page: Page): Promise<Map<string, boolean>> {
  // Cache details come from the DevTools protocol, which limits this check to Chromium. The map is
  // returned while still empty and fills as events arrive, so call this before the load and read
  // it afterwards.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const pathOf = new Map<string, string>();
  const fromCache = new Map<string, boolean>();
  // A request counts as not cached until a later event says otherwise. The events that follow
  // identify it by id, so the path is remembered here.
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const path = new URL(request.url).pathname;
    pathOf.set(requestId, path);
    fromCache.set(path, false);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const path = pathOf.get(requestId);
    if (path) fromCache.set(path, true);
  });
  // A hit in the disk cache shows up as a flag on the response, while the event above reports hits
  // in the browser's memory; either one counts.
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const path = pathOf.get(requestId);
    if (path && response.fromDiskCache) fromCache.set(path, true);
  });
  return fromCache;
}

test('the page and its scripts come compressed; scripts stay cached, the page is asked anew', async ({
  page,
}) => {
  const sent = new Map<string, Record<string, string>>();
  page.on('response', (response) => {
    sent.set(new URL(response.url()).pathname, response.headers());
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  // The later bundles arrive after the login scene shows, so the headers are complete only once
  // the network is quiet.
  await page.waitForLoadState('networkidle');

  const scripts = [...sent.keys()].filter((p) => p.startsWith('/_expo/static/js/'));
  expect(scripts.length, 'the entry script and the bundles after it').toBeGreaterThan(1);
  for (const path of ['/', ...scripts]) {
    expect(sent.get(path)?.['content-encoding'], path).toBe('br');
    expect(sent.get(path)?.etag, path).toBeTruthy();
  }
  for (const path of scripts) expect(sent.get(path)?.['cache-control'], path).toBe(FOR_GOOD);
  // no-cache lets the browser keep the page but makes it check with the service before each use,
  // so a new build's script names are picked up.
  expect(sent.get('/')?.['cache-control']).toBe('no-cache');

  // Must be listening before the reload, or its first requests would be missed.
  const fromCache = await cacheUse(page);
  await page.reload();
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A strict comparison: a path that was never requested gives undefined and fails as well.
  expect(fromCache.get('/'), 'the page is asked for again').toBe(false);
  for (const path of scripts) expect(fromCache.get(path), path).toBe(true);
});

test('the page links a manifest a phone can put on its home screen, with icons of their sizes', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // The browser's own reading of the manifest: errors lists what it could not parse.
  const { url, errors } = await cdp.send('Page.getAppManifest');
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(errors).toEqual([]);

  const manifest = (await (await page.request.get(url)).json()) as {
    name: string;
    short_name: string;
    lang: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: '货主端',
    short_name: '货主端',
    lang: 'zh-CN',
    start_url: '/',
    display: 'standalone',
    theme_color: '#2F94EE',
  });
  expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
  expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    // Each icon is decoded in the page and measured, so a file whose real size differs from the
    // declared "192x192" fails. A picture that does not load rejects, and the test ends there.
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => reject(new Error(`${src} did not load`));
          img.src = src;
        }),
      icon.src,
    );
    expect(size, icon.src).toBe(icon.sizes);
    expect(icon.type).toBe('image/png');
  }
});

test('the login picture covers the scene at its own aspect ratio; no picture is stretched', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
  const backdrop = await page.evaluate(() => {
    // Found by its computed style, since the picture is a background and not an img element. If no
    // div has it, the null returned fails the comparison below.
    const el = [...document.querySelectorAll<HTMLElement>('div')].find((d) =>
      getComputedStyle(d).backgroundImage.includes('login/background'),
    );
    if (!el) return null;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      box: [box.left, box.top, box.width, box.height],
      size: style.backgroundSize,
      position: style.backgroundPosition,
    };
  });
  const viewport = page.viewportSize()!;
  // The computed style gives a centred background as percentages, hence "50% 50%".
  expect(backdrop).toEqual({
    box: [0, 0, viewport.width, viewport.height],
    size: 'cover',
    position: '50% 50%',
  });
  // As the browser's own audit judges it: an image box off its picture's shape by 2 px or
  // more is drawn stretched, unless object-fit says how it is cropped.
  const stretched = await page.evaluate(() =>
    [...document.images]
      .filter((img) => img.naturalWidth > 0 && getComputedStyle(img).objectFit === 'fill')
      .filter((img) => {
        const ratio = img.naturalWidth / img.naturalHeight;
        const { width, height } = img.getBoundingClientRect();
        // The smaller of the two deviations decides. A 200×100 picture has ratio 2: in a 100×60
        // box it is off by 10 and 20, so 10 counts and it is stretched; in a 100×51 box it is off
        // by 1 and 2, so 1 counts and it passes.
        return Math.min(Math.abs(width / ratio - height), Math.abs(height * ratio - width)) >= 2;
      })
      .map((img) => img.src),
  );
  expect(stretched).toEqual([]);
});
