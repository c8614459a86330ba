// What compressing API answers costs the service: the message-list load of the service figure
// (50 clients, each with its own session, calls back to back at spread-out pages), once with
// clients that take brotli or gzip and once with clients that take neither, in turns within
// each run, so the ratio compares like with like.
import { request } from 'node:http';
import { startPool } from '../lib/workerPool.mjs';
import { percentile } from '../lib/stats.mjs';

const CLIENTS = 50;
const WORKERS = 5;
const PAGE_SIZE = 10;
const ARMS = { compressed: 'br, gzip', plain: 'identity' };

/** Page 1 as the demo account gets it: the number of records, and the bytes sent per arm. */
function pageOne(base, token, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const url = new URL(`/api/orders/messages?pageIndex=1&pageSize=${PAGE_SIZE}`, base);
    const headers = { authorization: `token ${token}`, 'accept-encoding': acceptEncoding };
    const req = request(url, { agent: false, headers }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () =>
        resolve({ bytes, encoding: res.headers['content-encoding'] ?? 'identity' }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function recordsTotal(base, token) {
  const url = new URL('/api/orders/messages?pageIndex=1', base);
  const answer = await (await fetch(url, { headers: { authorization: `token ${token}` } })).json();
  if (!answer.Success) throw new Error(`message list: ${JSON.stringify(answer)}`);
  return answer.recordsTotal;
}

export default {
  id: 'compression',
  title: 'service with compressed answers',
  async run(ctx) {
    const app = await ctx.app();
    const base = new URL(app.url);
    const token = await app.login();
    const pages = Math.max(1, Math.ceil((await recordsTotal(base, token)) / PAGE_SIZE));
    const sent = {};
    for (const [arm, accept] of Object.entries(ARMS))
      sent[arm] = await pageOne(base, token, accept);
    const shares = Array.from({ length: WORKERS }, (_, w) => {
      const clients = [];
      for (let c = w; c < CLIENTS; c += WORKERS) clients.push(c);
      return { base: String(base), demo: app.demo, clients };
    });
    const pool = startPool(new URL('../lib/encodedClients.mjs', import.meta.url), shares);
    try {
      await pool.run('setup');
      const perClient = ctx.scale(100, 2);
      const load = (arm, calls) =>
        pool.run('list', {
          pages,
          pageSize: PAGE_SIZE,
          perClient: calls,
          acceptEncoding: ARMS[arm],
        });
      // Unmeasured: both paths through the service and the clients warm up.
      for (const arm of Object.keys(ARMS)) await load(arm, ctx.scale(10, 1));

      const p99 = { compressed: [], plain: [] };
      const rate = { compressed: [], plain: [] };
      for (let run = 0; run < ctx.runs(3); run++) {
        // Alternate which arm goes first, so drift over the run favours neither.
        const order = run % 2 ? ['plain', 'compressed'] : ['compressed', 'plain'];
        for (const arm of order) {
          const { latencies, seconds } = await load(arm, perClient);
          p99[arm].push(percentile(latencies, 99));
          rate[arm].push(latencies.length / seconds);
        }
        ctx.trace(
          `list p99 compressed ${p99.compressed.at(-1).toFixed(1)} ms, plain ${p99.plain.at(-1).toFixed(1)} ms`,
        );
      }
      const callsPerSecond = (arm) => Math.round(percentile(rate[arm], 50));
      return [
        {
          id: 'compression.list.p99',
          label: 'service: message list p99, answers compressed',
          unit: 'ms',
          values: p99.compressed,
          budget: { max: 20, text: '≤ 20 ms' },
          note:
            `${CLIENTS} × ${perClient} calls a run and arm; ${callsPerSecond('compressed')} calls/s ` +
            `compressed, ${callsPerSecond('plain')} plain; a page of ${PAGE_SIZE} is ` +
            `${sent.compressed.bytes} B ${sent.compressed.encoding}, ${sent.plain.bytes} B plain`,
        },
        {
          id: 'compression.list.p99.plain',
          label: '  the same uncompressed',
          unit: 'ms',
          values: p99.plain,
        },
        {
          id: 'compression.list.p99.ratio',
          label: '  compressed ÷ uncompressed (paired runs)',
          unit: '×',
          values: p99.compressed.map((x, i) => x / p99.plain[i]),
        },
      ];
    } finally {
      await pool.stop();
    }
  },
};
