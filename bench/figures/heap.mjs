// JS heap after 50 more push/pop cycles against after a warm-up, each read after a forced full
// GC. Not throttled: it counts bytes, not time.
//
// Counted are the JS objects the app can keep: objects, closures, arrays, strings and the like.
// Left out are compiled code and native nodes. Heap snapshots at 5, 50 and 95 cycles showed the
// used heap growing 564 KiB and then 210 KiB, of which 516 and 187 KiB were V8 code objects
// (bytecode and optimised code of functions that got hot); after that warm-up what still grew
// was V8's own function metadata (SharedFunctionInfo wrappers and the weak lists holding them)
// and Blink hash tables doubling their capacity, all native nodes and none an object of the
// app's. DOM nodes and listeners, the other way a page leaks, are counted alongside. The same
// snapshots found one real leak, fixed by a patch: the navigation library's event emitter kept
// an emptied listener list under every popped scene's key (patches/). What grows after that is
// about 4 KiB over 45 cycles, strings of small numbers held by one function's inline-cache
// feedback (V8's, reached only from a FeedbackVector): the budget allows 8 KiB for it.
import { need, signedInPage } from '../lib/app.mjs';
import { tapGuarded } from '../lib/browser.mjs';
import { button, heading, MENU_BACK, MENU_ENTRIES, NAV_BACK, TAB } from '../lib/targets.mjs';

const KiB = 1024;

// Element handles keep their nodes alive: one left on a popped scene's heading retains that
// whole scene's DOM, and the figure would count the bench's own leak.
async function cycle(page, entry) {
  await tapGuarded(page, entry, async () => {
    const menu = await need(page, button(entry), `menu entry ${entry}`);
    await menu.click();
    await menu.dispose();
    await (await need(page, heading(entry), `scene ${entry}`)).dispose();
  });
  await page.locator(NAV_BACK).first().click();
  await page.waitForFunction((c) => window.__bench.find(c).length === 0, heading(entry));
  await (await need(page, MENU_BACK, 'home menu')).dispose();
}

/** Bytes of the snapshot's JS object nodes (no code, no native), and the DOM counters, after full GCs. */
async function jsObjectHeap(page, cdp) {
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
  const types = snapshot.meta.node_types[0];
  const skipped = new Set(['code', 'native', 'synthetic', 'hidden'].map((t) => types.indexOf(t)));
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!skipped.has(nodes[i + typeAt])) bytes += nodes[i + sizeAt];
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
        // Entries take turns, so a cycle seldom has to wait for an entry's tap guard.
        const until = async (n) => {
          for (; at < n; at++) await cycle(page, MENU_ENTRIES[at % MENU_ENTRIES.length]);
          return jsObjectHeap(page, cdp);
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
        label: `JS objects (no code, no native) after ${early} push/pop cycles`,
        unit: 'KiB',
        values: base,
      },
      {
        id: 'heap.growth',
        label: `  growth from ${early} to ${late} cycles`,
        unit: 'KiB',
        values: growth,
        // "No growth beyond noise": the inline-cache feedback above, plus the runs' spread.
        budget: { max: 8, text: '≤ 8 KiB ± noise' },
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
