// Starts the stand-in service on a free loopback port with its own throw-away data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const STARTUP_LIMIT_MS = 60_000;

/**
 * @param {{ root: string, webDir: string, dev?: boolean }} opts
 * @returns {Promise<{ url: string, demo: { phone: string, password: string },
 *   control(route: string, body?: unknown, method?: string): Promise<unknown>,
 *   login(): Promise<string>, stop(): Promise<void> }>}
 */
export async function startService({ root, webDir, dev = true }) {
  // Each start gets a new folder, which stop() removes once the child has ended.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'carvenna-bench-'));
  const args = ['server/src/main.ts', '--port', '0', '--host', '127.0.0.1', '--reset'];
  args.push('--data-dir', dataDir, '--web-dir', webDir, ...(dev ? ['--dev'] : []));
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), args, {
    cwd: root,
    // The load figures sign in many clients as the demo account at once.
    env: { ...process.env, FORCE_COLOR: '0', NODE_ENV: 'development', SESSIONS_PER_USER: '100000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The latest 100 lines of both streams, quoted in the error when startup fails.
  const output = [];
  // Settles on whichever comes first: the address and the demo login both seen, the time limit, or
  // the child's exit.
  const started = await new Promise((resolve, reject) => {
    let url;
    const fail = (why) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`service did not start: ${why}\n${output.join('\n')}`));
    };
    // fail() clears this timer, but it runs only from callbacks, after this line has set it.
    const timer = setTimeout(() => fail('no ready line in time'), STARTUP_LIMIT_MS);
    const onLine = (line) => {
      output.push(line);
      if (output.length > 100) output.shift();
      // The first address found is kept. Trailing slashes are cut because callers append paths
      // that begin with one. The demo login is not remembered between lines, so it counts only on
      // the address line or a later one.
      url ??= /Service listening on (http:\/\/\S+)/.exec(line)?.[1]?.replace(/\/+$/, '');
      const demo = /Demo login: (\S+) \/ (\S+)/.exec(line);
      if (url && demo) {
        clearTimeout(timer);
        // From here on an exit is no startup failure; stop() reads the child's state for itself.
        child.off('exit', onExit);
        resolve({ url, demo: { phone: demo[1], password: demo[2] } });
      }
    };
    const onExit = (code, signal) => fail(`exited (${signal ?? code})`);
    // Reading goes on after startup, which keeps the pipes drained; a child whose pipe fills up
    // could block on its own output.
    createInterface({ input: child.stdout }).on('line', onLine);
    createInterface({ input: child.stderr }).on('line', (l) => onLine(`[stderr] ${l}`));
    child.on('exit', onExit);
  });
  // Accepts only the IPv4 loopback address with a port and nothing after it; a host name or a path
  // is refused and the child killed.
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(started.url)) {
    child.kill('SIGKILL');
    throw new Error(`service is not on loopback: ${started.url}`);
  }

  const { url, demo } = started;
  return {
    url,
    demo,
    async control(route, body, method = 'POST') {
      // A missing body is sent as an empty object, but GET sends none because fetch rejects a GET
      // with a body.
      const res = await fetch(`${url}/__dev/${route}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      });
      const answer = await res.json();
      if (!res.ok || !answer.Success) throw new Error(`/__dev/${route}: ${JSON.stringify(answer)}`);
      return answer.Data;
    },
    /** A fresh session token for the demo account, the way the app asks for one. */
    async login() {
      const res = await fetch(`${url}/api/account/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: loginForm(demo),
      });
      const answer = await res.json();
      if (!answer.Success) throw new Error(`login failed: ${answer.Message}`);
      return answer.Message;
    },
    // Resolves only after the child has ended and its data folder is gone; a child that ignores
    // SIGTERM is killed after five seconds.
    stop() {
      return new Promise((resolve) => {
        const done = () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        };
        // An ended child emits no second exit event, so waiting for one would hang. One ended by a
        // signal has a null exitCode, hence both tests.
        if (child.exitCode !== null || child.signalCode !== null) return done();
        const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(kill);
          done();
        });
        child.kill('SIGTERM');
      });
    },
  };
}

/**
 * Also used by the load workers, so both sign in with the same fields.
 */
export function loginForm(demo) {
  return new URLSearchParams({
    Mobile: demo.phone,
    Password: demo.password,
    PhoneKey: '',
    LoginType: '2',
    terminalType: '6',
  }).toString();
}
