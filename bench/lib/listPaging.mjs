// Paging a server-paged list to its far end: the figures of the message, order and transport
// lists.
import { need, signedInPage } from './app.mjs';
import { settle } from './browser.mjs';
import { median } from './stats.mjs';

const APPEND_LIMIT_MS = 20_000;

/** Makes the list that holds the rows the page's scroller; fails when none shows. */
export async function useScroller(page, list, row, what) {
  await need(page, row, `a row of the ${what}`);
  const found = await page.evaluate((c) => {
    window.__bench.scroller = window.__bench.find(c)[0];
    return Boolean(window.__bench.scroller);
  }, list);
  if (!found) throw new Error(`${what} rows show but no scrolling list holds them`);
}

/**
 * One append: from the scroll that asks for page k to the painted frame with its rows: grown
 * by `growRows` rows more than before (the new page, not the window's own reshuffle), or, with
 * `painted`, showing that row (the first of the page).
 */
export async function append(page, { cond, rowCss, growRows = 0, holdAtEnd = false, painted }) {
  return page.evaluate(
    async ({ cond, rowCss, growRows, holdAtEnd, painted, limitMs }) => {
      const B = window.__bench;
      const sc = B.scroller;
      const row = B.find({ css: rowCss })[0];
      const grown = sc.scrollHeight + growRows * (row?.getBoundingClientRect().height ?? 40);
      B.arm([{ response: cond }, painted ?? { grown }], true);
      // With `holdAtEnd`, held at the end as a fling would be until the page has come: a list
      // whose pages are longer than its window mounts more of its rows before it reaches it.
      // With `painted`, the user keeps scrolling until its row shows: the list mounts the rest
      // of the last page in batches before it asks for the next.
      let shown = false;
      const toEnd = () => {
        if (shown) return;
        sc.scrollTop = sc.scrollHeight;
        if (painted || (holdAtEnd && !B.response(cond))) requestAnimationFrame(toEnd);
      };
      toEnd();
      // A page that never arrives must end the figure, not hang the run.
      const limit = new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error(`page ${cond.value} not painted in ${limitMs} ms`)),
          limitMs,
        ),
      );
      try {
        const { input, paint } = await Promise.race([B.done, limit]);
        const responseEnd = B.response(cond).responseEnd;
        return {
          total: paint - input,
          render: paint - responseEnd,
          rows: document.querySelectorAll(rowCss).length,
        };
      } finally {
        shown = true;
      }
    },
    { cond, rowCss, growRows, holdAtEnd, painted, limitMs: APPEND_LIMIT_MS },
  );
}

/**
 * Appends pages 2 to `last` (each until `paintedOf(k)` shows, when given); returns each page's
 * costs and the rows mounted after `half` and after `last`.
 */
export async function pageThrough(page, { last, half, pageCond, paintedOf, ...appendOpts }) {
  const costs = new Map();
  let rowsHalf = NaN;
  let rows = NaN;
  for (let k = 2; k <= last; k++) {
    await settle(page);
    const sample = await append(page, {
      cond: pageCond(k),
      painted: paintedOf?.(k),
      ...appendOpts,
    });
    costs.set(k, sample);
    if (k === half) rowsHalf = sample.rows;
    if (k === last) rows = sample.rows;
  }
  const pick = ([from, to], key) =>
    median([...costs].filter(([k]) => k >= from && k <= to).map(([, c]) => c[key]));
  return { costs, pick, rowsHalf, rows };
}

/**
 * The runs of a paging figure: each on a fresh signed-in page that `open` brings to the list,
 * paged through with `paging`; the samples of pages `early` and `late` collected.
 */
export async function pagingRuns(ctx, { open, early, late, ...paging }) {
  const out = emptyPagingOut();
  for (let run = 0; run < ctx.runs(2); run++) {
    const { page, close } = await signedInPage(ctx);
    try {
      await open(page);
      const paged = await pageThrough(page, paging);
      collect(out, paged, early, late);
      ctx.trace(`render ms by page: ${byPage(paged.costs)}`);
    } finally {
      await close();
    }
  }
  return out;
}

/** Each page's render cost, for the trace: "2:150 3:141 …". */
export const byPage = (costs) =>
  [...costs].map(([k, c]) => `${k}:${c.render.toFixed(0)}`).join(' ');

/** The figure rows of a paging run: late ÷ early pages, and the rows kept mounted. */
export function pagingRows({ id, early, late, out, records, halfRecords, wait }) {
  const span = (r) => `${r[0]}–${r[1]}`;
  return [
    {
      id: `${id}.early`,
      label: `append: response → painted, pages ${span(early)}`,
      unit: 'ms',
      values: out.early,
    },
    {
      id: `${id}.late`,
      label: `append: response → painted, pages ${span(late)}`,
      unit: 'ms',
      values: out.late,
    },
    {
      id: `${id}.ratio`,
      label: `  pages ${span(late)} ÷ pages ${span(early)}`,
      unit: '×',
      values: out.ratio,
      budget: { max: 1.5, text: '≤ 1.5×' },
    },
    {
      id: `${id}.totalRatio`,
      label: `  same, scroll → painted${wait ? ` (incl. ${wait})` : ''}`,
      unit: '×',
      values: out.totalRatio,
    },
    {
      id: `${id}.rows`,
      label: `mounted rows after ${records} records`,
      unit: 'rows',
      values: out.rows,
      extra: { atHalf: out.rowsHalf },
      note: `${median(out.rowsHalf)} rows mounted after ${halfRecords} records`,
    },
    {
      id: `${id}.rowsRatio`,
      label: `  rows after ${records} ÷ after ${halfRecords} records`,
      unit: '×',
      values: out.rows.map((r, i) => r / out.rowsHalf[i]),
      // Bounded: doubling the records must not grow what stays mounted.
      budget: { max: 1.2, text: '≤ 1.2× (bounded)' },
    },
  ];
}

/** Collects one run's samples into the figure's value lists. */
export function collect(out, run, early, late) {
  out.early.push(run.pick(early, 'render'));
  out.late.push(run.pick(late, 'render'));
  out.ratio.push(run.pick(late, 'render') / run.pick(early, 'render'));
  out.totalRatio.push(run.pick(late, 'total') / run.pick(early, 'total'));
  out.rowsHalf.push(run.rowsHalf);
  out.rows.push(run.rows);
}

export const emptyPagingOut = () => ({
  ratio: [],
  totalRatio: [],
  early: [],
  late: [],
  rowsHalf: [],
  rows: [],
});
