/** Puts Node's own fetch back for tests that talk to a real local server. */
export function useRealFetch(): void {
  const g = globalThis as unknown as { __nodeFetch?: typeof fetch; fetch: typeof fetch };
  if (g.__nodeFetch) g.fetch = g.__nodeFetch;
}
