/*
 * Stores and looks up the database records of uploaded pictures by name, through statements
 * compiled once per call of the factory.
 */
import type { Database } from 'better-sqlite3';

export interface UploadRow {
  name: string;
  user_id: number;
  mime: string;
  size: number;
}

/** Pictures users stored; the files themselves are in the data folder. */
export function uploadQueries(db: Database) {
  // Prepared at once, not on first use: the uploads table must already exist, or this throws.
  const s = {
    insert: db.prepare(
      `INSERT INTO uploads (name, user_id, mime, size, created_at)
       VALUES (@name, @user_id, @mime, @size, @created_at)`,
    ),
    byName: db.prepare('SELECT name, user_id, mime, size FROM uploads WHERE name = ?'),
    count: db.prepare('SELECT count(*) FROM uploads').pluck(),
  };
  return {
    insert: (row: UploadRow & { created_at: number }) => s.insert.run(row),
    byName: (name: string) => s.byName.get(name) as UploadRow | undefined,
    // With pluck, get returns the bare number, 0 for an empty table.
    count: () => s.count.get() as number,
  };
}

export type UploadQueries = ReturnType<typeof uploadQueries>;
