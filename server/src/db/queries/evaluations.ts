/*
 * Saves a firm's score and comment for a transport order and reads them back by the order's
 * reference. Firm and reference together identify a row, so evaluating again replaces the earlier
 * one.
 */
import type { Database } from 'better-sqlite3';

export interface EvaluationRow {
  transport_order_ref: string;
  score: number;
  comment: string;
  updated_at: number;
  user_id: number;
}

/** A firm's evaluations of its transport orders, the latest one per order. */
export function evaluationQueries(db: Database) {
  const s = {
    upsert: db.prepare(
      `INSERT INTO evaluations (firm_id, user_id, transport_order_ref, score, comment,
         created_at, updated_at)
       VALUES (@firm_id, @user_id, @ref, @score, @comment, @now, @now)
       ON CONFLICT (firm_id, transport_order_ref) DO UPDATE SET
         user_id = excluded.user_id, score = excluded.score, comment = excluded.comment,
         updated_at = excluded.updated_at`,
    ),
    byRef: db.prepare(
      `SELECT transport_order_ref, score, comment, updated_at, user_id
       FROM evaluations WHERE firm_id = ? AND transport_order_ref = ?`,
    ),
  };

  return {
    // `now` fills both times on the first save but only updated_at later: saves at 100 and 200
    // leave created_at 100 and updated_at 200, with the second user's id.
    upsert: (e: {
      firm_id: number;
      user_id: number;
      ref: string;
      score: number;
      comment: string;
      now: number;
    }) => s.upsert.run(e),
    byRef: (firmId: number, ref: string) => s.byRef.get(firmId, ref) as EvaluationRow | undefined,
  };
}

export type EvaluationQueries = ReturnType<typeof evaluationQueries>;
