// The message list at 4× CPU: scroll to the end, time until the next page's rows are painted,
// for pages 2 to 100 (10 records each), and count the rows kept in the DOM on the way.
import { need, signedInPage } from '../lib/app.mjs';
import { appendPages, holdScroller } from '../lib/paging.mjs';
import { median } from '../lib/stats.mjs';
import { MESSAGE_LIST, MESSAGE_ROW, MESSAGE_TAB, messagePage, TAB } from '../lib/targets.mjs';

const LAST_PAGE = 100;
const EARLY = [2, 6];
const LATE = [91, 100];
const APPEND_LIMIT_MS = 20_000;

/** One append: from the scroll that asks for page k to the painted frame with its rows. */
async function append(page, k) {
  return page.evaluate(
    async ({ cond, limitMs }) => {
      const B = window.__bench;
      const sc = B.scroller;
      const row = B.find({ css: '[data-testid="message-row"]' })[0];
      // Half a page of rows more than before: the new page, not the window's own reshuffle.
      const grown = sc.scrollHeight + 5 * (row?.getBoundingClientRect().height ?? 40);
      B.arm([{ response: cond }, { grown }], true);
      sc.scrollTop = sc.scrollHeight;
      // A page that never arrives must end the figure, not hang the run.
      const limit = new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error(`page ${cond.value} not painted in ${limitMs} ms`)),
          limitMs,
        ),
      );
      const { input, paint } = await Promise.race([B.done, limit]);
      const responseEnd = B.response(cond).responseEnd;
      return {
        total: paint - input,
        render: paint - responseEnd,
        rows: document.querySelectorAll('[data-testid="message-row"]').length,
      };
    },
    { cond: messagePage(k), limitMs: APPEND_LIMIT_MS },
  );
}

export default {
  id: 'list',
  title: 'message list paging',
  async run(ctx) {
    const last = ctx.scale(LAST_PAGE, 4);
    const early = ctx.smoke ? [2, 2] : EARLY;
    const late = ctx.smoke ? [last, last] : LATE;
    const half = Math.round(last / 2);
    const out = { ratio: [], totalRatio: [], early: [], late: [], rowsHalf: [], rows: [] };
    for (let run = 0; run < ctx.runs(2); run++) {
      const { page, close } = await signedInPage(ctx);
      try {
        await page.locator(TAB(MESSAGE_TAB).css).click();
        await need(page, MESSAGE_ROW, 'a row of the message list');
        await holdScroller(page, MESSAGE_LIST, 'message rows');
        const costs = await appendPages(page, { last, half, append, out });
        const pick = ([from, to], key) =>
          median([...costs].filter(([k]) => k >= from && k <= to).map(([, c]) => c[key]));
        out.early.push(pick(early, 'render'));
        out.late.push(pick(late, 'render'));
        out.ratio.push(pick(late, 'render') / pick(early, 'render'));
        out.totalRatio.push(pick(late, 'total') / pick(early, 'total'));
        ctx.trace(
          `render ms by page: ${[...costs].map(([k, c]) => `${k}:${c.render.toFixed(0)}`).join(' ')}`,
        );
      } finally {
        await close();
      }
    }
    const span = (r) => `${r[0]}–${r[1]}`;
    return [
      {
        id: 'list.early',
        label: `append: response → painted, pages ${span(early)}`,
        unit: 'ms',
        values: out.early,
      },
      {
        id: 'list.late',
        label: `append: response → painted, pages ${span(late)}`,
        unit: 'ms',
        values: out.late,
      },
      {
        id: 'list.ratio',
        label: `  pages ${span(late)} ÷ pages ${span(early)}`,
        unit: '×',
        values: out.ratio,
        budget: { max: 1.5, text: '≤ 1.5×' },
      },
      {
        id: 'list.totalRatio',
        label: '  same, scroll → painted (incl. 100 ms wait)',
        unit: '×',
        values: out.totalRatio,
      },
      {
        id: 'list.rows',
        label: `mounted rows after ${last * 10} records`,
        unit: 'rows',
        values: out.rows,
        extra: { atHalf: out.rowsHalf },
        note: `${median(out.rowsHalf)} rows mounted after ${half * 10} records`,
      },
      {
        id: 'list.rowsRatio',
        label: `  rows after ${last * 10} ÷ after ${half * 10} records`,
        unit: '×',
        values: out.rows.map((r, i) => r / out.rowsHalf[i]),
        // Bounded: doubling the records must not grow what stays mounted.
        budget: { max: 1.2, text: '≤ 1.2× (bounded)' },
      },
    ];
  },
};
