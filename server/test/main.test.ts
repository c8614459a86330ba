/*
 * Runs the command line service as a real child process and checks its start output, its stored
 * data, its developer control and its exit codes. `start` waits until the expected lines are
 * printed and hands back the address with a `stop` function, while `refusal` waits for a process
 * that should end by itself. The first two tests share one data directory, and the runs within the
 * first build on each other: seed, restart, then reset. Each service is stopped before the next
 * one opens the same database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { after, describe, test } from 'node:test';

const REPO = path.resolve(__dirname, '../..');

/** Starts the CLI, waits for its start lines (a third with --dev), and returns its address. */
async function start(args: string[], env: Record<string, string> = {}) {
  const expected = args.includes('--dev') ? 3 : 2;
  // Settings from the shell that runs the tests would change the port, the login or the data
  // directory, so they are removed before `env` is applied.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(PORT|HOST|DATA_DIR|DEV_CONTROL|NODE_ENV|DEMO_\w+|WEB_DIR)$/.test(k),
    ),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: REPO,
    env: { ...clean, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const lines: string[] = [];
  const reader = createInterface({ input: child.stdout });
  // The loop also ends when the child closes its output early. The count below then fails and
  // shows what was written to stderr instead of waiting forever.
  for await (const line of reader) {
    lines.push(line);
    if (lines.length === expected) break;
  }
  assert.equal(lines.length, expected, `start output: ${lines.join('\n')}\n${stderr}`);
  const match = /^Service listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(lines[0] ?? '');
  assert.ok(match, lines[0]);
  assert.notEqual(match[2], '0', 'the real port is printed');
  return {
    base: match[1] ?? '',
    loginLine: lines[1],
    devLine: lines[2],
    async stop() {
      // The callers expect 0 from this, so the service has to handle SIGTERM and exit by itself.
      // Being killed by the signal would give null.
      child.kill('SIGTERM');
      return exited;
    },
  };
}

async function post(base: string, url: string, body: string, token?: string) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `token ${token}` } : {}),
    },
    body,
  });
  return (await res.json()) as { Success: boolean; Message: string; Data: unknown };
}

/** A control-surface call with headers fetch would not let through (Host). */
function devCall(base: string, headers: Record<string, string>) {
  return new Promise<number>((resolve, reject) => {
    const req = request(`${base}/__dev/faults`, { method: 'GET', headers }, (res) => {
      // The body is not needed, but it must be drained or the response never ends and holds on to
      // its connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The values are put into the body without encoding, so they have to be free of characters such as
 * & and +.
 */
const login = (base: string, phone: string, password: string) =>
  post(base, '/api/account/login', `Mobile=${phone}&Password=${password}&LoginType=2`);

describe('command line service', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'service-data-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('starts on a free port, seeds, keeps its data, and re-seeds on --reset', async () => {
    const first = await start(['--port', '0', '--data-dir', dataDir]);
    let readId: number;
    try {
      assert.equal(first.loginLine, 'Demo login: 13800000000 / demo123');
      const signedIn = await login(first.base, '13800000000', 'demo123');
      assert.equal(signedIn.Success, true);
      const list = await fetch(`${first.base}/api//orders/messages?pageIndex=1&pageSize=10`, {
        headers: { authorization: `token ${signedIn.Message}` },
      });
      const items = (
        (await list.json()) as { Data: { Items: Array<{ Id: number; IsRead: boolean }> } }
      ).Data.Items;
      // If no message is unread the id becomes 0, and `readMark` would then find no row unless one
      // has that id.
      readId = items.find((m) => !m.IsRead)?.Id ?? 0;
      await post(first.base, `/api//orders/message?id=${readId}`, '{}', signedIn.Message);
    } finally {
      // Stopping in `finally` ends the child even when an assertion above fails, and frees the
      // database for the next run.
      assert.equal(await first.stop(), 0);
    }

    const readMark = () => {
      // Looks at the file through a connection of its own, opened read-only, so the check cannot
      // alter what the service stored.
      const file = new Database(path.join(dataDir, 'service.sqlite'), { readonly: true });
      try {
        return file.prepare('SELECT is_read FROM messages WHERE id = ?').pluck().get(readId);
      } finally {
        file.close();
      }
    };
    // The same directory with another password: the login must follow the setting while the
    // messages stay as they were.
    const second = await start(['--port', '0', '--data-dir', dataDir], {
      DEMO_PASSWORD: 'changed9',
    });
    try {
      assert.equal(second.loginLine, 'Demo login: 13800000000 / changed9');
      assert.equal((await login(second.base, '13800000000', 'demo123')).Success, false);
      assert.equal((await login(second.base, '13800000000', 'changed9')).Success, true);
      assert.equal(readMark(), 1, 'data of the first run is kept');
    } finally {
      assert.equal(await second.stop(), 0);
    }

    const third = await start(['--port', '0', '--data-dir', dataDir, '--reset']);
    try {
      assert.equal(readMark(), 0, 're-seeded');
    } finally {
      assert.equal(await third.stop(), 0);
    }
  });

  test('with --dev it prints a fresh secret that lets a call in that the Host rule refuses', async () => {
    const secrets: string[] = [];
    for (let run = 0; run < 2; run++) {
      const service = await start(['--port', '0', '--data-dir', dataDir, '--dev']);
      try {
        // The 32 hex digits stand for 16 bytes. The group is undefined if the line does not match,
        // which the next assertion reports together with the line.
        const secret = /^Developer control .*header x-dev-secret: ([0-9a-f]{32})$/.exec(
          service.devLine ?? '',
        )?.[1];
        assert.ok(secret, service.devLine);
        secrets.push(secret);
        assert.equal(await devCall(service.base, {}), 200);
        assert.equal(await devCall(service.base, { host: 'lan-name.test' }), 403);
        assert.equal(
          await devCall(service.base, { host: 'lan-name.test', 'x-dev-secret': secret }),
          200,
        );
      } finally {
        assert.equal(await service.stop(), 0);
      }
    }
    assert.notEqual(secrets[0], secrets[1], 'a new secret each run');
  });

  /** Runs the CLI to its end; its exit code and what it wrote to stderr. */
  async function refusal(args: string[]) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      cwd: REPO,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Nothing here stops the child, so a service that started in spite of its arguments would
    // leave this waiting.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    return { code, stderr };
  }

  test('refuses bad settings with a message and exit code 1', async () => {
    const { code, stderr } = await refusal(['--port', 'abc']);
    assert.equal(code, 1);
    assert.match(stderr, /Invalid port/);
  });

  test('refuses a database a newer version made with a message and exit code 1', async () => {
    const newer = mkdtempSync(path.join(tmpdir(), 'service-newer-'));
    try {
      const file = new Database(path.join(newer, 'service.sqlite'));
      // Builds a database whose list of applied migrations holds an id the service does not have,
      // which is how it recognises a newer version.
      file.exec('CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER);');
      file.exec("INSERT INTO schema_migrations VALUES ('from-the-future', 0);");
      // Closed before the service starts, so that the test holds no connection to the file.
      file.close();
      const { code, stderr } = await refusal(['--port', '0', '--data-dir', newer]);
      assert.equal(code, 1);
      assert.match(stderr, /does not know \(from-the-future\)/);
      assert.doesNotMatch(stderr, /\bat .+:\d+:\d+/, 'no stack trace');
    } finally {
      rmSync(newer, { recursive: true, force: true });
    }
  });
});
