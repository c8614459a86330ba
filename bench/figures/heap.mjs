// JS heap after 50 more push/pop cycles against after a warm-up, each read after a forced full
// GC. Not throttled: it counts bytes, not time.
//
// Compiled code is left out. Heap snapshots at 5, 50 and 95 cycles showed the used heap growing
// 564 KiB and then 210 KiB, of which 516 and 187 KiB were V8 code objects (bytecode and optimised
// code of functions that got hot), while DOM nodes and listeners stayed flat (287 / 293) and the
// remaining objects were the probe's own Event Timing records. Code grows until V8 has compiled
// what the cycles run; it is no object the app keeps. So the figure warms up first and counts
// every snapshot node except code; the DOM node and listener counts are reported alongside.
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

/** Bytes of every heap snapshot node but compiled code, and the DOM counters, after full GCs. */
async function heapWithoutCode(page, cdp) {
  // The probe keeps a record per timed event; those are the bench's, not the app's.
  await page.evaluate(() => (window.__bench.events.length = 0));
  // Twice: the first pass can leave garbage that only a second one frees (weak refs, finalisers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  let text = '';
  const onChunk = ({ chunk }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] !== code) bytes += nodes[i + sizeAt];
  }
  return { bytes, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

export default {
  id: 'heap',
  title: 'JS heap over push/pop cycles',
  async run(ctx) {
    // Warm-up long enough for the code each cycle runs to be compiled (see above).
    const [early, late] = [ctx.scale(50, 5), ctx.scale(95, 10)];
    const growth = [];
    const base = [];
    const domGrowth = [];
    const listenerGrowth = [];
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
          return heapWithoutCode(page, cdp);
        };
        const first = await until(early);
        const last = await until(late);
        base.push(first.bytes / KiB);
        growth.push((last.bytes - first.bytes) / KiB);
        domGrowth.push(last.nodes - first.nodes);
        listenerGrowth.push(last.listeners - first.listeners);
      } finally {
        await close();
      }
    }
    return [
      {
        id: 'heap.base',
        label: `JS heap less code after ${early} push/pop cycles`,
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
      {
        id: 'heap.domNodes',
        label: `  DOM nodes gained, ${early} to ${late}`,
        unit: 'nodes',
        values: domGrowth,
        budget: { max: 0, text: '≤ 0 ± noise' },
      },
      {
        id: 'heap.listeners',
        label: `  listeners gained, ${early} to ${late}`,
        unit: 'listeners',
        values: listenerGrowth,
        budget: { max: 0, text: '≤ 0 ± noise' },
      },
    ];
  },
};
