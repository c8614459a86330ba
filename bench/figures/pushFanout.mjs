// 100 clients on the push channel at once, each with its own session and socket, speaking the
// protocol as the web app does (hello, resume after a drop, back-off). The service sends a run
// of pushes to the demo account and drops every socket halfway through, so the second half
// meets clients that are away, coming back and resuming. Every client must hear every push
// once: what was never heard counts as lost, a push heard again as doubled (counted on the
// wire, before any client would skip it).
import WebSocket from 'ws';
import { percentile } from '../lib/stats.mjs';
import { socketsReady } from './push.mjs';

const CLIENTS = 100;
const PUSHES = 50;
const GAP_MS = 20;
const SETTLE_LIMIT_MS = 20_000;
const FIRST_PAUSE_MS = 500;
const MAX_PAUSE_MS = 8000;
const NONE = { max: 0, text: '0' };

/** A push socket as the web app holds it; records what it heard and when. */
function client(url, token) {
  const heard = new Map(); // id → times heard
  const at = new Map(); // id → when first heard
  let cursor = null;
  let pause = FIRST_PAUSE_MS;
  let stopped = false;
  let ws;
  const open = () => {
    ws = new WebSocket(url);
    ws.on('open', () =>
      ws.send(JSON.stringify({ type: 'hello', token, since: cursor ?? undefined })),
    );
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === 'ready') {
        if (cursor?.stream !== frame.stream) cursor = { stream: frame.stream, id: frame.last };
        pause = FIRST_PAUSE_MS;
        return;
      }
      if (frame.type !== 'push') return;
      heard.set(frame.id, (heard.get(frame.id) ?? 0) + 1);
      if (!at.has(frame.id)) at.set(frame.id, performance.now());
      if (frame.id > cursor.id) cursor = { ...cursor, id: frame.id };
    });
    ws.on('close', () => {
      if (stopped) return;
      setTimeout(open, pause * (0.75 + Math.random() / 2));
      pause = Math.min(pause * 2, MAX_PAUSE_MS);
    });
    ws.on('error', () => undefined);
  };
  open();
  return {
    heard,
    at,
    ready: () => cursor !== null && ws.readyState === WebSocket.OPEN,
    stop() {
      stopped = true;
      ws.close();
    },
  };
}

async function until(test, limitMs, what) {
  const end = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`${what} within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One run: pushes with a drop of every socket halfway; counts per client. */
async function oneRun(app, url, tokens, pushes) {
  const clients = tokens.map((token) => client(url, token));
  try {
    await until(() => clients.every((c) => c.ready()), SETTLE_LIMIT_MS, 'every client ready');
    await socketsReady(app, clients.length);
    const sent = [];
    let droppedAt = NaN;
    for (let i = 0; i < pushes; i++) {
      if (i === Math.floor(pushes / 2)) {
        await app.control('push/drop', {});
        droppedAt = performance.now();
      }
      const t0 = performance.now();
      const { id, delivered } = await app.control('push', {
        payload: { alertContent: `订单受理 ${i}`, extras: '{"push_type":"1"}' },
      });
      sent.push({ id, t0, live: delivered === clients.length });
      await new Promise((resolve) => setTimeout(resolve, GAP_MS));
    }
    const last = sent.at(-1).id;
    await until(
      () => clients.every((c) => c.heard.has(last) && c.ready()),
      SETTLE_LIMIT_MS,
      'every client heard the last push',
    ).catch(() => undefined);
    // Anything still on its way is given a moment before it counts as lost.
    await new Promise((resolve) => setTimeout(resolve, 200));

    let lost = 0;
    let doubled = 0;
    const latencies = [];
    for (const c of clients) {
      for (const { id, t0, live } of sent) {
        const times = c.heard.get(id) ?? 0;
        if (times === 0) lost++;
        doubled += Math.max(0, times - 1);
        if (live && times > 0) latencies.push(c.at.get(id) - t0);
      }
    }
    // How long the drop kept the clients away: until the last of them had a push it missed.
    const away = sent.filter((s) => !s.live);
    const firstMissed = (c) => Math.min(...away.map((s) => c.at.get(s.id) ?? Infinity));
    const back = Math.max(...clients.map(firstMissed)) - droppedAt;
    return { lost, doubled, latencies, backMs: back, replayed: away.length };
  } finally {
    for (const c of clients) c.stop();
  }
}

export default {
  id: 'fanout',
  title: `push to ${CLIENTS} clients`,
  async run(ctx) {
    const app = await ctx.app();
    const url = `${app.url.replace(/^http/, 'ws')}/api/push`;
    const tokens = await Promise.all(Array.from({ length: CLIENTS }, () => app.login()));
    const out = { lost: [], doubled: [], p50: [], p99: [], back: [] };
    for (let run = 0; run < ctx.runs(3); run++) {
      const r = await oneRun(app, url, tokens, ctx.scale(PUSHES, 10));
      out.lost.push(r.lost);
      out.doubled.push(r.doubled);
      out.p50.push(percentile(r.latencies, 50));
      out.p99.push(percentile(r.latencies, 99));
      out.back.push(r.backMs);
      ctx.trace(`lost ${r.lost}, doubled ${r.doubled}, ${r.replayed} pushes sent while away`);
    }
    return [
      {
        id: 'fanout.lost',
        label: `${CLIENTS} clients × ${ctx.scale(PUSHES, 10)} pushes, one drop: lost`,
        unit: 'msgs',
        values: out.lost,
        stat: 'max',
        budget: NONE,
      },
      {
        id: 'fanout.doubled',
        label: '  heard twice',
        unit: 'msgs',
        values: out.doubled,
        stat: 'max',
        budget: NONE,
      },
      {
        id: 'fanout.p50',
        label: '  service → client, p50 (while connected)',
        unit: 'ms',
        values: out.p50,
      },
      { id: 'fanout.p99', label: '  service → client, p99', unit: 'ms', values: out.p99 },
      {
        id: 'fanout.back',
        label: '  drop → every client has its first missed push',
        unit: 'ms',
        values: out.back,
      },
    ];
  },
};
