// One setting for every fuzz target, in Jest and in the service tests. `npm test` tries the
// same cases every run (a fixed seed, each target its own count); FUZZ_RUNS=N tries N cases
// per target, with a new seed unless FUZZ_SEED names one. fast-check prints the seed of a
// failure, so FUZZ_SEED brings it back.

const asked = Number(process.env.FUZZ_RUNS);
const longRun = Number.isInteger(asked) && asked > 0;

export const FUZZ_SEED = Number(process.env.FUZZ_SEED) || (longRun ? Date.now() : 20261224);

/** The runs of one fuzz target: its count in `npm test`, or FUZZ_RUNS. */
export function fuzzRuns(inTestRun: number): { numRuns: number; seed: number } {
  return { numRuns: longRun ? asked : inTestRun, seed: FUZZ_SEED };
}
