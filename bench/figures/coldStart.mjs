// Cold start: a fresh browser context (empty cache and storage), 4× CPU, from navigation start
// to the first painted frame that shows the target. The bare shell runs in the same loop, so
// the ratio compares like with like.
import { firstContentfulPaint, openPage, readNumber } from '../lib/browser.mjs';
import { FIRST_TAB_READY, LOGIN_READY, SHELL_READY } from '../lib/targets.mjs';

async function coldStart(browser, url, { ready, storage }) {
  const { page, close } = await openPage(browser, { ready, storage });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await readNumber(page, 'ready');
    return { painted, ...(await firstContentfulPaint(page)) };
  } finally {
    await close();
  }
}

/** The first contentful paints of one kind of start, and why any run has none. */
function fcpRow(runs, id, label) {
  const reasons = [...new Set(runs.map((r) => r.why).filter(Boolean))];
  return {
    id,
    label,
    unit: 'ms',
    values: runs.map((r) => r.fcp),
    note: reasons.length ? reasons.join('; ') : undefined,
  };
}

export default {
  id: 'cold',
  title: 'cold start',
  async run(ctx) {
    const browser = await ctx.browser();
    const app = await ctx.app();
    const shell = await ctx.shell();
    const token = await app.login();
    const storage = { token, phone: app.demo.phone };
    const kinds = {
      login: () => coldStart(browser, `${app.url}/`, { ready: LOGIN_READY }),
      shell: () => coldStart(browser, `${shell.url}/`, { ready: SHELL_READY }),
      stored: () => coldStart(browser, `${app.url}/`, { ready: FIRST_TAB_READY, storage }),
    };
    // One unmeasured start of each warms the browser's own machinery (renderer spawn, fonts).
    for (const start of Object.values(kinds)) await start();

    const runs = { login: [], shell: [], stored: [] };
    const order = Object.keys(kinds);
    for (let i = 0; i < ctx.runs(5); i++) {
      // Rotate the order so drift over the run does not favour one kind.
      for (let j = 0; j < order.length; j++) {
        const kind = order[(i + j) % order.length];
        runs[kind].push(await kinds[kind]());
      }
    }
    const ms = (kind) => runs[kind].map((r) => r.painted);
    const ratio = (a, b) => ms(a).map((x, i) => x / ms(b)[i]);
    return [
      { id: 'cold.shell', label: 'cold start, bare Expo shell', unit: 'ms', values: ms('shell') },
      { id: 'cold.login', label: 'cold start to the login scene', unit: 'ms', values: ms('login') },
      {
        id: 'cold.login.ratio',
        label: '  login ÷ bare shell (paired runs)',
        unit: '×',
        values: ratio('login', 'shell'),
        budget: { max: 1.5, text: '≤ 1.5×' },
      },
      {
        id: 'cold.stored',
        label: 'cold start, stored session, first tab',
        unit: 'ms',
        values: ms('stored'),
      },
      {
        id: 'cold.stored.ratio',
        label: '  stored session ÷ login',
        unit: '×',
        values: ratio('stored', 'login'),
      },
      fcpRow(runs.login, 'cold.fcp', '  first contentful paint, login scene'),
      fcpRow(runs.shell, 'cold.fcp.shell', '  first contentful paint, bare shell'),
    ];
  },
};
