import type { Clock } from '../clock';

export interface LoginLimits {
  /** Failed logins allowed per phone from one address within a window. */
  maxFailures: number;
  /** Failed logins allowed per phone over all addresses. */
  phoneMaxFailures: number;
  /** Failed logins allowed per address over all phones. */
  addressMaxFailures: number;
  /** The first window; each window that ends with its budget spent doubles the next one. */
  windowMs: number;
}

/** A window grows to at most 2^6 times the first (15 minutes → 16 hours). */
const MAX_DOUBLINGS = 6;

/** Budgets kept at most; past that the least recently used is forgotten first. */
export const DEFAULT_MAX_BUDGETS = 100_000;

interface Budget {
  readonly key: string;
  readonly limit: number;
  failures: number;
  /** Attempts admitted whose check has not ended yet; they count against the budget. */
  inFlight: number;
  /** Start of the current window. */
  since: number;
  /** Windows in a row that ended with the budget spent. */
  strikes: number;
  /** Attempts held until one in flight on this budget ends. */
  waiting: Array<() => void>;
}

export interface Attempt {
  /** Ends the attempt: a failure spends the budget, a success gives its share back. */
  settle(success: boolean): void;
}

export type Admission = { ok: true; attempt: Attempt } | { ok: false; retryAfterMs: number };

/**
 * Login budgets per phone and address, per phone, and per address. An attempt is counted when
 * it is admitted, before its password is checked, so concurrent guesses cannot outrun the
 * count. When attempts already in flight fill what is left of a budget, a new one waits for
 * them to end instead of being refused: concurrent logins with the right password all get in.
 */
export class LoginLimiter {
  // A Map iterates in insertion order; every use moves a budget to the end, so the first key
  // is always the least recently used one, and forgetting it costs no scan.
  private readonly budgets = new Map<string, Budget>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: Clock,
    private readonly maxBudgets = DEFAULT_MAX_BUDGETS,
  ) {}

  get size(): number {
    return this.budgets.size;
  }

  async admit(phone: string, address: string): Promise<Admission> {
    const scopes: ReadonlyArray<readonly [string, number]> = [
      [`pair ${phone} ${address}`, this.limits.maxFailures],
      [`phone ${phone}`, this.limits.phoneMaxFailures],
      [`address ${address}`, this.limits.addressMaxFailures],
    ];
    for (;;) {
      const now = this.clock();
      const found = scopes.map(([key]) => this.current(key, now));
      let blockedUntil = 0;
      let full: Budget | undefined;
      for (const budget of found) {
        if (!budget) continue;
        if (budget.failures >= budget.limit) {
          blockedUntil = Math.max(blockedUntil, budget.since + this.windowOf(budget));
        } else if (budget.failures + budget.inFlight >= budget.limit) {
          full ??= budget;
        }
      }
      if (blockedUntil > 0) return { ok: false, retryAfterMs: blockedUntil - now };
      if (full) {
        const budget = full;
        await new Promise<void>((resolve) => budget.waiting.push(resolve));
        continue;
      }
      const taken = scopes.map(
        ([key, limit], i) => found[i] ?? this.create(key, limit, now),
      ) as readonly Budget[];
      for (const budget of taken) budget.inFlight++;
      let settled = false;
      return {
        ok: true,
        attempt: {
          settle: (success) => {
            if (settled) return;
            settled = true;
            this.settle(taken, success);
          },
        },
      };
    }
  }

  clear(): void {
    const all = [...this.budgets.values()];
    this.budgets.clear();
    for (const budget of all) this.wake(budget);
  }

  private settle(taken: readonly Budget[], success: boolean): void {
    taken.forEach((budget, i) => {
      budget.inFlight--;
      if (!success) budget.failures++;
      // Only the pair is forgiven by a success: a right password for one phone must not buy
      // an address more guesses at others, nor the right owner's login the guessers.
      else if (i === 0) {
        budget.failures = 0;
        budget.strikes = 0;
        if (budget.inFlight === 0 && this.budgets.get(budget.key) === budget) {
          this.budgets.delete(budget.key);
        }
      }
      this.wake(budget);
    });
  }

  /** Lets every held attempt look again; each either gets in, waits again or is refused. */
  private wake(budget: Budget): void {
    for (const resolve of budget.waiting.splice(0)) resolve();
  }

  private windowOf(budget: Budget): number {
    return this.limits.windowMs * 2 ** Math.min(budget.strikes, MAX_DOUBLINGS);
  }

  /** The budget of a key as of now, moved to the most recently used end. */
  private current(key: string, now: number): Budget | undefined {
    const budget = this.budgets.get(key);
    if (!budget) return undefined;
    this.budgets.delete(key);
    if (now - budget.since >= this.windowOf(budget)) {
      if (budget.failures < budget.limit && budget.inFlight === 0 && !budget.waiting.length) {
        // A quiet window: the key starts afresh, its back-off forgotten.
        return undefined;
      }
      budget.strikes = budget.failures >= budget.limit ? budget.strikes + 1 : 0;
      budget.failures = 0;
      budget.since = now;
    }
    this.budgets.set(key, budget);
    return budget;
  }

  private create(key: string, limit: number, now: number): Budget {
    if (this.budgets.size >= this.maxBudgets) {
      const oldest = this.budgets.keys().next().value;
      if (oldest !== undefined) this.budgets.delete(oldest);
    }
    const budget: Budget = {
      key,
      limit,
      failures: 0,
      inFlight: 0,
      since: now,
      strikes: 0,
      waiting: [],
    };
    this.budgets.set(key, budget);
    return budget;
  }
}
