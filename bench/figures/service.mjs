// The stand-in service under load: 50 clients, each with its own keep-alive connection and
// session, send requests back to back (a closed loop); latency is timed per request in this
// process. The list call pages through the demo account's bulk messages at spread-out
// offsets, so deep pages count as much as the first one.
import http from 'node:http';
import { loginForm } from '../lib/service.mjs';
import { percentile } from '../lib/stats.mjs';

const CLIENTS = 50;
const PAGE_SIZE = 10;

/** One request over the shared agent; resolves with the latency and the parsed answer. */
function request(agent, url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(url, { agent, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const ms = performance.now() - started;
        try {
          resolve({ ms, status: res.statusCode, answer: JSON.parse(Buffer.concat(chunks)) });
        } catch (error) {
          reject(new Error(`${method} ${url.pathname}: not JSON (${res.statusCode}): ${error}`));
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function checked(result, what) {
  if (result.status !== 200 || !result.answer?.Success) {
    throw new Error(`${what} answered ${result.status}: ${JSON.stringify(result.answer)}`);
  }
  return result;
}

/** Runs `perClient` calls on each of CLIENTS loops at once; returns every latency. */
async function load(perClient, call) {
  const latencies = [];
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let i = 0; i < perClient; i++) latencies.push(await call(client, i));
    }),
  );
  return latencies;
}

export default {
  id: 'service',
  title: 'service under 50 clients',
  async run(ctx) {
    const app = await ctx.app();
    const base = new URL(app.url);
    const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    try {
      const login = async () => {
        const body = loginForm(app.demo);
        const r = checked(
          await request(agent, new URL('/api/account/login', base), {
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(body),
            },
            body,
          }),
          'login',
        );
        return r;
      };
      const tokens = [];
      for (const r of await Promise.all(Array.from({ length: CLIENTS }, login))) {
        tokens.push(r.answer.Message);
      }
      const first = checked(
        await request(agent, new URL('/api/orders/messages?pageIndex=1', base), {
          headers: { authorization: `token ${tokens[0]}` },
        }),
        'message list',
      );
      const records = first.answer.recordsTotal;
      const pages = Math.max(1, Math.ceil(records / PAGE_SIZE));
      // Each client starts at its own page and strides by a prime, so calls cover the range.
      const listCall = async (client, i) => {
        const pageIndex = ((client * 7919 + i * 104_729) % pages) + 1;
        const url = new URL(`/api/orders/messages?pageIndex=${pageIndex}`, base);
        url.searchParams.set('pageSize', String(PAGE_SIZE));
        const r = await request(agent, url, {
          headers: { authorization: `token ${tokens[client]}` },
        });
        return checked(r, `message list page ${pageIndex}`).ms;
      };
      const loginCall = async () => (await login()).ms;

      // Unmeasured: JIT and SQLite's page cache warm up on the first few hundred calls.
      await load(ctx.scale(10, 1), listCall);

      const listPerClient = ctx.scale(40, 2);
      const loginPerClient = ctx.scale(4, 1);
      const out = { listP50: [], listP99: [], loginP50: [], loginP99: [], rate: [] };
      for (let run = 0; run < ctx.runs(3); run++) {
        const t0 = performance.now();
        const list = await load(listPerClient, listCall);
        out.rate.push(list.length / ((performance.now() - t0) / 1000));
        out.listP50.push(percentile(list, 50));
        out.listP99.push(percentile(list, 99));
        const logins = await load(loginPerClient, loginCall);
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
      agent.destroy();
    }
  },
};
