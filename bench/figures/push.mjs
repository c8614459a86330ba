// A push reaching the open web app at 4× CPU: from the moment the page asks the service to send
// an order message (a request to the control surface, which sends at once) to the first painted
// frame that shows it handled (the home tab selected, from the message centre). 20 pushes per
// run; the figure is the median of each run.
import { signedInPage } from '../lib/app.mjs';
import { settle } from '../lib/browser.mjs';
import { median } from '../lib/stats.mjs';
import { MESSAGE_TAB, TAB } from '../lib/targets.mjs';

const PUSHES = 20;
const BUDGET = { max: 200, text: '≤ 200 ms' };
const SOCKET_LIMIT_MS = 15_000;
const ORDER_MESSAGE = { alertContent: '订单受理', extras: '{"push_type":"1"}' };

const selected = (name) => ({ css: `${TAB(name).css}[aria-selected="true"]` });

/** Until the page's socket has said hello: a push sent before then would pass it by. */
export async function socketsReady(app, count, limitMs = SOCKET_LIMIT_MS) {
  const until = Date.now() + limitMs;
  for (;;) {
    const { connections } = await app.control('push', undefined, 'GET');
    if (connections >= count) return;
    if (Date.now() > until) throw new Error(`${connections} of ${count} push sockets ready`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One push, timed in the page from the request that sends it to the painted home tab. */
function pushToFrame(page) {
  return page.evaluate(
    async ({ home, payload }) => {
      const B = window.__bench;
      B.arm([home], true);
      const sent = fetch('/__dev/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ payload }),
      });
      const { input, paint } = await B.done;
      const answer = await (await sent).json();
      if (!answer.Success || answer.Data.delivered !== 1) {
        throw new Error(`push not sent to one socket: ${JSON.stringify(answer)}`);
      }
      return paint - input;
    },
    { home: selected('HomeScene'), payload: ORDER_MESSAGE },
  );
}

export default {
  id: 'push',
  title: 'push → open web app',
  async run(ctx) {
    const app = await ctx.app();
    const perRun = [];
    const all = [];
    for (let run = 0; run < ctx.runs(3); run++) {
      const { page, close } = await signedInPage(ctx);
      try {
        await socketsReady(app, 1);
        const samples = [];
        for (let i = 0; i < ctx.scale(PUSHES, 3); i++) {
          await page.locator(TAB(MESSAGE_TAB).css).click();
          await page.waitForFunction(
            (c) => window.__bench.find(c).length > 0,
            selected(MESSAGE_TAB),
          );
          await settle(page);
          samples.push(await pushToFrame(page));
        }
        ctx.trace(`push → frame ms: ${samples.map((ms) => ms.toFixed(0)).join(' ')}`);
        perRun.push(median(samples));
        all.push(...samples);
      } finally {
        await close();
      }
    }
    return [
      {
        id: 'push.latency',
        label: `push sent → app shows it (median of ${ctx.scale(PUSHES, 3)})`,
        unit: 'ms',
        values: perRun,
        budget: BUDGET,
        note: `slowest single push ${Math.round(Math.max(...all))} ms`,
      },
    ];
  },
};
