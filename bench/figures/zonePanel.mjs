// The zone panel over the whole area tree at 4× CPU: every province, every city, every
// district list scrolled to its end, by real clicks. Counts the long tasks (over 50 ms) on the
// way and the rows the panel keeps mounted.
import { need, signedInPage, storeAreaTree } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';
import { button, TAB } from '../lib/targets.mjs';

const LONG_TASK_BUDGET = { max: 50, text: '≤ 50 ms' };
const ROWS_BUDGET = { max: 60, text: '≤ 60 rows' };
const ROW_HEIGHT = 44;

/** Watches long tasks from now on, and the most zone rows ever mounted at once. */
function watch(page) {
  return page.evaluate(() => {
    const w = { tasks: [], rows: 0 };
    window.__zoneWatch = w;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const count = () => {
      w.rows = Math.max(w.rows, document.querySelectorAll('[data-testid="zone-row"]').length);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
}

/** The stored tree's names: provinces and their cities (each with its district count). */
const treeOf = (page) =>
  page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('all_areas') ?? '{"Data":[]}');
    return (stored.Data ?? []).map((p) => ({
      name: p.name,
      cities: (p.children ?? []).map((c) => ({ name: c.name, districts: c.children?.length })),
    }));
  });

/** Scrolls the panel's list so the row at `index` is in view, then clicks it. */
async function clickRow(page, index, name) {
  await page.evaluate(
    ([i, h]) => {
      const list = document.querySelector('[data-testid="zone-list"]');
      if (list) list.scrollTop = Math.max(0, i * h - h);
    },
    [index, ROW_HEIGHT],
  );
  const row = page.getByTestId('zone-list').getByText(name, { exact: true }).first();
  await row.waitFor();
  await row.click();
}

/** Scrolls the list to its end in steps of a screen, letting each frame paint. */
const scrollToEnd = (page) =>
  page.evaluate(async () => {
    const list = document.querySelector('[data-testid="zone-list"]');
    if (!list) return;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight;
      await frame();
      await frame();
    }
  });

const tab = (page, i) => page.getByTestId('zone-tab').nth(i).click();

async function openPanel(page) {
  const opener = page
    .getByText(/^(请选择起始地|.+\/.+\/.+)$/)
    .filter({ visible: true })
    .first();
  await opener.click();
  await page.getByTestId('zone-list').waitFor();
}

export default {
  id: 'zonePanel',
  title: 'zone panel over the whole area tree',
  async run(ctx) {
    const out = { longest: [], over: [], rows: [], districts: [] };
    for (let run = 0; run < ctx.runs(1); run++) {
      const { page, close } = await signedInPage(ctx);
      try {
        await storeAreaTree(page);
        await page.locator(TAB('HomeScene').css).click();
        await (await need(page, button('新增货源'), 'menu entry 新增货源')).click();
        const opener = await need(
          page,
          { css: '*', text: '请选择起始地' },
          'the order form',
          15_000,
        );
        const tree = await treeOf(page);
        if (tree.length === 0) throw new Error('no area tree stored');
        await page.waitForTimeout(300);
        await opener.click();
        await page.getByTestId('zone-list').waitFor();
        await watch(page);
        const provinces = ctx.smoke ? tree.slice(0, 2) : tree;
        let districts = 0;
        for (const [p, province] of provinces.entries()) {
          await tab(page, 0);
          await clickRow(page, p, province.name);
          const cities = ctx.smoke ? province.cities.slice(0, 2) : province.cities;
          for (const [c, city] of cities.entries()) {
            await clickRow(page, c, city.name);
            if (city.districts === undefined) {
              // A city without districts completes the choice and closes the panel.
              await page.getByTestId('zone-picker').waitFor({ state: 'detached' });
              await openPanel(page);
              continue;
            }
            await scrollToEnd(page);
            districts += city.districts;
            await tab(page, 1);
          }
        }
        const watched = await page.evaluate(() => window.__zoneWatch);
        out.longest.push(Math.max(0, ...watched.tasks));
        out.over.push(watched.tasks.filter((d) => d > 50).length);
        out.rows.push(watched.rows);
        out.districts.push(districts);
        ctx.trace(`long tasks: ${watched.tasks.map((d) => d.toFixed(0)).join(' ') || 'none'}`);
      } finally {
        await close();
      }
    }
    return [
      {
        id: 'zonePanel.longest',
        label: `longest task walking ${median(out.districts)} districts`,
        unit: 'ms',
        values: out.longest,
        stat: 'max',
        budget: LONG_TASK_BUDGET,
        note: `${median(out.over)} tasks over 50 ms`,
      },
      {
        id: 'zonePanel.rows',
        label: '  most zone rows mounted at once',
        unit: 'rows',
        values: out.rows,
        stat: 'max',
        budget: ROWS_BUDGET,
      },
    ];
  },
};
