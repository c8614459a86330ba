// The stand-in service under load: 50 clients, each with its own keep-alive connection and
// session, send requests back to back (a closed loop). The list call pages through the demo
// account's bulk messages at spread-out offsets, so deep pages count as much as the first one.
//
// The clients run in worker threads (WORKERS × CLIENTS / WORKERS), and each request is timed
// in its worker. A client costs about as much CPU per call as the service does; all 50 in this
// one thread kept it busy most of the time, so a reply often waited for the load generator and
// that wait was counted as service latency. Spread out, the generator is no longer the
// bottleneck the figure is meant to find.
//
// Before measuring, every page is fetched once: the service keeps what it read of the list,
// and a warm-up over part of it made the first measured run the worst.
import http from 'node:http';
import { percentile } from '../lib/stats.mjs';
import { startPool } from '../lib/workerPool.mjs';

const CLIENTS = 50;
const WORKERS = 5;
const PAGE_SIZE = 10;

/** The workers, each holding its share of the clients; ids are 0 … CLIENTS - 1. */
function startWorkers(base, demo) {
  const shares = Array.from({ length: WORKERS }, (_, w) => {
    const clients = [];
    for (let c = w; c < CLIENTS; c += WORKERS) clients.push(c);
    return { base: String(base), demo, clients };
  });
  return startPool(new URL('../lib/serviceClients.mjs', import.meta.url), shares);
}

/** Page 1 as the demo account sees it, for the number of records to page through. */
function recordsTotal(base, token) {
  return new Promise((resolve, reject) => {
    const url = new URL('/api/orders/messages?pageIndex=1', base);
    const headers = { authorization: `token ${token}` };
    const req = http.get(url, { agent: false, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        try {
          const answer = JSON.parse(Buffer.concat(chunks));
          if (res.statusCode !== 200 || !answer.Success) throw new Error(JSON.stringify(answer));
          resolve(answer.recordsTotal);
        } catch (error) {
          reject(new Error(`message list answered ${res.statusCode}: ${error.message}`));
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

export default {
  id: 'service',
  title: 'service under 50 clients',
  async run(ctx) {
    const app = await ctx.app();
    const base = new URL(app.url);
    const records = await recordsTotal(base, await app.login());
    const pages = Math.max(1, Math.ceil(records / PAGE_SIZE));
    const pool = startWorkers(base, app.demo);
    try {
      await pool.run('setup');
      // Unmeasured: JIT, SQLite's page cache and the service's own list cache warm up.
      await pool.run('warm', { pages, pageSize: PAGE_SIZE, clientCount: CLIENTS });

      const listPerClient = ctx.scale(40, 2);
      const loginPerClient = ctx.scale(4, 1);
      const out = { listP50: [], listP99: [], loginP50: [], loginP99: [], rate: [] };
      for (let run = 0; run < ctx.runs(3); run++) {
        const list = await pool.run('list', {
          pages,
          pageSize: PAGE_SIZE,
          perClient: listPerClient,
        });
        out.rate.push(list.latencies.length / list.seconds);
        out.listP50.push(percentile(list.latencies, 50));
        out.listP99.push(percentile(list.latencies, 99));
        const logins = (await pool.run('login', { perClient: loginPerClient })).latencies;
        out.loginP50.push(percentile(logins, 50));
        out.loginP99.push(percentile(logins, 99));
        ctx.trace(
          `list p50 ${out.listP50.at(-1).toFixed(1)} p99 ${out.listP99.at(-1).toFixed(1)} ms, ` +
            `login p50 ${out.loginP50.at(-1).toFixed(0)} p99 ${out.loginP99.at(-1).toFixed(0)} ms`,
        );
      }
      const calls = `${CLIENTS} × ${listPerClient}`;
      return [
        {
          id: 'service.list.p50',
          label: `service: message list p50 (${records} records)`,
          unit: 'ms',
          values: out.listP50,
          note: `${calls} calls a run; ${Math.round(percentile(out.rate, 50))} calls/s`,
        },
        {
          id: 'service.list.p99',
          label: '  message list p99',
          unit: 'ms',
          values: out.listP99,
          budget: { max: 20, text: '≤ 20 ms' },
        },
        { id: 'service.login.p50', label: 'service: login p50', unit: 'ms', values: out.loginP50 },
        { id: 'service.login.p99', label: '  login p99', unit: 'ms', values: out.loginP99 },
      ];
    } finally {
      await pool.stop();
    }
  },
};
