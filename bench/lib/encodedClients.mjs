// One worker thread of the compression figure's load: a share of the clients, each with its
// own keep-alive connection and session, asking for message-list pages back to back, taking
// compressed answers or not. A call is timed until its rows are read, decoding included, as a
// browser would read them.
import http from 'node:http';
import { workerData } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { loginForm } from './service.mjs';
import { serveSteps } from './workerPool.mjs';

const { base: baseText, demo, clients } = workerData;
const base = new URL(baseText);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };
/** Client id → its session token. */
const tokens = new Map();

/** One call; resolves with the latency and the envelope, once it is decoded and parsed. */
function call(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(url, { agent, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        try {
          const raw = Buffer.concat(chunks);
          const decode = DECODE[res.headers['content-encoding']];
          const answer = JSON.parse(decode ? decode(raw) : raw);
          if (res.statusCode !== 200 || !answer.Success) {
            throw new Error(`answered ${res.statusCode}: ${JSON.stringify(answer)}`);
          }
          resolve({ ms: performance.now() - started, answer });
        } catch (error) {
          reject(new Error(`${method} ${url.pathname}: ${error.message}`));
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

serveSteps({
  async setup() {
    const body = loginForm(demo);
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const login = () =>
      call(new URL('/api/account/login', base), { method: 'POST', headers, body });
    await Promise.all(clients.map(async (c) => tokens.set(c, (await login()).answer.Message)));
    return new Float64Array(0);
  },
  /** Each client's calls in turn, all clients at once; each starts at its own page. */
  async list({ pages, pageSize, perClient, acceptEncoding }) {
    const latencies = [];
    await Promise.all(
      clients.map(async (client) => {
        const headers = {
          authorization: `token ${tokens.get(client)}`,
          'accept-encoding': acceptEncoding,
        };
        for (let i = 0; i < perClient; i++) {
          const url = new URL('/api/orders/messages', base);
          url.searchParams.set('pageIndex', String(((client * 7919 + i * 104_729) % pages) + 1));
          url.searchParams.set('pageSize', String(pageSize));
          latencies.push((await call(url, { headers })).ms);
        }
      }),
    );
    return Float64Array.from(latencies);
  },
});
