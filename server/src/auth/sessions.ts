import { createHash, randomBytes } from 'node:crypto';
import type { Queries } from '../db/queries';
import type { Clock } from '../context';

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

export function createSessions(q: Queries, clock: Clock, ttlMs: number) {
  return {
    /** Issues a new random 256-bit token for the user. */
    issue(userId: number, meta: { phoneKey: string; terminalType: number | null }): string {
      const now = clock();
      q.deleteExpiredSessions(now);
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
      const row = q.sessionByHash(hashToken(token));
      if (!row || row.expires_at <= clock()) return null;
      return {
        userId: row.user_id,
        phone: row.phone,
        userName: row.user_name,
        firmId: row.firm_id,
        firmName: row.firm_name,
        firmCode: row.firm_code,
        expiresAt: row.expires_at,
      };
    },

    revoke(token: string): boolean {
      return TOKEN_SHAPE.test(token) && q.deleteSession(hashToken(token)) > 0;
    },

    expireAll(): number {
      return q.expireAllSessions(clock());
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
