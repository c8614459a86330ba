// JS heap after 50 push/pop cycles against after 5, each read after a forced full GC. Not
// throttled: it counts bytes, not time.
import { need, signedInPage } from '../lib/app.mjs';
import { button, heading, MENU_BACK, MENU_ENTRIES, NAV_BACK, TAB } from '../lib/targets.mjs';

const KiB = 1024;

// Element handles keep their nodes alive: one left on a popped scene's heading retains that
// whole scene's DOM, and the figure would count the bench's own leak.
async function cycle(page, entry) {
  const menu = await need(page, button(entry), `menu entry ${entry}`);
  await menu.click();
  await menu.dispose();
  await (await need(page, heading(entry), `scene ${entry}`)).dispose();
  await page.locator(NAV_BACK).first().click();
  await page.waitForFunction((c) => window.__bench.find(c).length === 0, heading(entry));
  await (await need(page, MENU_BACK, 'home menu')).dispose();
}

async function usedHeap(cdp) {
  // Twice: the first pass can leave garbage that only a second one frees (weak refs, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export default {
  id: 'heap',
  title: 'JS heap over push/pop cycles',
  async run(ctx) {
    const [early, late] = [5, ctx.scale(50, 8)];
    const growth = [];
    const base = [];
    for (let run = 0; run < ctx.runs(3); run++) {
      const { page, cdp, close } = await signedInPage(ctx, { throttle: 1 });
      try {
        await cdp.send('HeapProfiler.enable');
        await page.locator(TAB('HomeScene').css).click();
        await need(page, MENU_BACK, 'home menu');
        let at = 0;
        // Entries take turns, so each one's 500 ms tap guard has run out before its next turn.
        const until = async (n) => {
          for (; at < n; at++) await cycle(page, MENU_ENTRIES[at % MENU_ENTRIES.length]);
          return usedHeap(cdp);
        };
        const first = await until(early);
        const last = await until(late);
        base.push(first / KiB);
        growth.push((last - first) / KiB);
      } finally {
        await close();
      }
    }
    return [
      {
        id: 'heap.base',
        label: `JS heap after ${early} push/pop cycles`,
        unit: 'KiB',
        values: base,
      },
      {
        id: 'heap.growth',
        label: `  growth from ${early} to ${late} cycles`,
        unit: 'KiB',
        values: growth,
        // "No growth beyond noise": zero, with the runs' own spread as the noise.
        budget: { max: 0, text: '≤ 0 ± noise' },
      },
    ];
  },
};
