import { createHash, randomBytes } from 'node:crypto';
import type { AccountQueries } from '../db/queries/accounts';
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
}

export function createSessions(q: AccountQueries, clock: Clock, ttlMs: number) {
  const cache = new Map<string, Cached>();

  const read = (hash: string, now: number): Session | null => {
    const row = q.sessionByHash(hash);
    if (!row || row.expires_at <= now) return null;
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
    cache.set(hash, { session, readAt: now });
    return session;
  };

  return {
    /** Issues a new random 256-bit token for the user. */
    issue(userId: number, meta: { phoneKey: string; terminalType: number | null }): string {
      const now = clock();
      q.deleteExpiredSessions(now);
      for (const [hash, { session }] of cache) {
        if (session.expiresAt <= now) cache.delete(hash);
      }
      const token = randomBytes(32).toString('hex');
      q.insertSession({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now,
        expires_at: now + ttlMs,
        phone_key: meta.phoneKey,
        terminal_type: meta.terminalType,
      });
      return token;
    },

    /** The live session of a token; null when unknown, revoked or expired. */
    resolve(token: string | null | undefined): Session | null {
      if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null;
      const hash = hashToken(token);
      const now = clock();
      const hit = cache.get(hash);
      if (hit) {
        if (hit.session.expiresAt <= now) {
          cache.delete(hash);
          return null;
        }
        // A clock moved backwards counts as stale too.
        if (now - hit.readAt < CACHE_AGE_MS && now >= hit.readAt) return hit.session;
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
      for (const [hash, { session }] of cache) {
        if (session.userId === userId) cache.delete(hash);
      }
      return q.deleteUserSessions(userId);
    },

    expireAll(): number {
      cache.clear();
      return q.expireAllSessions(clock());
    },

    /** For when the tables were emptied under this module (the re-seed). */
    forgetAll(): void {
      cache.clear();
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
