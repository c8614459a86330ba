/*
 * Runs the real command line as a child process and reads its output, to check that SMS codes are
 * printed in dev mode only. The helper waits for the listening line, requests one code over HTTP,
 * stops the child and returns all its lines; the test calls it with and without --dev.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, test } from 'node:test';

const REPO = path.resolve(__dirname, '../..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'service-sms-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the command line, asks for a code once it listens, stops it: all it printed. */
async function printedAround(args: string[]): Promise<string[]> {
  // Drops variables of the calling shell that would change the run: NODE_ENV=production, for one,
  // would keep dev control off despite --dev.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(PORT|HOST|DATA_DIR|DEV_CONTROL|NODE_ENV)$/.test(k),
    ),
  );
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir, ...args],
    { cwd: REPO, env: clean, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines: string[] = [];
  // Read to the end: whatever the service printed before it stopped is in.
  for await (const line of createInterface({ input: child.stdout })) {
    lines.push(line);
    // With port 0 the system picks the port, so the address is known only from this line.
    const base = /^Service listening on (\S+)$/.exec(line)?.[1];
    if (!base) continue;
    const res = await fetch(`${base}/api/common/gaincode?mobileNo=13912345678&module=1`);
    assert.equal(((await res.json()) as { Success: boolean }).Success, true);
    // Stopping the child closes its output, which is what ends the loop.
    child.kill('SIGTERM');
  }
  return lines;
}

test('in dev mode the service prints each SMS code as it is sent, otherwise never', async () => {
  const dev = await printedAround(['--dev', '--reset']);
  assert.equal(
    dev.filter((l) => /^SMS code for 13912345678: \d{6}$/.test(l)).length,
    1,
    dev.join('\n'),
  );
  const plain = await printedAround(['--reset']);
  // Also catches a code printed under other words. The listening line cannot match, as a port has
  // at most five digits.
  assert.ok(!plain.some((l) => /SMS|\d{6}$/.test(l)), plain.join('\n'));
});
