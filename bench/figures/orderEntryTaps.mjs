// Tap → next frame at 4× CPU for the order form and each of its pickers: a real click, timed
// from its pointerdown to the first painted frame that shows the form, the panel, the wheel or
// the picker scene's title.
import { tapToFrame } from '../lib/browser.mjs';
import { find, need, signedInPage, storeAreaTree } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';
import { button, heading, NAV_BACK, TAB } from '../lib/targets.mjs';

/**
 * Idle time around the timed taps, so work left over from one transition does not run into the
 * next sample. These waits sit outside tapToFrame and are not part of any reported time.
 */
const SETTLE_MS = 300;
const BUDGET = { max: 50, text: '≤ 50 ms' };
const text = (t) => ({ css: '*', text: t });
// The zone panel counts as open once it lists the provinces of the stored tree.
const ZONE = { css: '[data-testid="zone-row"]' };
/**
 * The title names both the menu button and the scene's heading; ready is a field's placeholder, so
 * it shows that the form's body is there and not just its title.
 */
const FORM = { title: '新增货源', ready: text('请选择起始地') };

/** Waits until nothing matches cond (a closed panel, a popped scene). */
const gone = (page, cond) =>
  page.waitForFunction((c) => window.__bench.find(c).length === 0, cond, { timeout: 10_000 });

/** One tap on `opener` until `shows`, then back out with `close` until `shows` is gone. */
async function measure(page, opener, shows, close) {
  const target = await need(page, opener, `"${opener.text ?? opener.css}"`);
  await page.waitForTimeout(SETTLE_MS);
  const sample = await tapToFrame(page, target, [shows]);
  await page.waitForTimeout(SETTLE_MS);
  await close();
  // The next cycle waits for the same condition again. If a leftover match were still on the page,
  // that tap could count as answered before its own panel or scene had opened.
  await gone(page, shows);
  await page.waitForTimeout(SETTLE_MS);
  return sample.ms;
}

/**
 * Both helpers return a function, because measure must run the closing step only after its sample
 * is taken. Panels close through browser history, pushed scenes through the navigation bar's back
 * button.
 */
const back = (page) => () => page.goBack();
const navBack = (page) => () => page.locator(NAV_BACK).first().click();

/** Opens a scene, measures the pickers it opens, and leaves it. */
async function scene(page, opener, title, pickers, out, key) {
  await need(page, opener, `"${opener.text}"`);
  await page.waitForTimeout(SETTLE_MS);
  // The opener is looked up again after the pause, so the tap goes to the element as it stands
  // then. Timing ends at the heading; the scene's fields may come later.
  out[key].push((await tapToFrame(page, await need(page, opener), [heading(title)])).ms);
  // Waits for the first picker's opener before measuring it, or for the heading again when a scene
  // has no pickers.
  await find(page, pickers[0]?.[1] ?? heading(title), 10_000);
  for (const [name, open, shows] of pickers) {
    out[name].push(await measure(page, open, shows, navBack(page)));
  }
  await page.locator(NAV_BACK).first().click();
  await gone(page, heading(title));
}

/** A scene with nothing but its title: what any push costs on this machine, in this run. */
const PLAIN = '分单';

/**
 * Each key names a sample list, and the suffix of a figure id, so the names pushed to in run and
 * passed to scene must appear here. The order is that of the reported rows.
 */
const KEYS = [
  ['form', 'open the order form'],
  ['zone', 'open the zone panel'],
  ['option', 'open an option list'],
  ['units', 'open a unit list'],
  ['wheel', 'open the date-time wheel'],
  ['addGoods', 'open the goods screen'],
  ['commonGoods', '  its goods list'],
  ['addresses', '  its pick-up addresses'],
  ['contacts', '  its pick-up contacts'],
  ['addCarriers', 'open the carrier screen'],
  ['companies', '  its carrier companies'],
  ['carrierContacts', '  its carrier contacts'],
];

export default {
  id: 'orderEntryTaps',
  title: 'order form and pickers: tap → next frame',
  async run(ctx) {
    // Holds one median per run for each key, while plain takes every sample: three runs of three
    // cycles give 3 values for a key and 9 for plain.
    const perRun = Object.fromEntries(KEYS.map(([k]) => [k, []]));
    perRun.plain = [];
    const cycles = ctx.scale(3, 1);
    for (let run = 0; run < ctx.runs(3); run++) {
      const { page, close } = await signedInPage(ctx);
      const taps = Object.fromEntries(KEYS.map(([k]) => [k, []]));
      try {
        await storeAreaTree(page);
        await page.locator(TAB('HomeScene').css).click();
        for (let i = 0; i < cycles; i++) {
          await page.waitForTimeout(SETTLE_MS);
          const plain = await tapToFrame(page, await need(page, button(PLAIN)), [heading(PLAIN)]);
          perRun.plain.push(plain.ms);
          await page.waitForTimeout(SETTLE_MS);
          await page.locator(NAV_BACK).first().click();
          await gone(page, heading(PLAIN));
          await need(page, button(FORM.title), 'menu entry 新增货源');
          await page.waitForTimeout(SETTLE_MS);
          const push = await tapToFrame(page, await need(page, button(FORM.title)), [
            heading(FORM.title),
          ]);
          taps.form.push(push.ms);
          // Untimed: the form sample ended at the heading, but the pickers below need the fields
          // to be there.
          await need(page, FORM.ready, 'the order form', 15_000);
          taps.zone.push(await measure(page, text('请选择起始地'), ZONE, back(page)));
          taps.option.push(await measure(page, text('箱式'), text('选择车型要求'), back(page)));
          taps.units.push(
            await measure(page, text('请选择收货单位'), text('选择收货单位'), back(page)),
          );
          // The wheel is closed with its cancel button instead of through history; the exact match
          // leaves out longer texts that contain the same word.
          taps.wheel.push(
            await measure(page, text('订单日期'), text('选择时间'), () =>
              page.getByText('取消', { exact: true }).click(),
            ),
          );
          await scene(
            page,
            text('添加货品'),
            '添加货品',
            [
              ['commonGoods', text('请选择货品名称'), heading('常用货品')],
              ['addresses', text('请选择提货地址'), heading('提货地址')],
              ['contacts', text('请选择提货人'), heading('提货联系人')],
            ],
            taps,
            'addGoods',
          );
          await scene(
            page,
            text('添加承运方'),
            '添加承运方',
            [
              ['companies', text('请选择承运公司'), heading('承运公司')],
              ['carrierContacts', text('请选择联系人'), heading('联系人列表')],
            ],
            taps,
            'addCarriers',
          );
          await page.locator(NAV_BACK).first().click();
          await gone(page, heading(FORM.title));
        }
        // The median keeps one slow tap from setting the run's value: 40, 42 and 90 ms give 42.
        for (const [k] of KEYS) if (taps[k].length) perRun[k].push(median(taps[k]));
        ctx.trace(
          KEYS.map(([k]) => `${k} ${taps[k].map((t) => t.toFixed(0)).join('/')}`).join(', '),
        );
      } finally {
        await close();
      }
    }
    const plain = median(perRun.plain);
    // Takes each key's median over the runs first, then the largest of them. With a slowest median
    // of 45 ms and a plain push of 25 ms, the ratio row shows 1.8.
    const slowest = Math.max(...KEYS.map(([k]) => median(perRun[k])));
    return [
      ...KEYS.map(([k, label]) => ({
        id: `orderEntryTaps.${k}`,
        label: `tap → frame: ${label}`,
        unit: 'ms',
        values: perRun[k],
        budget: BUDGET,
      })),
      {
        id: 'orderEntryTaps.plain',
        label: `  for scale: push a scene with a title only (${PLAIN})`,
        unit: 'ms',
        values: perRun.plain,
      },
      {
        id: 'orderEntryTaps.ratio',
        label: '  slowest of the above ÷ that push',
        unit: '×',
        values: [slowest / plain],
      },
    ];
  },
};
