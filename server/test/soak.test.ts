import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { checkWrites, figures, prepareData, startService } from '../soak/service';
import { runSoak } from '../soak/traffic';

// The soak in small and by count (`npm run soak` is the timed one): a day's mixed traffic from
// several clients at once against a real service process, then the data it acknowledged.

const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
const dataDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'soak-test-'));
  dirs.push(dir);
  return dir;
};

describe('soak', () => {
  test('8 clients, 40 operations each: no error, every acknowledged write once, no secret printed', async () => {
    const dir = dataDir();
    const users = prepareData(dir, 8);
    const service = await startService(dir);
    let result;
    try {
      result = await runSoak({ baseUrl: service.url, users, operationsPerClient: 40, seed: 14 });
    } finally {
      await service.stop();
    }
    console.log(
      figures(result, users.length)
        .map((l) => `# ${l}`)
        .join('\n'),
    );
    assert.deepEqual(result.errors, []);
    assert.ok(result.orders.size > 10 && result.uploads.length > 0 && result.refusals > 0);
    assert.deepEqual(checkWrites(dir, result, users), []);
    // The service prints its start lines and nothing of what the clients sent or were given.
    const printed = service.output.join('\n');
    for (const secret of [...result.tokens, users[0]!.password]) {
      assert.ok(!printed.includes(secret), `printed a secret: ${secret.slice(0, 8)}…`);
    }
    assert.doesNotMatch(printed, /authorization|cookie|token [0-9a-f]/i);
  });

  test('kill -9 amid the traffic: the file is intact, every acknowledged write survives a restart', async () => {
    const dir = dataDir();
    const users = prepareData(dir, 8);
    const service = await startService(dir);
    let killing: Promise<void> | null = null;
    const result = await runSoak({
      baseUrl: service.url,
      users,
      operationsPerClient: 1_000,
      seed: 9,
      // After the 150th acknowledged write, with the other clients' calls in flight.
      onWrite: (n) => {
        if (n === 150) killing = service.kill9();
      },
      stopped: () => killing !== null,
    });
    await killing;
    assert.equal(service.child.signalCode, 'SIGKILL');
    assert.deepEqual(result.errors, []);
    assert.ok(result.writes >= 150);
    assert.deepEqual(checkWrites(dir, result, users), []);
    // The service starts again on the same file and works on.
    const again = await startService(dir);
    try {
      const rerun = await runSoak({
        baseUrl: again.url,
        users: users.slice(0, 2),
        operationsPerClient: 10,
        seed: 3,
        // Their numbers had their code a moment ago.
        smsCodes: false,
      });
      assert.deepEqual(rerun.errors, []);
    } finally {
      await again.stop();
    }
  });
});
