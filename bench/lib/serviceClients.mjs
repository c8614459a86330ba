// One worker thread of the service figure's load: a share of the clients, each with its own
// keep-alive connection and session, sending requests back to back. Latency is timed here,
// next to the socket, and the samples go back to the main thread when a step is done.
import http from 'node:http';
import { workerData } from 'node:worker_threads';
import { loginForm } from './service.mjs';
import { serveSteps } from './workerPool.mjs';

const { base: baseText, demo, clients } = workerData;
const base = new URL(baseText);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
/** Client id → its session token. */
const tokens = new Map();

/** One request over the shared agent; resolves with the latency and the parsed answer. */
function request(url, { method = 'GET', headers = {}, body } = {}) {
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

async function login() {
  const body = loginForm(demo);
  return checked(
    await request(new URL('/api/account/login', base), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
      },
      body,
    }),
    'login',
  );
}

async function listPage(client, pageIndex, pageSize) {
  const url = new URL(`/api/orders/messages?pageIndex=${pageIndex}`, base);
  url.searchParams.set('pageSize', String(pageSize));
  const r = await request(url, { headers: { authorization: `token ${tokens.get(client)}` } });
  return checked(r, `message list page ${pageIndex}`).ms;
}

/** Each client's calls in turn, all clients at once; returns every latency. */
async function load(callsOf) {
  const latencies = [];
  await Promise.all(
    clients.map(async (client) => {
      for (const call of callsOf(client)) latencies.push(await call());
    }),
  );
  return Float64Array.from(latencies);
}

const steps = {
  async setup() {
    await Promise.all(clients.map(async (c) => tokens.set(c, (await login()).answer.Message)));
    return new Float64Array(0);
  },
  /** Every page once, shared out among all clients of all workers by page number. */
  warm({ pages, pageSize, clientCount }) {
    return load(function* (client) {
      for (let p = client + 1; p <= pages; p += clientCount) {
        yield () => listPage(client, p, pageSize);
      }
    });
  },
  list({ pages, pageSize, perClient }) {
    return load(function* (client) {
      // Each client starts at its own page and strides by a prime, so calls cover the range.
      for (let i = 0; i < perClient; i++) {
        const pageIndex = ((client * 7919 + i * 104_729) % pages) + 1;
        yield () => listPage(client, pageIndex, pageSize);
      }
    });
  },
  login({ perClient }) {
    return load(function* () {
      for (let i = 0; i < perClient; i++) yield async () => (await login()).ms;
    });
  },
};

serveSteps(steps);
