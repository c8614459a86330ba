#!/usr/bin/env node
// npm run bench: every figure against the built web app and the stand-in service, in one run.
// Usage: node bench/run.mjs [--runs=N] [--only=bundle,cold,…,push,fanout,lighthouse] [--verbose]
// Prints a table, writes bench/results/<timestamp>.json, and exits 1 only when a budget is
// missed by more than the run's own spread (2 when a figure could not be measured at all).
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { figures, fullRunFigures } from './figures/index.mjs';
import { createContext } from './lib/context.mjs';
import { table, writeJson } from './lib/report.mjs';
import { median, spread, verdict } from './lib/stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const allFigures = [...figures, ...fullRunFigures];

/** Runs the selected figures; returns the run record (rows, details, verdicts). */
export async function runBench({
  smoke = false,
  runs,
  only,
  resultsDir,
  verbose,
  log = console.error,
}) {
  // The filter below starts from this pool, so a smoke run cannot reach a full-run figure even
  // when `only` names it.
  const pool = smoke ? figures : allFigures;
  // An empty list selects the whole pool, and figures run in pool order, not in the order they
  // were named.
  const selected = only?.length ? pool.filter((f) => only.includes(f.id)) : pool;
  const ctx = createContext({ root, smoke, runs, log, verbose });
  const startedAt = new Date().toISOString();
  const rows = [];
  try {
    for (const figure of selected) {
      log(`[bench] ${figure.title}…`);
      const t0 = Date.now();
      let produced;
      try {
        produced = await figure.run(ctx);
      } catch (error) {
        // An error marked unavailable becomes a row with a note and the verdict n/a, which leaves
        // the exit code alone. Any other error keeps its stack in `error`, which summarise() turns
        // into the verdict error. Either way the next figure still runs.
        const unavailable = error?.unavailable;
        produced = [
          {
            id: figure.id,
            label: figure.title,
            available: false,
            error: unavailable ? undefined : String(error?.stack ?? error),
            note: unavailable ? error.message : `could not measure: ${error?.message ?? error}`,
          },
        ];
      }
      for (const row of produced) rows.push(summarise(row));
      log(`[bench] ${figure.title}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
  } finally {
    // The figures share one context, so it closes only after the last of them, or when something
    // outside a figure's own run throws.
    await ctx.close();
  }
  const run = {
    startedAt,
    finishedAt: new Date().toISOString(),
    smoke,
    machine: {
      node: process.version,
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model,
      ...ctx.machine,
    },
    rows,
    details: ctx.details,
  };
  // The path is added to the returned record only; the JSON file does not hold it. Without
  // resultsDir nothing is written.
  return { ...run, file: resultsDir ? writeJson(resultsDir, run) : undefined };
}

function summarise(row) {
  const all = row.values ?? [];
  const values = all.filter(Number.isFinite);
  // A run that measured nothing is counted and said, never averaged away in silence.
  const missing = all.length - values.length;
  // A row whose runs all gave NaN counts as unavailable even if its figure did not say so.
  const available = row.available !== false && values.length > 0;
  // With stat 'max' the worst run is judged and shown in the median column: 10, 14 and 12 give 14
  // instead of 12, with a spread of 2 either way. For no values Math.max gives -Infinity, which
  // the `available` tests below keep out of the row.
  const value = row.stat === 'max' ? Math.max(...values) : median(values);
  const s = spread(values);
  const gap = missing ? `${missing} of ${all.length} runs not measured` : undefined;
  // The computed fields come after the figure's own, so they replace any of the same name. Values
  // 12, NaN and 14 leave two values, a median of 13 and the note "1 of 3 runs not measured".
  return {
    ...row,
    note: [gap, row.note].filter(Boolean).join('; ') || undefined,
    available,
    values,
    missing,
    median: available ? value : NaN,
    spread: available ? s : NaN,
    verdict: row.error ? 'error' : verdict({ available, value, spread: s, budget: row.budget }),
  };
}

/**
 * `out` gets one string per call, so the smoke can collect the text instead of printing it.
 */
export function printRun(run, out = console.log) {
  out('');
  out(table(run.rows));
  const notes = run.rows.filter((r) => r.note);
  if (notes.length) {
    out('');
    for (const r of notes) out(`note: ${r.label.trim()}: ${r.note}`);
  }
  for (const d of run.details) {
    out('');
    out(`${d.title}:`);
    for (const line of d.lines) out(`  ${line}`);
  }
  out('');
  const m = run.machine;
  out(
    `machine: ${m.cpus} × ${m.cpuModel}, node ${m.node}` +
      (m.chromium ? `, ${m.chromium}` : '') +
      (m.throttle ? `, CPU ${m.throttle}× (measured ${m.effectiveThrottle?.toFixed(1)}×)` : ''),
  );
}

/** 1 when a budget is missed beyond the spread, 2 when a figure failed to run, else 0. */
export function exitCode(run, out = console.log) {
  // A missed budget outranks a figure that failed to run: with both, the code is 1. Rows that are
  // n/a or a miss count for neither.
  const failed = run.rows.filter((r) => r.verdict === 'FAIL');
  const broken = run.rows.filter((r) => r.verdict === 'error');
  for (const r of failed) {
    out(`FAIL: ${r.label.trim()}: ${r.median.toFixed(2)} ${r.unit}, budget ${r.budget.text}`);
  }
  for (const r of broken) out(`ERROR: ${r.label.trim()}: ${r.note}`);
  if (failed.length) return 1;
  return broken.length ? 2 : 0;
}

// True only when this module is the script being run; the smoke imports it and must not set off a
// full run.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The 3 covers the two dashes and the equals sign: for --runs=5 the first 7 characters go and
  // "5" is left.
  const arg = (name) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  // An empty --runs= counts as not given, while --runs=0 becomes 0 and is refused below.
  const runs = arg('runs') ? Number(arg('runs')) : undefined;
  if (runs !== undefined && !(Number.isInteger(runs) && runs > 0)) {
    console.error('--runs takes a whole number above 0');
    process.exit(2);
  }
  const only = arg('only')?.split(',').filter(Boolean);
  // An unknown id stops here, before anything is measured; otherwise the filter in runBench()
  // would drop it silently.
  const unknown = only?.filter((id) => !allFigures.some((f) => f.id === id)) ?? [];
  if (unknown.length) {
    console.error(
      `unknown figure ${unknown.join(', ')}; choose from ${allFigures.map((f) => f.id)}`,
    );
    process.exit(2);
  }
  const verbose = process.argv.includes('--verbose');
  const resultsDir = path.join(root, 'bench', 'results');
  const run = await runBench({ runs, only, verbose, resultsDir });
  printRun(run);
  if (run.file) console.log(`results: ${path.relative(process.cwd(), run.file)}`);
  // Setting the code instead of calling process.exit lets output still being written finish.
  process.exitCode = exitCode(run);
}
