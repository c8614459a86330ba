import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../../format';

/** The tables that count numbers issued per day. */
type DayTable = 'order_number_days' | 'transport_number_days';

/**
 * Numbers issued per day in China from a table that counts them: for a moment, its day
 * ("20240105") and that day's next sequence as four digits at least ("0042").
 */
export function dayNumbers(db: Database, table: DayTable) {
  // The table name is one of the two above, never from a request.
  const next = db
    .prepare(
      `INSERT INTO ${table} (day, last) VALUES (?, 1)
       ON CONFLICT (day) DO UPDATE SET last = last + 1 RETURNING last`,
    )
    .pluck();
  return (at: number) => {
    const day = formatDateTime(at).slice(0, 10).replaceAll('-', '');
    return { day, seq: String(next.get(day) as number).padStart(4, '0') };
  };
}
