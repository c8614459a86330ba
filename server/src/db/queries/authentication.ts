/*
 * Keeps one enterprise authentication per firm and moves it between states. A submission creates
 * the firm's record or overwrites it, reads fetch it by firm or by state, and a review changes it
 * only if it is still in the state the reviewer saw. States are plain strings at this level, and
 * the submitted fields stay JSON text that callers encode and parse.
 */
import type { Database } from 'better-sqlite3';

export interface AuthenticationRow {
  firm_id: number;
  state: string;
  /** JSON text of the submitted fields. */
  fields: string;
  reject_reason: string;
  submitted_at: number;
  /**
   * Null from submission until a review, and null again after a new submission.
   */
  reviewed_at: number | null;
}

export interface ReviewRow extends AuthenticationRow {
  /**
   * Null when no user matches submitted_by: users are left-joined so that the record is still
   * listed.
   */
  phone: string | null;
  firm_name: string;
}

/** Firms' enterprise authentications and the enterprise types they choose from. */
export function authenticationQueries(db: Database) {
  const s = {
    insertType: db.prepare('INSERT INTO enterprise_types (name, sort) VALUES (?, ?)'),
    types: db.prepare('SELECT id, name FROM enterprise_types ORDER BY sort, id'),
    byFirm: db.prepare(
      `SELECT firm_id, state, fields, reject_reason, submitted_at, reviewed_at
       FROM authentications WHERE firm_id = ?`,
    ),
    submit: db.prepare(
      `INSERT INTO authentications (firm_id, state, fields, reject_reason, submitted_by,
         submitted_at, reviewed_at)
       VALUES (@firm_id, @state, @fields, '', @submitted_by, @submitted_at, NULL)
       ON CONFLICT (firm_id) DO UPDATE SET state = excluded.state, fields = excluded.fields,
         reject_reason = '', submitted_by = excluded.submitted_by,
         submitted_at = excluded.submitted_at, reviewed_at = NULL`,
    ),
    review: db.prepare(
      `UPDATE authentications SET state = @state, reject_reason = @reason, reviewed_at = @now
       WHERE firm_id = @firm_id AND state = @from`,
    ),
    inState: db.prepare(
      `SELECT a.firm_id, a.state, a.fields, a.reject_reason, a.submitted_at, a.reviewed_at,
              u.phone, f.name AS firm_name
       FROM authentications a JOIN firms f ON f.id = a.firm_id
       LEFT JOIN users u ON u.id = a.submitted_by
       WHERE a.state = ? ORDER BY a.submitted_at, a.firm_id`,
    ),
  };
  return {
    insertType: (name: string, sort: number) => s.insertType.run(name, sort),
    types: () => s.types.all() as { id: number; name: string }[],
    byFirm: (firmId: number) => s.byFirm.get(firmId) as AuthenticationRow | undefined,
    // A second submission reuses the firm's row and clears the rejection reason and review time,
    // so nothing of the earlier review is left on it.
    submit: (row: {
      firm_id: number;
      state: string;
      fields: string;
      submitted_by: number;
      submitted_at: number;
    }) => s.submit.run(row),
    /** Moves a record on from the state it was read in; false when it moved meanwhile. */
    review: (row: { firm_id: number; from: string; state: string; reason: string; now: number }) =>
      s.review.run(row).changes === 1,
    // Oldest submission first, with the firm id settling equal times.
    inState: (state: string) => s.inState.all(state) as ReviewRow[],
  };
}

export type AuthenticationQueries = ReturnType<typeof authenticationQueries>;
