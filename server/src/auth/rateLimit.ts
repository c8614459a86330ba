import type { Clock } from '../context';

/**
 * Counts failures per key in a fixed window that starts with the first failure. A success
 * clears the key, so only guessing is slowed down.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private live(key: string) {
    const entry = this.entries.get(key);
    if (entry && this.clock() - entry.since >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  isBlocked(key: string): boolean {
    return (this.live(key)?.count ?? 0) >= this.maxFailures;
  }

  recordFailure(key: string): void {
    const entry = this.live(key);
    if (entry) entry.count++;
    else {
      if (this.entries.size >= 10_000) this.prune();
      this.entries.set(key, { count: 1, since: this.clock() });
    }
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(): void {
    for (const key of [...this.entries.keys()]) this.live(key);
  }
}
