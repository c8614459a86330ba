// Summaries of repeated measurements and the budget rule: a figure fails only when its median
// misses the budget by more than the run's own spread.

export function median(values) {
  const xs = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!xs.length) return NaN;
  const mid = xs.length >> 1;
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

/** Nearest-rank percentile, p in 0..100. */
export function percentile(values, p) {
  const xs = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!xs.length) return NaN;
  const rank = Math.ceil((p / 100) * xs.length);
  return xs[Math.min(xs.length, Math.max(1, rank)) - 1];
}

/** Half the range: the median ± this covers every run. */
export function spread(values) {
  const xs = values.filter(Number.isFinite);
  if (xs.length < 2) return 0;
  return (Math.max(...xs) - Math.min(...xs)) / 2;
}

/** INP as browsers define it: the worst interaction, ignoring one in every 50. */
export function inp(durations) {
  const xs = durations.filter(Number.isFinite).sort((a, b) => b - a);
  if (!xs.length) return NaN;
  return xs[Math.min(xs.length - 1, Math.floor(xs.length / 50))];
}

/**
 * 'pass' within budget; 'miss' over it but within the spread (noise, not a failure); 'FAIL'
 * over by more than the spread; 'info' without a budget; 'n/a' when the figure is missing.
 */
export function verdict({ available = true, value, spread: s = 0, budget }) {
  if (!available || !Number.isFinite(value)) return 'n/a';
  if (!budget) return 'info';
  if (value <= budget.max) return 'pass';
  return value > budget.max + s ? 'FAIL' : 'miss';
}
