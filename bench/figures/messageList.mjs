// The message list at 4× CPU: scroll to the end, time until the next page's rows are painted,
// for pages 2 to 100 (10 records each), and count the rows kept in the DOM on the way.
import { pagingRows, pagingRuns, useScroller } from '../lib/listPaging.mjs';
import { MESSAGE_LIST, MESSAGE_ROW, MESSAGE_TAB, messagePage, TAB } from '../lib/targets.mjs';

const LAST_PAGE = 100;
const EARLY = [2, 6];
const LATE = [91, 100];

export default {
  id: 'list',
  title: 'message list paging',
  async run(ctx) {
    const last = ctx.scale(LAST_PAGE, 4);
    const early = ctx.smoke ? [2, 2] : EARLY;
    const late = ctx.smoke ? [last, last] : LATE;
    const half = Math.round(last / 2);
    const out = await pagingRuns(ctx, {
      open: async (page) => {
        await page.locator(TAB(MESSAGE_TAB).css).click();
        await useScroller(page, MESSAGE_LIST, MESSAGE_ROW, 'message list');
      },
      early,
      late,
      last,
      half,
      pageCond: messagePage,
      rowCss: MESSAGE_ROW.css,
      // Half a page of rows more than before.
      growRows: 5,
    });
    return pagingRows({
      id: 'list',
      early,
      late,
      out,
      records: last * 10,
      halfRecords: half * 10,
      wait: '100 ms wait',
    });
  },
};
