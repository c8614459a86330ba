// Browser tests run against the real stand-in service: one process per worker, on a free port,
// with its own freshly seeded data folder. Import { test, expect } from here, not from
// @playwright/test.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { test as base, expect } from '@playwright/test';

const root = path.resolve(__dirname, '..');
const startupLimitMs = 60_000;

export type Fault = {
  /** Path the fault applies to: "/api//login", "api/login" and "login" name the same one. */
  path: string;
  /** HTTP status to answer with. */
  status?: number;
  /** Body to answer with instead of the real one (a string is sent as is, anything else as JSON). */
  body?: unknown;
  /** Content type of a string body; plain text when absent. */
  contentType?: string;
  /** Delay before answering, for timeouts and loading states. */
  delayMs?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** Send the answer's headers and this many bytes of its body, then drop the connection. */
  dropAfterBytes?: number;
  /** Send the real envelope with every value inside its Data of another JSON type. */
  wrongTypes?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
};

/** An order message as a carrier's action writes it (the message record's field names). */
export type CarrierMessage = {
  Title: string;
  Content: string;
  StartingAddress?: string;
  DestinationAddress?: string;
  GoodsName?: string;
  Weight?: number;
  OrderNumber?: string;
};

/** Whom a push is for: the demo account unless a phone is given. */
type PushTarget = { phone?: string };
/** A push as the service sent it: its id, and to how many open sockets. */
export type Sent = { id: number; delivered: number };

/** An order as the carrier simulator reports it: its shares, under each its vehicles. */
export type CarrierOrder = {
  number: string;
  orderId: string;
  state: string;
  stateName: string;
  weight: number;
  shares: Array<{
    number: string;
    carrier: string;
    carrierCode: string;
    weight: number;
    state: string;
    stateName: string;
    refusedRemark: string;
    transportOrders: Array<{
      number: string;
      truckNumber: string;
      plate: string;
      driver: string;
      weight: number;
      loaded: number;
      unloaded: number;
      state: string;
      stateName: string;
    }>;
  }>;
};

/** One step of the simulator: the order as it then stands, what it told the app, its message. */
export type CarrierStep = {
  order: CarrierOrder;
  message: string;
  /** The messages it wrote (accept, refuse), each with its push. */
  messages?: Array<{ id: number; push: number; delivered: number }>;
  /** The transport orders it made (dispatch). */
  transportOrders?: string[];
};

type Brief = { number: string; createTime: string; weight: number; route: string };
type ShareBrief = { number: string; carrier: string; weight: number };

/** What the simulator can act on for a firm: the newest few of each kind. */
export type CarrierWork = {
  review: Brief[];
  waiting: Array<Brief & { shares: ShareBrief[] }>;
  dispatch: Array<Brief & { shares: ShareBrief[] }>;
  underWay: Array<{ number: string; order: string; state: string; stateName: string }>;
};

/** The transport table's actions, as the simulator names them. */
export type TransportVerb =
  'driver-accept' | 'driver-refuse' | 'report' | 'load' | 'arrive' | 'sign';

/**
 * The carrier side, as `npm run carrier` plays it: every step goes through the service's
 * transition tables, so the app shows exactly what it did. Numbers are order numbers, share
 * numbers (DD…-2) or transport order numbers (YD…); a refused step throws with its reason.
 */
export type CarrierSimulator = {
  work(phone?: string): Promise<CarrierWork>;
  order(number: string): Promise<CarrierOrder>;
  /** The firm's back office accepts a submitted order, handing it to its carriers. */
  review(number: string): Promise<CarrierStep>;
  accept(number: string): Promise<CarrierStep>;
  refuse(number: string, reason?: string): Promise<CarrierStep>;
  dispatch(
    number: string,
    vehicle?: {
      vehicles?: number;
      weight?: string;
      plate?: string;
      trailer?: string;
      driver?: string;
      tel?: string;
      pending?: boolean;
    },
  ): Promise<CarrierStep & { transportOrders: string[] }>;
  /** One action of the transport table; `weight` for load and sign (tonnes, as typed). */
  move(verb: TransportVerb, number: string, weight?: string): Promise<CarrierStep>;
  /** A forced sign-out as the real server makes it: the push, then every session ends. */
  signOut(push?: PushTarget & { text?: string }): Promise<Sent & { sessionsEnded: number }>;
};

export type Service = {
  url: string;
  demo: { phone: string; password: string };
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The client version the service accepts, or a Code every version check answers (null: none). */
  version(settings: { currentVersion?: number; forcedCode?: number | null }): Promise<void>;
  expireSessions(): Promise<void>;
  reset(): Promise<void>;
  /** The newest SMS code the outbox holds for the number (it fails when none was sent). */
  smsCode(phone: string): Promise<string>;
  /** The broker's decision on the authentication the number's firm submitted. */
  reviewAuthentication(
    phone: string,
    decision: { approve: true } | { approve: false; reason: string },
  ): Promise<void>;
  /**
   * A push: an order message as a carrier would make it (the message row, then its push), or a
   * raw payload as the push service would hand it over.
   */
  push(
    push: PushTarget &
      ({ message: CarrierMessage } | { payload: { alertContent: string; extras?: string } }),
  ): Promise<Sent & { messageId?: number }>;
  /** A forced sign-out, with the notice's text or the service's own. */
  signOut(push?: PushTarget & { text?: string }): Promise<Sent>;
  /** Cuts the push sockets as a network drop would; the app comes back by itself. */
  dropPush(who?: PushTarget): Promise<{ dropped: number }>;
  /** Push sockets that said hello. */
  pushConnections(): Promise<number>;
  /** The carrier simulator. */
  carrier: CarrierSimulator;
  /**
   * Publishes the current web build (dist/) as a new update package with this version name,
   * through `npm run publish-update`. Packages are withdrawn again after each test.
   */
  publishUpdate(version: string): Promise<PublishedUpdate>;
};

export type PublishedUpdate = {
  id: string;
  /** The package's folder in the service's data folder: its files are named by their SHA-256. */
  folder: string;
};

type Started = { url: string; demo: Service['demo']; child: ChildProcess; output: string[] };

function startService(dataDir: string): Promise<Started> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const args = ['server/src/main.ts', '--port', '0', '--dev', '--data-dir', dataDir, '--reset'];
  const child = spawn(tsx, [...args, '--web-dir', 'dist'], {
    cwd: root,
    // Tests play a foreign site by reaching the service under its other name.
    env: { ...process.env, FORCE_COLOR: '0', APP_FRAME_SOURCES: 'http://localhost:*' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    let url: string | undefined;
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`stand-in service did not start: ${why}\n${output.join('\n')}`));
    };
    const timer = setTimeout(
      () => fail(`no ready line within ${startupLimitMs} ms`),
      startupLimitMs,
    );
    const onLine = (line: string) => {
      output.push(line);
      if (output.length > 200) output.shift();
      if (settled) return;
      const listening = /Service listening on (https?:\/\/\S+)/.exec(line);
      if (listening?.[1]) url = listening[1].replace(/\/+$/, '');
      const demo = /Demo login: (\S+) \/ (\S+)/.exec(line);
      if (url && demo?.[1] && demo[2]) {
        settled = true;
        clearTimeout(timer);
        resolve({ url, demo: { phone: demo[1], password: demo[2] }, child, output });
      }
    };
    createInterface({ input: child.stdout! }).on('line', onLine);
    createInterface({ input: child.stderr! }).on('line', (l) => onLine(`[stderr] ${l}`));
    child.on('error', (e) => fail(e.message));
    child.on('exit', (code, signal) => fail(`exited (${signal ?? code})`));
  });
}

function publishUpdate(dataDir: string, version: string): Promise<PublishedUpdate> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const args = ['server/src/publishUpdate.ts', '--no-build', '--data-dir', dataDir];
  return new Promise((resolve, reject) => {
    execFile(tsx, [...args, '--version', version], { cwd: root }, (error, stdout, stderr) => {
      const id = /Published web package (\S+):/.exec(stdout)?.[1];
      const folder = /Package folder: (.+)/.exec(stdout)?.[1]?.trim();
      if (error || !id || !folder) reject(new Error(`publish-update failed: ${stdout}${stderr}`));
      else resolve({ id, folder });
    });
  });
}

function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// The control surface takes JSON only, even where there is nothing to send. Resolves with the
// answer's Data (and its Message, for the simulator's steps).
async function controlAnswer<T>(
  baseUrl: string,
  method: string,
  route: string,
  body: unknown = {},
): Promise<{ data: T; message: string }> {
  const res = await fetch(`${baseUrl}/__dev/${route}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const answer = JSON.parse(text) as { Success?: boolean; Message?: string; Data?: T };
  if (!res.ok || answer.Success === false) {
    throw new Error(`${method} /__dev/${route} answered ${res.status}: ${text}`);
  }
  return { data: answer.Data as T, message: answer.Message ?? '' };
}

async function control<T = unknown>(
  baseUrl: string,
  method: string,
  route: string,
  body: unknown = {},
): Promise<T> {
  return (await controlAnswer<T>(baseUrl, method, route, body)).data;
}

/** The simulator of one service; `changed` is told of every step that may write. */
function carrierSimulator(url: string, changed: () => void): CarrierSimulator {
  const step = async <T extends object>(verb: string, body: object) => {
    changed();
    const { data, message } = await controlAnswer<T>(url, 'POST', `carrier/${verb}`, body);
    return { ...data, message };
  };
  const query = (fields: Record<string, string | undefined>) =>
    new URLSearchParams(
      Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined),
    ).toString();
  return {
    work: (phone) => control(url, 'GET', `carrier/work?${query({ phone })}`),
    order: async (number) =>
      (await control<{ order: CarrierOrder }>(url, 'GET', `carrier/order?${query({ number })}`))
        .order,
    review: (number) => step<CarrierStep>('review', { number }),
    accept: (number) => step<CarrierStep>('accept', { number }),
    refuse: (number, reason) => step<CarrierStep>('refuse', { number, reason }),
    dispatch: (number, vehicle = {}) =>
      step<CarrierStep & { transportOrders: string[] }>('dispatch', { number, ...vehicle }),
    move: (verb, number, weight) => step<CarrierStep>(verb, { number, weight }),
    signOut: (p = {}) => {
      changed();
      return control(url, 'POST', 'carrier/sign-out', p);
    },
  };
}

async function smsCode(baseUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__dev/sms?phone=${encodeURIComponent(phone)}`);
  const sent = ((await res.json()) as { Data?: Array<{ code: string }> }).Data ?? [];
  if (!sent[0]) throw new Error(`no SMS code was sent to ${phone}`);
  return sent[0].code;
}

const noChromium = 'Chromium not found: install Debian chromium or set CHROMIUM_PATH';
const unavailable: Service = new Proxy({} as Service, {
  get: () => {
    throw new Error('no stand-in service: Chromium is missing, so browser tests are skipped');
  },
});

// The service of this worker, once a test has asked for it.
let running: Service | undefined;
// Whether the running test published update packages, which the next test must not see.
let published = false;
// Whether it moved orders, wrote messages or ended sessions through the carrier simulator.
let simulated = false;

export const test = base.extend<
  { _chromiumPresent: void; _faultsCleared: void },
  { service: Service }
>({
  service: [
    async ({}, use, workerInfo) => {
      if (!workerInfo.project.use.launchOptions?.executablePath) {
        // Every test of this worker is skipped below; start nothing.
        await use(unavailable);
        return;
      }
      const dataDir = mkdtempSync(
        path.join(os.tmpdir(), `carvenna-e2e-w${workerInfo.workerIndex}-`),
      );
      const started = await startService(dataDir);
      const url = started.url;
      const service: Service = {
        url,
        demo: started.demo,
        smsCode: (phone) => smsCode(url, phone),
        reviewAuthentication: async (phone, decision) =>
          void (await control(url, 'POST', 'authentications/review', {
            phone,
            ...(decision.approve
              ? { decision: 'approve' }
              : { decision: 'reject', reason: decision.reason }),
          })),
        fault: async (f) => void (await control(url, 'POST', 'faults', f)),
        clearFaults: async () => void (await control(url, 'DELETE', 'faults')),
        version: async (v) => void (await control(url, 'POST', 'version', v)),
        expireSessions: async () => void (await control(url, 'POST', 'sessions/expire')),
        reset: async () => void (await control(url, 'POST', 'reset')),
        push: (p) => control(url, 'POST', 'push', p),
        signOut: (p = {}) => control(url, 'POST', 'sign-out', p),
        dropPush: (who = {}) => control(url, 'POST', 'push/drop', who),
        pushConnections: async () =>
          (await control<{ connections: number }>(url, 'GET', 'push')).connections,
        carrier: carrierSimulator(url, () => {
          simulated = true;
        }),
        publishUpdate: (version) => {
          published = true;
          return publishUpdate(dataDir, version);
        },
      };
      running = service;
      try {
        await use(service);
      } finally {
        running = undefined;
        await stopService(started.child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: startupLimitMs + 10_000 },
  ],

  // The service serves the app under a Content-Security-Policy: anything it blocks (in the app
  // or in a page it embeds) is a fault, even when the test's own steps went through.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'blocked by the Content-Security-Policy').toEqual([]);
  },

  baseURL: async ({ service }, use, testInfo) => {
    testInfo.skip(service === unavailable, noChromium);
    await use(service.url);
  },

  // Without a browser nothing here can run; the CI gate for that lives in global-setup.
  _chromiumPresent: [
    async ({}, use, testInfo) => {
      const exe = testInfo.project.use.launchOptions?.executablePath;
      testInfo.skip(!exe, noChromium);
      await use();
    },
    { auto: true },
  ],

  // A fault, an update package or the simulator's changes left by one test must not leak into
  // the next one on the same worker (a re-seed undoes the simulator's). It does not ask for the
  // service itself, so a skipped test never starts one.
  _faultsCleared: [
    async ({}, use) => {
      await use();
      await running?.clearFaults();
      if (published && running) await control(running.url, 'DELETE', 'updates');
      if (simulated && running) await running.reset();
      published = false;
      simulated = false;
    },
    { auto: true },
  ],
});

export { expect };
