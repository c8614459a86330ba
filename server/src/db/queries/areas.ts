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
    // Province, city and district by name; a city without districts is named as the province
    // twice and then the city, the way the zone picker reports it.
    zone: db.prepare(
      `SELECT p.code AS province, c.code AS city, d.code AS district
       FROM areas p JOIN areas c ON c.parent_code = p.code JOIN areas d ON d.parent_code = c.code
       WHERE p.level = 0 AND p.name = @province AND c.name = @city AND d.name = @district
       UNION ALL
       SELECT p.code, p.code, c.code
       FROM areas p JOIN areas c ON c.parent_code = p.code
       WHERE p.level = 0 AND p.name = @province AND @city = @province AND c.name = @district
         AND NOT EXISTS (SELECT 1 FROM areas x WHERE x.parent_code = c.code)
       LIMIT 1`,
    ),
  };

  return {
    insert: (a: AreaRow & { sort: number }) => s.insert.run(a),
    /** Every zone, parents before their children. */
    all: () => s.all.all() as AreaRow[],
    /** The codes of a zone given by its names, or undefined when the tree has no such zone. */
    zone: (names: { province: string; city: string; district: string }) =>
      s.zone.get(names) as { province: string; city: string; district: string } | undefined,
  };
}

export type AreaQueries = ReturnType<typeof areaQueries>;
