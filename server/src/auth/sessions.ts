import { createHash, randomBytes } from 'node:crypto';
import type { SessionQueries } from '../db/queries/sessions';
import type { Clock } from '../clock';

export interface Session {
  userId: number;
  phone: string;
  userName: string;
  firmId: number;
  firmName: string;
  firmCode: string;
  expiresAt: number;
}

/** Tokens are stored only as their SHA-256, so the database alone cannot sign anyone in. */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const TOKEN_SHAPE = /^[0-9a-f]{64}$/;

/** The token of an Authorization header "token <token>", or null. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^token\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

// Live sessions already read, by token hash. Every session route used to read its session with
// a three-table query, a sizeable share of a cheap call. Only found sessions are kept, each
// with its expiry, so a kept one is refused the moment it expires. Every write to the sessions
// table goes through this module (or the re-seed, which calls forgetAll) and drops what it
// touches here. A write from outside this process is seen within CACHE_AGE_MS.
const CACHE_ENTRIES = 10_000;
export const CACHE_AGE_MS = 5_000;

interface Cached {
  session: Session;
  /** When it was read from the database (clock time). */
  readAt: number;
  /** When its use was last recorded (clock time). */
  lastSeenAt: number;
}

/** How long a session lives: from its issue, since its last use, and how many a user keeps. */
export interface SessionPolicy {
  lifetimeMs: number;
  idleMs: number;
  perUser: number;
}

// A session's use is written down at most this often (and at least ten times per idle time),
// so a busy client does not write on every call; idle expiry is exact to this step.
const TOUCH_MS = 60_000;

// Tokens of sessions a forced sign-out ended, for about as long as the push channel keeps its
// pushes: a device that missed the sign-out push and comes back with such a token is still told
// why it is signed out. Only their hashes, in memory, and only so many.
const ENDED_ENTRIES = 10_000;
export const ENDED_MEMORY_MS = 60 * 60_000;

export function createSessions(q: SessionQueries, clock: Clock, policy: SessionPolicy) {
  const cache = new Map<string, Cached>();
  const ended = new Map<string, { userId: number; at: number }>();
  const touchMs = Math.max(1, Math.min(TOUCH_MS, Math.floor(policy.idleMs / 10)));

  const live = (expiresAt: number, lastSeenAt: number, now: number) =>
    expiresAt > now && now - lastSeenAt < policy.idleMs;

  /** Records a use when the last one recorded is a step old. */
  const touch = (hash: string, entry: Cached, now: number) => {
    if (now - entry.lastSeenAt < touchMs && now >= entry.lastSeenAt) return;
    q.touchSession(hash, now);
    entry.lastSeenAt = now;
  };

  const read = (hash: string, now: number): Session | null => {
    const row = q.sessionByHash(hash);
    if (!row || !live(row.expires_at, row.last_seen_at, now)) return null;
    const session: Session = {
      userId: row.user_id,
      phone: row.phone,
      userName: row.user_name,
      firmId: row.firm_id,
      firmName: row.firm_name,
      firmCode: row.firm_code,
      expiresAt: row.expires_at,
    };
    if (cache.size >= CACHE_ENTRIES) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    const entry: Cached = { session, readAt: now, lastSeenAt: row.last_seen_at };
    cache.set(hash, entry);
    touch(hash, entry, now);
    return session;
  };

  const forgetUser = (userId: number) => {
    for (const [hash, { session }] of cache) {
      if (session.userId === userId) cache.delete(hash);
    }
  };

  return {
    /**
     * Issues a new random 256-bit token for the user. Past the user's cap of sessions the
     * oldest end: their next call answers Code 1.
     */
    issue(userId: number, meta: { phoneKey: string; terminalType: number | null }): string {
      const now = clock();
      q.deleteExpiredSessions(now, now - policy.idleMs);
      for (const [hash, entry] of cache) {
        if (!live(entry.session.expiresAt, entry.lastSeenAt, now)) cache.delete(hash);
      }
      const token = randomBytes(32).toString('hex');
      q.insertSession({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now,
        expires_at: now + policy.lifetimeMs,
        phone_key: meta.phoneKey,
        terminal_type: meta.terminalType,
      });
      for (const hash of q.trimUserSessions(userId, policy.perUser)) cache.delete(hash);
      return token;
    },

    /** The live session of a token; null when unknown, revoked or expired. */
    resolve(token: string | null | undefined): Session | null {
      if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null;
      const hash = hashToken(token);
      const now = clock();
      const hit = cache.get(hash);
      if (hit) {
        if (!live(hit.session.expiresAt, hit.lastSeenAt, now)) {
          cache.delete(hash);
          return null;
        }
        // A clock moved backwards counts as stale too.
        if (now - hit.readAt < CACHE_AGE_MS && now >= hit.readAt) {
          touch(hash, hit, now);
          return hit.session;
        }
        cache.delete(hash);
      }
      return read(hash, now);
    },

    revoke(token: string): boolean {
      if (!TOKEN_SHAPE.test(token)) return false;
      const hash = hashToken(token);
      cache.delete(hash);
      return q.deleteSession(hash) > 0;
    },

    /** Ends every session of the user: a new password signs every device out. */
    revokeUser(userId: number): number {
      forgetUser(userId);
      return q.deleteUserSessions(userId);
    },

    /**
     * Ends every session of the user as a forced sign-out does: no token of it counts any more,
     * and each is remembered for a while (`endedByForce`). Returns how many ended.
     */
    forceEnd(userId: number): number {
      forgetUser(userId);
      const now = clock();
      const hashes = q.endUserSessions(userId);
      for (const hash of hashes) {
        if (ended.size >= ENDED_ENTRIES) {
          const oldest = ended.keys().next().value;
          if (oldest !== undefined) ended.delete(oldest);
        }
        ended.delete(hash);
        ended.set(hash, { userId, at: now });
      }
      return hashes.length;
    },

    /** The user whose session a forced sign-out ended lately with this token, or null. */
    endedByForce(token: string): { userId: number; at: number } | null {
      if (!TOKEN_SHAPE.test(token)) return null;
      const hash = hashToken(token);
      const entry = ended.get(hash);
      if (!entry) return null;
      const now = clock();
      if (now - entry.at > ENDED_MEMORY_MS) {
        ended.delete(hash);
        return null;
      }
      return entry;
    },

    expireAll(): number {
      cache.clear();
      return q.expireAllSessions(clock());
    },

    /** For when the tables were emptied under this module (the re-seed). */
    forgetAll(): void {
      cache.clear();
      ended.clear();
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
