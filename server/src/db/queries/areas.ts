import type { Database } from 'better-sqlite3';

export interface AreaRow {
  code: string;
  name: string;
  parent_code: string | null;
  level: number;
}

/** The province → city → district tree. */
export function areaQueries(db: Database) {
  const s = {
    insert: db.prepare(
      `INSERT INTO areas (code, name, parent_code, level, sort)
       VALUES (@code, @name, @parent_code, @level, @sort)`,
    ),
    all: db.prepare(
      'SELECT code, name, parent_code, level FROM areas ORDER BY level, parent_code, sort',
    ),
  };

  return {
    insert: (a: AreaRow & { sort: number }) => s.insert.run(a),
    /** Every zone, parents before their children. */
    all: () => s.all.all() as AreaRow[],
  };
}

export type AreaQueries = ReturnType<typeof areaQueries>;
