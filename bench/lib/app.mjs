// Driving the app in a benched page: signed-in start and finding what to tap.
import { Unavailable } from './context.mjs';
import { openPage, readNumber } from './browser.mjs';
import { FIRST_TAB_READY } from './targets.mjs';

/** A throttled page showing the main tabs, signed in through the stored session. */
export async function signedInPage(ctx, { throttle } = {}) {
  const browser = await ctx.browser();
  const app = await ctx.app();
  ctx.token ??= await app.login();
  const opened = await openPage(browser, {
    throttle,
    ready: FIRST_TAB_READY,
    storage: { token: ctx.token, phone: app.demo.phone },
  });
  await opened.page.goto(`${app.url}/`, { waitUntil: 'commit' });
  await readNumber(opened.page, 'ready');
  return opened;
}

/**
 * The first visible element matching cond, waiting up to limitMs; null when none shows. The
 * limit is generous: a busy machine must not turn a slow screen into a missing one.
 */
export async function find(page, cond, limitMs = 20_000) {
  try {
    const handle = await page.waitForFunction((c) => window.__bench.find(c)[0] ?? false, cond, {
      timeout: limitMs,
      polling: 50,
    });
    return handle.asElement();
  } catch {
    return null;
  }
}

/** Like find, but a missing element means the screen is not there (yet). */
export async function need(page, cond, what, limitMs) {
  const el = await find(page, cond, limitMs);
  if (!el) throw new Unavailable(`${what} not found`);
  return el;
}

/**
 * The area tree as a login stores it: a page signed in through the stored session skips the
 * login's background loads.
 */
export function storeAreaTree(page) {
  return page.evaluate(async () => {
    const token = localStorage.getItem('token');
    const res = await fetch('/api//common/fullareas', {
      headers: { Authorization: `token ${token}` },
    });
    const body = await res.json();
    localStorage.setItem('all_areas', JSON.stringify({ Data: body.Data }));
  });
}
