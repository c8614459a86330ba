// Lighthouse 12, mobile preset, against the service as `npm start` runs it: a cold load of the
// login page, and signed in, a cold load of the main tabs (the first one shows) with a
// snapshot of each other tab after a tap on it. Part of the full run only: each load takes
// several seconds.
import { openLighthouse } from '../lib/lighthouse.mjs';
import { servedApp } from '../lib/servedBuild.mjs';
import { median } from '../lib/stats.mjs';
import { MESSAGE_ROW, TAB } from '../lib/targets.mjs';

/** The tabs after the first, with what shows once each one's page is there. */
const LATER_TABS = [
  ['HomeScene', '[role="button"]'],
  ['MessageScene', MESSAGE_ROW.css],
  ['MineScene', '[data-testid="mine-scene"] [role="button"]'],
];
const SHOWN_MS = 15_000;

/** Signed in: the first tab's load, then a tap on each later tab and a snapshot of it. */
function mainTabs(page, snapshot) {
  return (async () => {
    for (const [name, shown] of LATER_TABS) {
      await page.click(TAB(name).css);
      await page.waitForSelector(`${TAB(name).css}[aria-selected="true"]`, { timeout: SHOWN_MS });
      await page.waitForSelector(`[data-testid="tab-screen-${name}"] ${shown}`, {
        visible: true,
        timeout: SHOWN_MS,
      });
      await snapshot(name);
    }
  })();
}

export default {
  id: 'lighthouse',
  title: 'Lighthouse 12, mobile',
  async run(ctx) {
    const lighthouse = await openLighthouse();
    let stop = async () => {};
    try {
      const served = await servedApp(ctx);
      stop = served.stop;
      const { app } = served;
      ctx.machine.lighthouse = lighthouse.version;
      const token = await app.login();
      const storage = { token, phone: app.demo.phone };
      const login = [];
      const main = [];
      for (let i = 0; i < ctx.runs(3); i++) {
        login.push(...(await lighthouse.audit(`${app.url}/`)));
        main.push(await lighthouse.audit(`${app.url}/`, { storage, then: mainTabs }));
      }
      const first = main.map((steps) => steps[0]);
      const snapshots = main.map((steps) => steps.slice(1));
      const errors = [...login, ...main.flat()].filter((r) => r.error).map((r) => r.error);

      const lost = new Map();
      const note = (page, reports) => {
        for (const r of reports) for (const a of r.lost) lost.set(`${page}: ${a}`, true);
      };
      note('login', login);
      note('main tabs', first);
      for (const [name] of LATER_TABS) {
        note(
          name,
          snapshots.flat().filter((r) => r.name === name),
        );
      }
      ctx.detail(
        'Lighthouse: audits that lost points (score after the name), any run',
        lost.size ? [...lost.keys()].sort() : ['none'],
      );
      ctx.detail(
        'Lighthouse: each later tab, accessibility / best practices (median of the runs)',
        LATER_TABS.map(([name]) => {
          const tab = snapshots.flat().filter((r) => r.name === name);
          const a11y = median(tab.map((r) => r.accessibility));
          return `${name.padEnd(14)} ${a11y} / ${median(tab.map((r) => r.bestPractices))}`;
        }),
      );

      const row = (id, label, unit, values, extra = {}) => ({ id, label, unit, values, ...extra });
      const of = (reports, key) => reports.map((r) => r[key]);
      const lowest = (key) => snapshots.map((steps) => Math.min(...of(steps, key)));
      const reported = errors.length
        ? { note: `Lighthouse reported ${[...new Set(errors)].join(', ')}` }
        : {};
      // The targets are the login page's: a signed-in start loads the whole scene stack first.
      const L = 'lighthouse.login';
      const M = 'lighthouse.main';
      return [
        row(
          `${L}.performance`,
          'Lighthouse, login page: performance (target ≥ 95)',
          'score',
          of(login, 'performance'),
          reported,
        ),
        row(
          `${L}.accessibility`,
          '  accessibility (target 100)',
          'score',
          of(login, 'accessibility'),
        ),
        row(
          `${L}.bestPractices`,
          '  best practices (target 100)',
          'score',
          of(login, 'bestPractices'),
        ),
        row(`${L}.fcp`, '  first contentful paint', 'ms', of(login, 'fcp')),
        row(`${L}.lcp`, '  largest contentful paint', 'ms', of(login, 'lcp'), {
          budget: { max: 2500, text: '≤ 2500 ms' },
        }),
        row(`${L}.tti`, '  time to interactive', 'ms', of(login, 'tti')),
        row(
          `${M}.performance`,
          'Lighthouse, signed in, first tab: performance',
          'score',
          of(first, 'performance'),
        ),
        row(`${M}.accessibility`, '  accessibility', 'score', of(first, 'accessibility')),
        row(`${M}.bestPractices`, '  best practices', 'score', of(first, 'bestPractices')),
        row(`${M}.lcp`, '  largest contentful paint', 'ms', of(first, 'lcp')),
        row(
          'lighthouse.tabs.accessibility',
          '  later tabs: lowest accessibility',
          'score',
          lowest('accessibility'),
        ),
        row(
          'lighthouse.tabs.bestPractices',
          '  later tabs: lowest best practices',
          'score',
          lowest('bestPractices'),
        ),
      ];
    } finally {
      await stop();
      await lighthouse.close();
    }
  },
};
