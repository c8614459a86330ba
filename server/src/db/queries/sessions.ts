import type { Database } from 'better-sqlite3';

export interface SessionRow {
  user_id: number;
  phone: string;
  user_name: string;
  firm_id: number;
  firm_name: string;
  firm_code: string;
  expires_at: number;
  last_seen_at: number;
}

/** Sessions: stored by their token's hash, each with its user, lifetime and last use. */
export function sessionQueries(db: Database) {
  const s = {
    insertSession: db.prepare(
      `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, phone_key, terminal_type,
                             last_seen_at)
       VALUES (@token_hash, @user_id, @created_at, @expires_at, @phone_key, @terminal_type,
               @created_at)`,
    ),
    sessionByHash: db.prepare(
      `SELECT s.user_id, u.phone, u.name AS user_name, u.firm_id, f.name AS firm_name,
              f.organization_code AS firm_code, s.expires_at, s.last_seen_at
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN firms f ON f.id = u.firm_id
       WHERE s.token_hash = ?`,
    ),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    deleteUserSessions: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    endUserSessions: db
      .prepare('DELETE FROM sessions WHERE user_id = ? RETURNING token_hash')
      .pluck(),

    touchSession: db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
    // The newest `limit` sessions stay; ties on the clock go by insertion order.
    trimUserSessions: db
      .prepare(
        `DELETE FROM sessions WHERE user_id = @user_id AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE user_id = @user_id
           ORDER BY created_at DESC, rowid DESC LIMIT @limit)
         RETURNING token_hash`,
      )
      .pluck(),
    deleteExpiredSessions: db.prepare(
      'DELETE FROM sessions WHERE expires_at <= ? OR last_seen_at <= ?',
    ),
    expireAllSessions: db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?'),
  };

  return {
    insertSession: (row: {
      token_hash: string;
      user_id: number;
      created_at: number;
      expires_at: number;
      phone_key: string;
      terminal_type: number | null;
    }) => s.insertSession.run(row),
    sessionByHash: (hash: string) => s.sessionByHash.get(hash) as SessionRow | undefined,
    deleteSession: (hash: string) => s.deleteSession.run(hash).changes,
    deleteUserSessions: (userId: number) => s.deleteUserSessions.run(userId).changes,
    /** Deletes the user's sessions and gives the hashes of their tokens. */
    endUserSessions: (userId: number) => s.endUserSessions.all(userId) as string[],

    touchSession: (hash: string, at: number) => s.touchSession.run(at, hash).changes,
    /** Ends all but the user's newest `limit` sessions; gives the hashes of those ended. */
    trimUserSessions: (userId: number, limit: number) =>
      s.trimUserSessions.all({ user_id: userId, limit }) as string[],
    /** Deletes sessions past their lifetime, or last used at or before `idleSince`. */
    deleteExpiredSessions: (now: number, idleSince: number) =>
      s.deleteExpiredSessions.run(now, idleSince).changes,
    expireAllSessions: (now: number) => s.expireAllSessions.run(now, now).changes,
  };
}

export type SessionQueries = ReturnType<typeof sessionQueries>;
