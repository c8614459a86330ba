// Scrolling a paged list to its end in a benched page, page by page.
import { settle } from './browser.mjs';

/** Makes the list matching cond the one the probe scrolls; fails when none holds the rows. */
export async function holdScroller(page, cond, what) {
  const found = await page.evaluate((c) => {
    window.__bench.scroller = window.__bench.find(c)[0];
    return Boolean(window.__bench.scroller);
  }, cond);
  if (!found) throw new Error(`${what} show but no scrolling list holds them`);
}

/**
 * Pages 2 to `last`, each through `append(page, k)`; the rows mounted after page `half` and
 * after the last page go into `out.rowsHalf` and `out.rows`. The samples, by page.
 */
export async function appendPages(page, { last, half, append, out }) {
  const costs = new Map();
  for (let k = 2; k <= last; k++) {
    await settle(page);
    const sample = await append(page, k);
    costs.set(k, sample);
    if (k === half) out.rowsHalf.push(sample.rows);
    if (k === last) out.rows.push(sample.rows);
  }
  return costs;
}
