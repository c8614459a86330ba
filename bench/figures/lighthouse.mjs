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
  ['MineScene', '[role="heading"]'],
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
          const of = snapshots.flat().filter((r) => r.name === name);
          return `${name.padEnd(14)} ${median(of.map((r) => r.accessibility))} / ${median(of.map((r) => r.bestPractices))}`;
        }),
      );

      // The targets are the login page's: a signed-in start loads the whole scene stack first.
      const scores = (id, label, reports, target) => [
        {
          id: `${id}.performance`,
          label: `${label}: performance${target ? ` (target ≥ ${target})` : ''}`,
          unit: 'score',
          values: reports.map((r) => r.performance),
          note: errors.length
            ? `Lighthouse reported ${[...new Set(errors)].join(', ')}`
            : undefined,
        },
        {
          id: `${id}.accessibility`,
          label: `  accessibility${target ? ' (target 100)' : ''}`,
          unit: 'score',
          values: reports.map((r) => r.accessibility),
        },
        {
          id: `${id}.bestPractices`,
          label: `  best practices${target ? ' (target 100)' : ''}`,
          unit: 'score',
          values: reports.map((r) => r.bestPractices),
        },
        {
          id: `${id}.lcp`,
          label: '  largest contentful paint',
          unit: 'ms',
          values: reports.map((r) => r.lcp),
          budget: target ? { max: 2500, text: '≤ 2500 ms' } : undefined,
        },
      ];
      const times = (id, reports) => [
        {
          id: `${id}.fcp`,
          label: '  first contentful paint',
          unit: 'ms',
          values: reports.map((r) => r.fcp),
        },
        {
          id: `${id}.tti`,
          label: '  time to interactive',
          unit: 'ms',
          values: reports.map((r) => r.tti),
        },
      ];
      const lowest = (pick) => snapshots.map((steps) => Math.min(...steps.map(pick)));
      return [
        ...scores('lighthouse.login', 'Lighthouse, login page', login, 95),
        ...times('lighthouse.login', login),
        ...scores('lighthouse.main', 'Lighthouse, signed in, first tab', first),
        {
          id: 'lighthouse.tabs.accessibility',
          label: '  later tabs: lowest accessibility',
          unit: 'score',
          values: lowest((r) => r.accessibility),
        },
        {
          id: 'lighthouse.tabs.bestPractices',
          label: '  later tabs: lowest best practices',
          unit: 'score',
          values: lowest((r) => r.bestPractices),
        },
      ];
    } finally {
      await stop();
      await lighthouse.close();
    }
  },
};
