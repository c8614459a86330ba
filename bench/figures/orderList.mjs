// An order list at 4× CPU over the bulk order book: page 1 from the menu tap, then scrolling to
// the end page by page until 1000 orders are listed, timing each page from its answer to the
// painted frame with its rows, and counting the rows kept in the DOM on the way.
import { need, signedInPage } from '../lib/app.mjs';
import { settle } from '../lib/browser.mjs';
import { byPage, pageThrough, useScroller } from '../lib/listPaging.mjs';
import { median } from '../lib/stats.mjs';
import {
  button,
  ORDER_LIST,
  ORDER_LIST_ENTRY,
  ORDER_ROW,
  orderPage,
  TAB,
} from '../lib/targets.mjs';

const PAGE_SIZE = 30;
const ROWS = 1000;
/** Orders the dev seed adds: some 45 % of them land in the split-ready list. */
const BULK_ORDERS = 2_000;

/** Page 1: from the menu tap to the painted frame with the first rows. */
async function firstPage(page) {
  await page.evaluate(({ response, row }) => window.__bench.arm([{ response }, row]), {
    response: orderPage(1),
    row: ORDER_ROW,
  });
  await (await need(page, button(ORDER_LIST_ENTRY), `menu entry ${ORDER_LIST_ENTRY}`)).click();
  return page.evaluate(async (cond) => {
    const B = window.__bench;
    const { input, paint } = await B.done;
    return { total: paint - input, render: paint - B.response(cond).responseEnd };
  }, orderPage(1));
}

/** The first row of page k: its position badge, the one text that is the bare number. */
const firstRowOf = (k) => ({
  css: `${ORDER_ROW.css} div`,
  text: String((k - 1) * PAGE_SIZE + 1),
});

export default {
  id: 'orderList',
  title: 'order list paging (bulk order book)',
  async run(ctx) {
    const app = await ctx.app();
    ctx.bulkOrders ??= app.control('seed', { orders: ctx.scale(BULK_ORDERS, 300) });
    await ctx.bulkOrders;
    const last = Math.ceil(ctx.scale(ROWS, 120) / PAGE_SIZE);
    const half = Math.round(last / 2);
    const late = [Math.max(2, last - 4), last];
    const out = { first: [], late: [], ratio: [], rowsHalf: [], rows: [] };
    for (let run = 0; run < ctx.runs(2); run++) {
      const { page, close } = await signedInPage(ctx);
      try {
        await page.locator(TAB('HomeScene').css).click();
        await settle(page, 300);
        const first = await firstPage(page);
        await useScroller(page, ORDER_LIST, ORDER_ROW, 'order list');
        const { costs, pick, rowsHalf, rows } = await pageThrough(page, {
          last,
          half,
          pageCond: orderPage,
          paintedOf: firstRowOf,
          rowCss: ORDER_ROW.css,
        });
        const lateRender = pick(late, 'render');
        out.rowsHalf.push(rowsHalf);
        out.rows.push(rows);
        out.first.push(first.render);
        out.late.push(lateRender);
        out.ratio.push(lateRender / first.render);
        ctx.trace(`page 1: ${first.render.toFixed(0)} ms; by page: ${byPage(costs)}`);
      } finally {
        await close();
      }
    }
    const span = `${late[0]}–${late[1]}`;
    return [
      {
        id: 'orderList.first',
        label: 'page 1: response → painted',
        unit: 'ms',
        values: out.first,
      },
      {
        id: 'orderList.late',
        label: `append: response → painted, pages ${span}`,
        unit: 'ms',
        values: out.late,
      },
      {
        id: 'orderList.ratio',
        label: `  pages ${span} ÷ page 1`,
        unit: '×',
        values: out.ratio,
        budget: { max: 1.5, text: '≤ 1.5×' },
      },
      {
        id: 'orderList.rows',
        label: `mounted rows after ${last * PAGE_SIZE} orders`,
        unit: 'rows',
        values: out.rows,
        extra: { atHalf: out.rowsHalf },
        note: `${median(out.rowsHalf)} rows mounted after ${half * PAGE_SIZE} orders`,
      },
      {
        id: 'orderList.rowsRatio',
        label: `  rows after ${last * PAGE_SIZE} ÷ after ${half * PAGE_SIZE} orders`,
        unit: '×',
        values: out.rows.map((r, i) => r / out.rowsHalf[i]),
        // Bounded: twice the orders listed must not keep more rows mounted.
        budget: { max: 1.2, text: '≤ 1.2× (bounded)' },
      },
    ];
  },
};
