// Debian's Chromium through Playwright, pages at 360×740 with CDP CPU throttling.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { probe } from './probe.mjs';

export const THROTTLE = 4;
const VIEWPORT = { width: 360, height: 740 };

export { findChromium };

export function launch(executablePath) {
  return chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
}

/**
 * A fresh context (empty cache and storage) with one page, the probe installed and the CPU
 * throttled before anything loads. `storage` is written to localStorage before the app runs.
 */
export async function openPage(browser, { throttle = THROTTLE, storage, ready } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (storage) {
    await context.addInitScript((pairs) => {
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    }, storage);
  }
  await context.addInitScript(probe, { ready });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    context,
    page,
    cdp,
    close: () => context.close(),
  };
}

/** Resolves with window.__bench.<prop> once it is a number, or rejects after the limit. */
export async function readNumber(page, prop, limitMs = 30_000) {
  const handle = await page.waitForFunction(
    (p) => (Number.isFinite(window.__bench?.[p]) ? window.__bench[p] : false),
    prop,
    { timeout: limitMs, polling: 50 },
  );
  return handle.jsonValue();
}

/** How long a page's first-contentful-paint entry is waited for once its target has shown. */
export const FCP_LIMIT_MS = 15_000;

/**
 * First contentful paint in ms from navigation start, or NaN and why not. The entry is queued
 * after the frame it times, often after the frame that showed the target: it is waited for.
 */
export async function firstContentfulPaint(page, limitMs = FCP_LIMIT_MS) {
  if (!(await page.evaluate(() => window.__bench.paintTimingSupported()))) {
    return { fcp: NaN, why: 'this browser reports no paint timing' };
  }
  try {
    const handle = await page.waitForFunction(
      () => {
        const t = window.__bench.firstContentfulPaint();
        return Number.isFinite(t) ? t : false;
      },
      undefined,
      { timeout: limitMs, polling: 50 },
    );
    return { fcp: await handle.jsonValue(), why: undefined };
  } catch (error) {
    if (error?.name !== 'TimeoutError') throw error;
    return { fcp: NaN, why: `no paint entry ${limitMs / 1000} s after the target showed` };
  }
}

/**
 * Dispatches a real click on `target` and measures from the input event to the first painted
 * frame where `conds` hold; also the longest event of that interaction (Event Timing).
 */
export async function tapToFrame(page, target, conds) {
  await page.evaluate((c) => window.__bench.arm(c), conds);
  await target.click();
  const { input, paint } = await page.evaluate(() => window.__bench.done);
  // Event Timing entries are queued after their frame; give them a moment to arrive.
  await page.waitForTimeout(120);
  const events = await page.evaluate((t) => window.__bench.interactionsSince(t), input);
  return { ms: paint - input, interaction: events.length ? Math.max(...events) : NaN };
}

/** A tapped control of the app (GuardedTouchable) ignores further taps for this long. */
export const TAP_GUARD_MS = 500;

/**
 * Taps a guarded control through `tap` (which waits for the tap's result), first waiting until
 * that control's guard from its last tap has let go, so a quick run of cycles never taps into it.
 * The note is a timer of the guard's length set after the result showed, so after the guard's
 * own timer: timers of equal delay fire in the order they were set, however busy the page is.
 */
export async function tapGuarded(page, key, tap) {
  await page.evaluate((k) => window.__bench.guards.get(k), key);
  const result = await tap();
  await page.evaluate(
    ({ k, ms }) => void window.__bench.guards.set(k, new Promise((r) => setTimeout(r, ms))),
    { k: key, ms: TAP_GUARD_MS },
  );
  return result;
}

/** Resolves once the page has been idle for a moment (timers of batched renders included). */
export function settle(page, ms = 80) {
  return page.evaluate(
    (wait) =>
      new Promise((resolve) =>
        setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 2_000 }), wait),
      ),
    ms,
  );
}

/** Measures how much slower this page runs than an unthrottled one, on a fixed busy loop. */
export async function effectiveThrottle(browser, url) {
  const timeLoop = async (rate) => {
    const { page, close } = await openPage(browser, { throttle: rate });
    await page.goto(url);
    const ms = await page.evaluate(() => {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003;
      return performance.now() - t0 + (x < 0 ? 1 : 0);
    });
    await close();
    return ms;
  };
  const base = await timeLoop(1);
  const slow = await timeLoop(THROTTLE);
  return slow / base;
}
