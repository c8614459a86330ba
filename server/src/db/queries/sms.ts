import type { Database } from 'better-sqlite3';

export type SmsPurpose = 'register' | 'reset';

export interface SmsCodeRow {
  id: number;
  code_digest: string;
  expires_at: number;
  attempts: number;
}

/** SMS verification codes sent, kept for their checks and for the sending budgets. */
export function smsQueries(db: Database) {
  const s = {
    insert: db.prepare(
      `INSERT INTO sms_codes (phone, purpose, code_digest, address, created_at, expires_at)
       VALUES (@phone, @purpose, @code_digest, @address, @created_at, @expires_at)`,
    ),
    lastSentTo: db.prepare('SELECT max(created_at) FROM sms_codes WHERE phone = ?').pluck(),
    sentToSince: db
      .prepare('SELECT count(*) FROM sms_codes WHERE phone = ? AND created_at > ?')
      .pluck(),
    sentFromSince: db
      .prepare('SELECT count(*) FROM sms_codes WHERE address = ? AND created_at > ?')
      .pluck(),
    // Only the newest code of a number and purpose counts: asking again replaces the last.
    live: db.prepare(
      `SELECT id, code_digest, expires_at, attempts FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    countAttempt: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
    use: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    dropBefore: db.prepare('DELETE FROM sms_codes WHERE created_at < ?'),
  };

  return {
    insert: (row: {
      phone: string;
      purpose: SmsPurpose;
      code_digest: string;
      address: string;
      created_at: number;
      expires_at: number;
    }) => Number(s.insert.run(row).lastInsertRowid),
    lastSentTo: (phone: string) => (s.lastSentTo.get(phone) as number | null) ?? null,
    sentToSince: (phone: string, since: number) => s.sentToSince.get(phone, since) as number,
    sentFromSince: (address: string, since: number) =>
      s.sentFromSince.get(address, since) as number,
    live: (phone: string, purpose: SmsPurpose) =>
      s.live.get(phone, purpose) as SmsCodeRow | undefined,
    countAttempt: (id: number) => s.countAttempt.run(id),
    /** True when this call used the code (a second use of the same code finds it used). */
    use: (id: number, now: number) => s.use.run(now, id).changes === 1,
    dropBefore: (time: number) => s.dropBefore.run(time).changes,
  };
}

export type SmsQueries = ReturnType<typeof smsQueries>;
