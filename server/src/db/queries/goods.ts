/*
 * Stores goods and their categories and reads a firm's goods by page or by id. A category is
 * inserted first, because each goods row carries its category's id, and reads join the category
 * name in.
 */
import type { Database } from 'better-sqlite3';

export interface GoodsRow {
  id: number;
  name: string;
  batch_number: string;
  category_id: number;
  category_name: string;
}

/**
 * page and byId append their own WHERE to this text, so both return the columns of GoodsRow.
 */
const GOODS = `SELECT g.id, g.name, g.batch_number, g.category_id, gc.name AS category_name
               FROM goods g JOIN goods_categories gc ON gc.id = g.category_id`;

/** The firm's common goods. */
export function goodsQueries(db: Database) {
  const s = {
    insertCategory: db.prepare('INSERT INTO goods_categories (name) VALUES (?)'),
    insertGoods: db.prepare(
      `INSERT INTO goods (firm_id, category_id, name, batch_number, sort)
       VALUES (@firm_id, @category_id, @name, @batch_number, @sort)`,
    ),
    count: db.prepare('SELECT count(*) FROM goods WHERE firm_id = ?').pluck(),
    page: db.prepare(`${GOODS} WHERE g.firm_id = ? ORDER BY g.sort, g.id LIMIT ? OFFSET ?`),
    byId: db.prepare(`${GOODS} WHERE g.id = ? AND g.firm_id = ?`),
  };

  return {
    insertCategory: (name: string) => Number(s.insertCategory.run(name).lastInsertRowid),
    insertGoods: (g: {
      firm_id: number;
      category_id: number;
      name: string;
      batch_number: string;
      sort: number;
    }) => Number(s.insertGoods.run(g).lastInsertRowid),
    // total counts the firm's goods regardless of the page, so an offset past the end gives empty
    // rows with the same total.
    page: (firmId: number, limit: number, offset: number) => ({
      total: s.count.get(firmId) as number,
      rows: s.page.all(firmId, limit, offset) as GoodsRow[],
    }),
    /** One of the firm's goods; another firm's is not found. */
    byId: (id: number, firmId: number) => s.byId.get(id, firmId) as GoodsRow | undefined,
  };
}

export type GoodsQueries = ReturnType<typeof goodsQueries>;
