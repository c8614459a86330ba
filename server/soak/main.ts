/*
 * Seeds a throwaway folder, drives traffic at a service started on it, and compares the stored
 * rows with the writes that traffic recorded as acknowledged. The accounts made by the seeding are
 * the ones the clients sign in with and the check counts by. The exit code is 1 when a call
 * failed, a check found a problem or the run threw.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkWrites, figures, prepareData, startService } from './service';
import { runSoak } from './traffic';

// `npm run soak`: 50 clients for 60 s against a real service process, then the data checked.
// Options: --clients N, --seconds N.

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  // A flag given last with no value yields Number(undefined), NaN, which the next check refuses
  // along with 0 and 2.5.
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

async function main(): Promise<number> {
  const clients = option('clients', 50);
  const seconds = option('seconds', 60);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'carvenna-soak-'));
  try {
    const users = prepareData(dataDir, clients);
    const service = await startService(dataDir);
    const result = await runSoak({ baseUrl: service.url, users, durationMs: seconds * 1000 });
    // Resolves once the process has exited, so the check below reads a database nobody is still
    // writing.
    await service.stop();
    const problems = checkWrites(dataDir, result, users);
    for (const line of figures(result, clients)) console.log(line);
    console.log(
      `data checks: ${problems.length ? problems.length + ' problems' : 'every acknowledged write present once, integrity ok'}`,
    );
    // Traffic errors come first: with 15 errors and 10 problems, only 5 problems are printed.
    for (const line of [...result.errors, ...problems].slice(0, 20)) console.log(`  ${line}`);
    return result.errors.length || problems.length ? 1 : 0;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
