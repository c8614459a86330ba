/**
 * How many cases one fuzz target tries: its own count in `npm test` (seeded in
 * jest/setup.common.js, so every run tries the same ones), or FUZZ_RUNS when that is set, for a
 * longer run on demand.
 */
export function fuzzRuns(inTestRun: number): { numRuns: number } {
  const asked = Number(process.env.FUZZ_RUNS);
  return { numRuns: Number.isInteger(asked) && asked > 0 ? asked : inTestRun };
}
