/*
 * Runs the start script in a child process under a faked Node version and checks that it exits
 * with 1 and names the version it wants, with nothing on standard output. The cases write their
 * preload modules into one temporary folder, which is removed once the suite is done.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const REPO = path.resolve(__dirname, '../..');

describe('npm start', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'node-version-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Node lines the packages do not declare: refused before anything is installed or built.
  for (const version of ['20.18.3', '20.19.3', '21.7.3', '22.12.0', '23.11.0', '24.2.0']) {
    test(`refuses Node ${version} with a clear line`, () => {
      const preload = path.join(dir, `${version}.mjs`);
      writeFileSync(
        preload,
        `Object.defineProperty(process.versions, 'node', { value: '${version}' });\n`,
      );
      // `--import` loads the preload before the script's own code, so the faked version is already
      // in place when the script looks at it.
      const run = spawnSync(process.execPath, ['--import', preload, 'scripts/start.mjs'], {
        cwd: REPO,
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1, run.stderr);
      assert.equal(run.stdout, '', 'nothing else was started');
      assert.match(run.stderr, new RegExp(`Node ${version.replace(/\./g, '\\.')} is too old`));
      assert.match(run.stderr, /20\.19\.4/);
    });
  }
});
