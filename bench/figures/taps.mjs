// Tap → next frame at 4× CPU: a real click, timed from its pointerdown to the first painted
// frame that shows the result; INP from the Event Timing entries of the same taps.
import { tapGuarded, tapToFrame } from '../lib/browser.mjs';
import { find, need, signedInPage } from '../lib/app.mjs';
import { inp, median } from '../lib/stats.mjs';
import {
  button,
  heading,
  MENU_BACK,
  MENU_ENTRIES,
  MESSAGE_TAB,
  MESSAGE_TITLE,
  NAV_BACK,
  POPUP,
  TAB,
} from '../lib/targets.mjs';

// Pause between taps, like a person.
const SETTLE_MS = 300;
const TAB_BUDGET = { max: 100, text: '≤ 100 ms' };
const INP_BUDGET = { max: 200, text: '≤ 200 ms' };

async function pushPop(page, entry) {
  const push = await tapGuarded(page, entry, async () =>
    tapToFrame(page, await need(page, button(entry), `menu entry ${entry}`), [heading(entry)]),
  );
  await page.waitForTimeout(SETTLE_MS);
  const back = page.locator(NAV_BACK).first();
  const pop = await tapToFrame(page, back, [{ gone: heading(entry) }, MENU_BACK]);
  await page.waitForTimeout(SETTLE_MS);
  return { push, pop };
}

async function switchTab(page, name, shown) {
  const sample = await tapToFrame(page, page.locator(TAB(name).css), [
    { css: `${TAB(name).css}[aria-selected="true"]` },
    shown,
  ]);
  await page.waitForTimeout(SETTLE_MS);
  return sample;
}

/** Opens the pop-up panel from its screen; null when that screen has none yet. */
async function openPopup(page) {
  await tapGuarded(page, POPUP.entry, async () => {
    await (await need(page, button(POPUP.entry), `menu entry ${POPUP.entry}`)).click();
    await need(page, heading(POPUP.entry), `scene ${POPUP.entry}`);
  });
  // The opener is drawn with the scene, so once the scene shows it is there or not: no wait
  // decides whether the screen has one.
  const hasOpener = await page.evaluate((c) => window.__bench.find(c).length > 0, POPUP.opener);
  if (!hasOpener) {
    await page.locator(NAV_BACK).first().click();
    await find(page, MENU_BACK);
    return null;
  }
  const opener = await need(page, POPUP.opener, 'the pop-up opener');
  await page.waitForTimeout(SETTLE_MS);
  const sample = await tapToFrame(page, opener, [POPUP.panel]);
  await page.waitForTimeout(SETTLE_MS);
  // Back closes the top box first, then the scene.
  await page.goBack();
  await page.waitForFunction((c) => window.__bench.find(c).length === 0, POPUP.panel);
  await page.waitForTimeout(SETTLE_MS);
  await page.locator(NAV_BACK).first().click();
  await find(page, MENU_BACK);
  await page.waitForTimeout(SETTLE_MS);
  return sample;
}

export default {
  id: 'taps',
  title: 'tap → next frame',
  async run(ctx) {
    const perRun = { push: [], pop: [], tab: [], popup: [], inp: [] };
    let popupMissing = false;
    const cycles = ctx.scale(5, 1);
    for (let run = 0; run < ctx.runs(3); run++) {
      const { page, close } = await signedInPage(ctx);
      try {
        const taps = { push: [], pop: [], tab: [], popup: [] };
        taps.tab.push(await switchTab(page, 'HomeScene', MENU_BACK));
        for (let i = 0; i < cycles; i++) {
          const { push, pop } = await pushPop(page, MENU_ENTRIES[i % MENU_ENTRIES.length]);
          taps.push.push(push);
          taps.pop.push(pop);
        }
        for (let i = 0; i < cycles; i++) {
          taps.tab.push(await switchTab(page, MESSAGE_TAB, heading(MESSAGE_TITLE)));
          taps.tab.push(await switchTab(page, 'HomeScene', MENU_BACK));
        }
        for (let i = 0; i < cycles && !popupMissing; i++) {
          const sample = await openPopup(page);
          if (sample) taps.popup.push(sample);
          else popupMissing = true;
        }
        for (const [kind, list] of Object.entries(taps)) {
          ctx.trace(`${kind}: ${list.map((t) => `${t.ms.toFixed(0)}/${t.interaction}`).join(' ')}`);
        }
        for (const kind of ['push', 'pop', 'tab', 'popup']) {
          if (taps[kind].length) perRun[kind].push(median(taps[kind].map((t) => t.ms)));
        }
        const all = Object.values(taps).flat();
        // A tap with no entry took under the API's 16 ms floor.
        perRun.inp.push(inp(all.map((t) => (Number.isFinite(t.interaction) ? t.interaction : 16))));
        perRun.worst = Math.max(perRun.worst ?? 0, ...all.map((t) => t.ms));
      } finally {
        await close();
      }
    }
    const row = (kind, label) => ({
      id: `taps.${kind}`,
      label: `tap → frame: ${label}`,
      unit: 'ms',
      values: perRun[kind],
      budget: TAB_BUDGET,
    });
    return [
      row('push', 'push a scene'),
      row('pop', 'pop it (back button)'),
      row('tab', 'switch tabs'),
      {
        ...row('popup', 'open the pop-up panel'),
        ...(popupMissing
          ? { available: false, note: `no "${POPUP.opener.text}" on ${POPUP.entry} yet` }
          : {}),
      },
      {
        id: 'taps.inp',
        label: 'INP over those taps (Event Timing)',
        unit: 'ms',
        values: perRun.inp,
        budget: INP_BUDGET,
        note: Number.isFinite(perRun.worst)
          ? `slowest single tap→frame ${Math.round(perRun.worst)} ms`
          : undefined,
      },
    ];
  },
};
