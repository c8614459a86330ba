#!/usr/bin/env node
// Runs every test group in order, keeps going after a failure, prints one summary.
// Usage: node scripts/test.mjs [--only=check,unit,server,android,bench,e2e] [runner args...]
// Runner args are passed on only when a single group is selected.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const isCI = process.env.CI === 'true' || process.env.CI === '1';
const cacheDir = path.join(root, '.cache');

const groups = ['check', 'unit', 'server', 'android', 'bench', 'e2e'];
const argv = process.argv.slice(2);
const onlyArg = argv.find((a) => a.startsWith('--only='));
/**
 * Empty names are dropped, so "--only=unit," selects just unit.
 */
const selected = onlyArg ? onlyArg.slice('--only='.length).split(',').filter(Boolean) : groups;
const unknown = selected.filter((g) => !groups.includes(g));
if (unknown.length) {
  console.error(`unknown group ${unknown.join(', ')}; choose from ${groups.join(', ')}`);
  process.exit(2);
}
/**
 * With several groups selected, the extra arguments are dropped, since a flag for one runner may
 * mean nothing to another.
 */
const passThrough = selected.length === 1 ? argv.filter((a) => a !== onlyArg) : [];

/** Runs a command, echoing its output live, and returns its exit code and captured text. */
function run(cmd, args, { env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string in the order their chunks arrive, so the counting patterns
    // find a summary on either.
    let text = '';
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      text += d;
    });
    child.stderr.on('data', (d) => {
      process.stderr.write(d);
      text += d;
    });
    child.on('error', (e) => {
      text += `\n${e.message}\n`;
      resolve({ code: 127, text });
    });
    // Waits for close and not exit, because output can still be arriving after the process ends
    // and the callers parse the full text. After a failed start the promise is already settled
    // with 127, so a later call here changes nothing.
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), text }));
  });
}

// eslint-disable-next-line no-control-regex -- colour codes start with ESC
const stripAnsi = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');
/**
 * Returns the number captured by the first match, or 0 when nothing matches. Colours are stripped
 * first because their codes can sit between the number and its word. A 0 may just mean that no
 * summary was printed, so callers also look at the exit code.
 */
const count = (text, re) => {
  const m = re.exec(stripAnsi(text));
  return m ? Number(m[1]) : 0;
};
/**
 * Missing and malformed files both give undefined, which sends the callers to their text-based
 * counts.
 */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

/**
 * Collects matching files recursively into one shared array. A directory that cannot be read adds
 * nothing, so an absent test folder yields an empty list. Sorting makes the run order independent
 * of the file system.
 */
function walk(dir, keep, out = []) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory() && e.name !== 'node_modules') walk(p, keep, out);
    else if (e.isFile() && keep(e.name)) out.push(p);
  }
  return out.sort();
}

// Each one returns { passed, failed, skipped, note }.
const stages = {
  async check() {
    const steps = [
      ['types (web)', bin('tsc'), ['-p', 'tsconfig.web.json']],
      ['types (Android)', bin('tsc'), ['-p', 'tsconfig.native.json']],
      ['types (service)', bin('tsc'), ['-p', 'server/tsconfig.json']],
      ['types (e2e)', bin('tsc'), ['-p', 'e2e/tsconfig.json']],
      ['lint', bin('eslint'), ['.', '--max-warnings=0']],
      ['format', bin('prettier'), ['--check', '.']],
    ];
    // A failed step is only recorded, so one run shows type, lint and format problems together.
    // The counts are of steps: two failures out of six give 4 passed and 2 failed.
    const failedSteps = [];
    for (const [name, cmd, args] of steps) {
      console.log(`\n--- check: ${name}`);
      const { code } = await run(cmd, args);
      if (code !== 0) failedSteps.push(name);
    }
    return {
      passed: steps.length - failedSteps.length,
      failed: failedSteps.length,
      skipped: 0,
      note: failedSteps.length ? `failed: ${failedSteps.join(', ')}` : '',
    };
  },

  async unit() {
    const out = path.join(cacheDir, 'jest-results.json');
    // Removes the previous results first; if jest dies before writing new ones, the old counts
    // would otherwise be read as this run's.
    rmSync(out, { force: true });
    const args = ['--json', `--outputFile=${out}`, ...(isCI ? ['--ci'] : []), ...passThrough];
    const { code, text } = await run(bin('jest'), args);
    const r = readJson(out);
    if (r) {
      // A suite that fails to load has no test results; count it as a failure.
      const broken = r.testResults.filter(
        (s) => s.status === 'failed' && s.assertionResults.length === 0,
      ).length;
      return {
        passed: r.numPassedTests,
        failed: r.numFailedTests + broken,
        skipped: r.numPendingTests + r.numTodoTests,
        note: broken ? `${broken} suite(s) failed to run` : '',
      };
    }
    // Reached only when there is no readable JSON. From "Tests: 2 failed, 10 passed, 12 total"
    // this takes 2 and the next pattern 10. If no failure count is found but jest exited non-zero,
    // one failure is reported so the run cannot look green.
    const failed = count(text, /Tests:.*?(\d+) failed/);
    return {
      passed: count(text, /Tests:.*?(\d+) passed/),
      failed: failed || (code !== 0 ? 1 : 0),
      skipped: count(text, /Tests:.*?(\d+) skipped/),
      note: code !== 0 && !failed ? `jest exited ${code}` : '',
    };
  },

  async server() {
    // Node 20's test runner does not expand globs itself.
    const files = walk(path.join(root, 'server', 'test'), (n) => n.endsWith('.test.ts')).map((f) =>
      path.relative(root, f),
    );
    if (!files.length) return { passed: 0, failed: 0, skipped: 0, note: 'no server tests yet' };
    // The tsx import lets Node load the TypeScript tests. Runner arguments come before the files
    // so that Node reads them as its own options.
    const { code, text } = await run(process.execPath, [
      '--import',
      'tsx',
      '--test',
      ...passThrough,
      ...files,
    ]);
    // Cancelled tests count as failures: "# fail 2" with "# cancelled 1" gives 3. The m flag lets
    // ^ match at each line of the output.
    const failed = count(text, /^# fail (\d+)/m) + count(text, /^# cancelled (\d+)/m);
    return {
      passed: count(text, /^# pass (\d+)/m),
      failed: failed || (code !== 0 ? 1 : 0),
      skipped: count(text, /^# skipped (\d+)/m) + count(text, /^# todo (\d+)/m),
      note: code !== 0 && !failed ? `node --test exited ${code}` : '',
    };
  },

  async android() {
    // The native side cannot be run here; bundling it with Hermes proves it still builds.
    const outDir = path.join('.cache', 'android-export');
    const { code } = await run(
      bin('expo'),
      ['export', '-p', 'android', '--output-dir', outDir, ...passThrough],
      { env: { EXPO_OFFLINE: '1', CI: '1' } },
    );
    // Exit code 0 is not enough; the export must also have left at least one bundle file, whose
    // path becomes the note.
    const bundles = walk(path.join(root, outDir), (n) => /\.(hbc|js)$/.test(n));
    const ok = code === 0 && bundles.length > 0;
    // The Android build configuration (manifest, Gradle checks) as prebuild would write it.
    const plugins = walk(path.join(root, 'plugins'), (n) => n.endsWith('.test.mjs'));
    const config = plugins.length
      ? await run(process.execPath, ['--test', ...plugins])
      : { code: 0, text: '' };
    // The bundle counts as one test beside the plugin tests: a good bundle with 3 passes and 1
    // failure gives 4 passed and 1 failed.
    const configFailed = count(config.text, /^# fail (\d+)/m) || (config.code !== 0 ? 1 : 0);
    return {
      passed: (ok ? 1 : 0) + count(config.text, /^# pass (\d+)/m),
      failed: (ok ? 0 : 1) + configFailed,
      skipped: 0,
      note: ok ? path.relative(path.join(root, outDir), bundles[0]) : `expo export exited ${code}`,
    };
  },

  async bench() {
    const smoke = path.join(root, 'bench', 'smoke.mjs');
    if (!existsSync(smoke)) return { passed: 0, failed: 0, skipped: 0, note: 'no bench smoke yet' };
    // The smoke script's exit code is the whole result, reported as a single pass or failure.
    const { code } = await run(process.execPath, [smoke, ...passThrough]);
    return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0, note: '' };
  },

  async e2e() {
    // A missing browser is a skip on a developer's machine but a failure under CI, where a skip
    // would leave the run green without any browser test.
    if (!findChromium()) {
      const line = 'Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
      if (isCI) {
        console.error(`e2e: ${line}; required under CI`);
        return { passed: 0, failed: 1, skipped: 0, note: line };
      }
      console.log(`e2e: skipped: ${line}`);
      return { passed: 0, failed: 0, skipped: 1, note: `skipped: ${line}` };
    }
    const tests = walk(path.join(root, 'e2e'), (n) => n.endsWith('.e2e.ts'));
    if (!tests.length) return { passed: 0, failed: 0, skipped: 0, note: 'no e2e tests yet' };
    const out = path.join(cacheDir, 'e2e', 'results.json');
    // As with jest, old results must go before the run so they cannot stand in for new ones.
    rmSync(out, { force: true });
    const { code, text } = await run(bin('playwright'), ['test', ...passThrough]);
    const stats = readJson(out)?.stats;
    if (stats) {
      const errors = readJson(out)?.errors?.length ?? 0;
      // Flaky tests, which passed only on a retry, count as failures. A non-zero exit with no
      // unexpected result adds one more, which covers errors outside tests: 0 unexpected, 1 flaky
      // and exit code 1 give 2.
      const failed = stats.unexpected + stats.flaky + (code !== 0 && !stats.unexpected ? 1 : 0);
      return {
        passed: stats.expected,
        failed,
        skipped: stats.skipped,
        note: errors ? `${errors} error(s) outside tests` : '',
      };
    }
    const failed = count(text, /^\s*(\d+) failed/m);
    return {
      passed: count(text, /^\s*(\d+) passed/m),
      failed: failed || (code !== 0 ? 1 : 0),
      skipped: count(text, /^\s*(\d+) skipped/m),
      note: code !== 0 && !failed ? `playwright exited ${code}` : '',
    };
  },
};

const labels = {
  check: 'static checks',
  unit: 'unit + component (jest)',
  server: 'service (node --test)',
  android: 'Android bundle + config',
  bench: 'bench smoke',
  e2e: 'browser e2e',
};

mkdirSync(cacheDir, { recursive: true });
const results = [];
// Filtering groups, not selected, keeps the fixed order and runs a repeated name once:
// "--only=e2e,unit,unit" runs unit, then e2e.
for (const g of groups.filter((x) => selected.includes(x))) {
  console.log(`\n=== ${labels[g]} ===`);
  let r;
  // A stage that throws becomes one failed result, so the later groups still run and the summary
  // is still printed.
  try {
    r = await stages[g]();
  } catch (e) {
    r = { passed: 0, failed: 1, skipped: 0, note: String(e?.message ?? e) };
  }
  results.push({ group: g, ...r });
}

const total = results.reduce(
  (t, r) => ({
    passed: t.passed + r.passed,
    failed: t.failed + r.failed,
    skipped: t.skipped + r.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);

const rows = [
  ['group', 'passed', 'failed', 'skipped', 'note'],
  ...results.map((r) => [
    labels[r.group],
    String(r.passed),
    String(r.failed),
    String(r.skipped),
    r.note,
  ]),
];
/**
 * Each column is as wide as its longest cell, header included. This relies on every cell being a
 * string, hence the String() calls above.
 */
const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
console.log('\n=== summary ===');
// Columns 1 to 3 hold numbers and are aligned right, the group and note left. Trimming removes the
// padding after short or empty notes.
for (const row of rows) {
  console.log(
    row
      .map((cell, i) => (i > 0 && i < 4 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd(),
  );
}
console.log(
  `${total.passed} passed, ${total.failed} failed` +
    (total.skipped ? `, ${total.skipped} skipped` : ''),
);
// Skipped tests do not fail the run. Setting exitCode instead of calling process.exit lets pending
// output finish first.
process.exitCode = total.failed > 0 ? 1 : 0;
