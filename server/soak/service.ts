import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { defaultSettings, REPO_ROOT } from '../src/settings';
import { hashPasswordSync } from '../src/auth/passwords';
import { openDatabase } from '../src/db/open';
import { accountQueries } from '../src/db/queries/accounts';
import { seedIfEmpty } from '../src/seed';
import type { AckedOrder, SoakResult, SoakUser } from './traffic';

// The soak's service: a real process of `server/src/main.ts` on a data folder of its own,
// seeded beforehand with one account per client in the demo firm.

export const dbFile = (dataDir: string) => path.join(dataDir, 'service.sqlite');

/** Seeds the folder (when empty) and adds the clients' accounts; returns them. */
export function prepareData(dataDir: string, clients: number): SoakUser[] {
  mkdirSync(dataDir, { recursive: true });
  const settings = defaultSettings();
  const db = openDatabase(dbFile(dataDir));
  try {
    seedIfEmpty(db, { settings, now: Date.now() });
    const q = accountQueries(db);
    const demo = q.userByPhone(settings.demoPhone);
    if (!demo) throw new Error('no demo account after the seed');
    const password = 'soak123';
    const hash = hashPasswordSync(password);
    const users: SoakUser[] = [];
    db.transaction(() => {
      for (let i = 0; i < clients; i++) {
        const phone = `1370000${String(i).padStart(4, '0')}`;
        if (!q.userByPhone(phone)) {
          q.insertUser({
            phone,
            password_hash: hash,
            firm_id: demo.firm_id,
            name: `压测${i}`,
            created_at: Date.now(),
          });
        }
        users.push({ phone, password });
      }
    })();
    return users;
  } finally {
    db.close();
  }
}

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Everything it printed, both streams. */
  output: string[];
  stop(): Promise<void>;
  kill9(): Promise<void>;
}

export async function startService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  // Node itself with tsx's loader, not the tsx command: that one runs the service in a child
  // of its own, which a kill -9 of the command would leave running.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--data-dir',
      dataDir,
    ],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, NODE_ENV: 'production', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  createInterface({ input: child.stderr! }).on('line', (l) => output.push(l));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no start line:\n${output.join('\n')}`)),
      60_000,
    );
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output.push(line);
      const found = /Service listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${signal ?? code}):\n${output.join('\n')}`));
    });
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return {
    url,
    child,
    output,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
    kill9: async () => {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * What the database holds of the run's writes: every acknowledged order once, in the state of
 * its last acknowledged write (or the one in flight), every acknowledged picture once, and,
 * when nothing was left unanswered, no order beyond those acknowledged.
 */
export function checkWrites(dataDir: string, result: SoakResult, users: readonly SoakUser[]) {
  const problems: string[] = [];
  const db = openDatabase(dbFile(dataDir));
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
    const orderRows = db.prepare('SELECT state FROM orders WHERE order_key = ?').pluck();
    const check = (order: AckedOrder) => {
      const states = orderRows.all(order.orderId) as string[];
      if (states.length !== 1) return `order ${order.orderId}: ${states.length} rows`;
      // An accepted order with carriers on it is handed to them at once (split).
      const allowed = [order.state, order.pending];
      if (allowed.includes('accepted')) allowed.push('split');
      return allowed.includes(states[0] as AckedOrder['state'])
        ? null
        : `order ${order.orderId}: ${states[0]}, acknowledged ${order.state}`;
    };
    for (const order of result.orders.values()) {
      const problem = check(order);
      if (problem) problems.push(problem);
    }
    const uploadRows = db.prepare('SELECT count(*) FROM uploads WHERE name = ?').pluck();
    for (const u of result.uploads) {
      const n = uploadRows.get(u.name) as number;
      if (n !== 1) problems.push(`picture ${u.name}: ${n} rows`);
    }
    const byUser = db
      .prepare('SELECT count(*) FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ?')
      .pluck();
    for (const user of users) {
      const stored = byUser.get(user.phone) as number;
      const acked = [...result.orders.values()].filter((o) => o.phone === user.phone).length;
      // A client has one call in flight at most.
      const inFlight = result.unanswered.size > 0 ? 1 : 0;
      if (stored < acked || stored > acked + inFlight) {
        problems.push(`${user.phone}: ${stored} orders stored, ${acked} acknowledged`);
      }
    }
  } finally {
    db.close();
  }
  return problems;
}

/** The soak's figures, one line each. */
export function figures(result: SoakResult, clients: number): string[] {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const calls = Object.values(result.calls).reduce((a, b) => a + b, 0);
  const seconds = result.elapsedMs / 1000;
  return [
    `clients ${clients}, ${seconds.toFixed(1)} s, ${result.operations} operations, ${calls} calls (${(calls / seconds).toFixed(0)}/s)`,
    `latency p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    `writes acknowledged ${result.writes}: ${result.orders.size} orders, ${result.uploads.length} pictures; refusals asked for ${result.refusals}`,
    `errors ${result.errors.length}`,
  ];
}
