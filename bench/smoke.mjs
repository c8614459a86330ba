#!/usr/bin/env node
// A quick run of the whole harness so it cannot rot unnoticed: the budget rule on fixed cases,
// then every figure once at tiny sizes against the fixture page, checking that each row was
// measured and that the table and the JSON file come out whole. Verdicts are not checked:
// the fixture is not the app. Exits 1 on any problem.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { figures } from './figures/index.mjs';
import { findChromium } from './lib/browser.mjs';
import { exitCode, printRun, runBench } from './run.mjs';
import { inp, median, percentile, spread, verdict } from './lib/stats.mjs';

/**
 * Checks add to this list instead of throwing, so one run reports every problem it meets; an empty
 * list at the end means success.
 */
const problems = [];
const check = (ok, what) => {
  if (!ok) problems.push(what);
};
const isCI = process.env.CI === 'true' || process.env.CI === '1';

// --- the budget rule and the summaries it rests on
const budget = { max: 100, text: '≤ 100' };
/**
 * The limit itself passes, and the spread only separates miss from FAIL: with a budget of 100 and
 * a spread of 10, 110 is a miss and 110.5 a FAIL. The budget object decides whether there is a
 * budget, so a max of 0 is still judged.
 */
const verdictCases = [
  // [value, spread, budget, expected]
  [80, 0, budget, 'pass'],
  [100, 0, budget, 'pass'],
  [101, 0, budget, 'FAIL'],
  [105, 10, budget, 'miss'],
  [110, 10, budget, 'miss'],
  [110.5, 10, budget, 'FAIL'],
  [0.1, 0, { max: 0, text: '≤ 0' }, 'FAIL'],
  [-3, 0, { max: 0, text: '≤ 0' }, 'pass'],
  [50, 0, undefined, 'info'],
  [NaN, 0, budget, 'n/a'],
];
for (const [value, s, b, expected] of verdictCases) {
  const got = verdict({ value, spread: s, budget: b });
  check(got === expected, `verdict(${value} ± ${s}, ${b?.text}) is ${got}, not ${expected}`);
}
// The value 1 would pass this budget, so the case proves that the flag is looked at first.
check(verdict({ available: false, value: 1, budget }) === 'n/a', 'unavailable is not n/a');

/**
 * For the percentiles, p99 of the numbers 0 to 99 has rank 99 and so gives 98; of 0 to 9 the rank
 * 9.9 rounds up to 10 and gives 9.
 */
const summaryCases = [
  // [name, fn, input, expected]
  ['median odd', median, [3, 1, 2], 2],
  ['median even', median, [4, 1, 3, 2], 2.5],
  ['median skips NaN', median, [NaN, 5, 7], 6],
  ['median empty', median, [], NaN],
  ['spread', spread, [10, 14, 12], 2],
  ['spread one run', spread, [10], 0],
  ['p50', (xs) => percentile(xs, 50), [1, 2, 3, 4], 2],
  ['p99 of 100', (xs) => percentile(xs, 99), [...Array(100).keys()], 98],
  ['p99 of 10', (xs) => percentile(xs, 99), [...Array(10).keys()], 9],
  ['inp few', inp, [20, 300, 40], 300],
  // One interaction in every 50 is ignored: with 60, the worst drops out.
  ['inp many', inp, [...Array(59).fill(10), 500], 10],
];
for (const [name, fn, input, expected] of summaryCases) {
  const got = fn(input);
  // Object.is lets an expected NaN match a NaN result, which === never does.
  check(Object.is(got, expected), `${name}: got ${got}, expected ${expected}`);
}

// --- every figure once, small
const hasBrowser = Boolean(findChromium());
// Elsewhere a missing Chromium only skips browser rows that were not measured. Under CI it is a
// problem, yet the run goes on and checks the rest.
if (!hasBrowser && isCI) problems.push('Chromium not found; the smoke needs it under CI');
const started = Date.now();
const resultsDir = mkdtempSync(path.join(os.tmpdir(), 'bench-smoke-'));
const lines = [];
try {
  const verbose = process.argv.includes('--verbose');
  const run = await runBench({ smoke: true, resultsDir, verbose, log: console.error });
  // Kept back so that a good run prints a single line; the table comes out only when there are
  // problems.
  printRun(run, (line) => lines.push(line));
  const code = exitCode(run, (line) => lines.push(line));
  const text = lines.join('\n');

  for (const figure of figures) {
    // A figure's rows carry its id alone or followed by a dot and more. The dot keeps a figure
    // from claiming rows of another whose id merely begins with the same letters.
    const rows = run.rows.filter((r) => r.id === figure.id || r.id.startsWith(`${figure.id}.`));
    check(rows.length > 0, `${figure.id}: no rows`);
    // Rows of these two must be measured even where Chromium is missing.
    const needsBrowser = !['bundle', 'service'].includes(figure.id);
    for (const r of rows) {
      if (needsBrowser && !hasBrowser && !r.available) continue;
      check(r.verdict !== 'error', `${r.id}: ${r.note}`);
      check(r.available, `${r.id}: not measured (${r.note ?? 'no values'})`);
      // A row is available as soon as one run gave a number, so lost runs need a check of their
      // own.
      check(r.missing === 0, `${r.id}: ${r.note}`);
      check(r.values.every(Number.isFinite), `${r.id}: values ${JSON.stringify(r.values)}`);
      check(Number.isFinite(r.median) && Number.isFinite(r.spread), `${r.id}: no median`);
      check(typeof r.unit === 'string' && r.unit.length > 0, `${r.id}: no unit`);
      check(typeof r.label === 'string' && text.includes(r.label), `${r.id}: not in the table`);
      if (r.budget) {
        check(Number.isFinite(r.budget.max) && r.budget.text, `${r.id}: budget shape`);
        check(['pass', 'miss', 'FAIL'].includes(r.verdict), `${r.id}: verdict ${r.verdict}`);
      } else {
        check(r.verdict === 'info', `${r.id}: verdict ${r.verdict} without a budget`);
      }
    }
  }
  // Code 1 is allowed, as a budget may be missed against the fixture; 2 means some row has the
  // verdict error.
  check([0, 1].includes(code), `exit code ${code}: a figure failed to run`);

  // The file must be read before the finally block deletes its folder.
  const saved = JSON.parse(readFileSync(run.file, 'utf8'));
  check(saved.smoke === true, 'JSON: smoke flag');
  check(saved.rows?.length === run.rows.length, 'JSON: rows');
  check(Array.isArray(saved.details) && typeof saved.machine?.node === 'string', 'JSON: shape');
  check(
    path.dirname(run.file) === resultsDir && /\.json$/.test(run.file),
    `JSON written to ${run.file}`,
  );
} catch (error) {
  // A throw from the run or from reading the file joins the other problems, so the summary below
  // is still printed.
  problems.push(`run: ${error?.stack ?? error}`);
} finally {
  rmSync(resultsDir, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  console.log(lines.join('\n'));
  for (const p of problems) console.log(`not ok: ${p}`);
  console.log(`bench smoke: ${problems.length} problem(s) in ${seconds} s`);
  process.exitCode = 1;
} else {
  // The 1 is the unavailable case checked outside the two lists: 10 + 11 + 1 makes 22.
  const cases = verdictCases.length + summaryCases.length + 1;
  const browser = hasBrowser ? '' : ' (no Chromium: browser figures skipped)';
  console.log(
    `bench smoke: ${figures.length} figures and ${cases} rule cases ok in ${seconds} s${browser}`,
  );
}
