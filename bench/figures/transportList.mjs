// The signed transport list at 4× CPU, scrolled to its 1000th row and on: the time from a
// page's answer to its painted rows, late pages against early ones, and the rows kept mounted.
import { need } from '../lib/app.mjs';
import { pagingRows, pagingRuns, useScroller } from '../lib/listPaging.mjs';
import {
  button,
  heading,
  SIGNED_ENTRY,
  SIGNED_LIST,
  signedPage,
  TAB,
  TRANSPORT_ROW,
} from '../lib/targets.mjs';

const PAGE_SIZE = 30;
/** 34 pages of 30: past the 1000th row. */
const LAST_PAGE = 34;
const EARLY = [2, 6];
const LATE = [30, 34];
/** Bulk orders for the demo firm: their carriers' vehicles fill the signed list past 1000. */
const BULK_ORDERS = 1_500;

export default {
  id: 'transportList',
  title: 'transport list paging',
  async run(ctx) {
    const app = await ctx.app();
    ctx.transportSeeded ??= app.control('seed', { orders: BULK_ORDERS });
    await ctx.transportSeeded;
    const half = Math.round(LAST_PAGE / 2);
    const out = await pagingRuns(ctx, {
      open: async (page) => {
        await page.locator(TAB('HomeScene').css).click();
        await (await need(page, button(SIGNED_ENTRY), 'the 已签收 entry')).click();
        await need(page, heading(SIGNED_ENTRY), 'the signed list');
        await useScroller(page, SIGNED_LIST, TRANSPORT_ROW, 'signed transport list');
      },
      early: EARLY,
      late: LATE,
      last: LAST_PAGE,
      half,
      pageCond: signedPage,
      rowCss: TRANSPORT_ROW.css,
      growRows: PAGE_SIZE / 2,
      holdAtEnd: true,
    });
    return pagingRows({
      id: 'transportList',
      early: EARLY,
      late: LATE,
      out,
      records: LAST_PAGE * PAGE_SIZE,
      halfRecords: half * PAGE_SIZE,
    });
  },
};
