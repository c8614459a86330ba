// The table on stdout and the JSON file of one run.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Digits after the point for each unit; a unit not listed here gets one.
 */
const DECIMALS = { ms: 0, KiB: 1, MiB: 2, '×': 2, rows: 0, 'KiB/cycle': 1, msgs: 0 };

/**
 * A millisecond value below 10 in size gets one decimal instead of none, so 3.27 reads 3.3 ms
 * while 42.7 reads 43 ms. NaN and infinities become a dash.
 */
export function format(value, unit) {
  if (!Number.isFinite(value)) return '—';
  const d = DECIMALS[unit] ?? 1;
  return `${value.toFixed(Math.abs(value) < 10 && unit === 'ms' ? 1 : d)} ${unit}`;
}

export function table(rows) {
  const head = ['figure', 'median', '± spread', 'runs', 'budget', 'verdict'];
  const body = rows.map((r) => [
    r.label,
    r.available ? format(r.median, r.unit) : 'not available',
    r.available && r.values.length > 1 ? format(r.spread, r.unit) : '',
    r.available ? String(r.values.length) : '',
    r.budget?.text ?? '',
    r.verdict,
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((row) => row[i].length)));
  const line = (row) =>
    row
      .map((cell, i) => (i >= 1 && i <= 3 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/** Writes the run to dir/<timestamp>.json and returns the path. */
export function writeJson(dir, run) {
  mkdirSync(dir, { recursive: true });
  // Some file systems refuse colons in names, so a time such as 03:04:05.678Z becomes
  // 03-04-05-678Z.
  const stamp = run.startedAt.replace(/[:.]/g, '-');
  const file = path.join(dir, `${stamp}.json`);
  // JSON has no NaN: a median or spread that is missing is stored as null.
  writeFileSync(file, `${JSON.stringify(run, null, 2)}\n`);
  return file;
}
