import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { after, describe, test } from 'node:test';

const REPO = path.resolve(__dirname, '../..');

/** Starts the CLI, waits for its two start lines, and returns its address. */
async function start(args: string[], env: Record<string, string> = {}) {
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
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const lines: string[] = [];
  const reader = createInterface({ input: child.stdout });
  for await (const line of reader) {
    lines.push(line);
    if (lines.length === 2) break;
  }
  assert.equal(lines.length, 2, `start output: ${lines.join('\n')}\n${stderr}`);
  const match = /^Service listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(lines[0] ?? '');
  assert.ok(match, lines[0]);
  assert.notEqual(match[2], '0', 'the real port is printed');
  return {
    base: match[1] ?? '',
    loginLine: lines[1],
    async stop() {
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
      readId = items.find((m) => !m.IsRead)?.Id ?? 0;
      await post(first.base, `/api//orders/message?id=${readId}`, '{}', signedIn.Message);
    } finally {
      assert.equal(await first.stop(), 0);
    }

    const readMark = () => {
      const file = new Database(path.join(dataDir, 'service.sqlite'), { readonly: true });
      try {
        return file.prepare('SELECT is_read FROM messages WHERE id = ?').pluck().get(readId);
      } finally {
        file.close();
      }
    };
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

  test('refuses bad settings with a message and exit code 1', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--port', 'abc'],
      {
        cwd: REPO,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(stderr, /Invalid port/);
  });
});
