/*
 * Answers a firm's goods queries with two session routes, a paged list and a single record by id.
 * Each handler parses the query first and returns the parser's envelope if that fails, then reads
 * rows under the session's firm id and shapes them with goodsRecord.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { GoodsRow } from '../db/queries/goods';
import { fail, ok, okPage } from '../envelope';
import { pagingSchema, parseInput, positiveId } from '../http/input';
import { sessionRoute } from './api';

const PAGE_SIZE = 30;

const idSchema = z.object({ id: positiveId('货品编号不正确') });

/** A goods record; the order's goods line is made of it, so it carries its category too. */
export function goodsRecord(row: GoodsRow) {
  // The category id goes out twice, flat and inside the nested model, and the unit is fixed rather
  // than read from the row.
  return {
    Id: row.id,
    GoodsName: row.name,
    BatchNumber: row.batch_number,
    TransportGoodsCategoryId: row.category_id,
    TransportGoodsCategoryModel: { Id: row.category_id, Name: row.category_name },
    Unit: '吨',
  };
}

export function goodsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const q = ctx.queries.goods;

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'goods/list',
    handler: ({ query }, session) => {
      const input = parseInput(pagingSchema(PAGE_SIZE), query);
      if (!input.ok) return input.envelope;
      const { pageIndex, pageSize } = input.value;
      // Pages count from 1, so page 3 of 30 skips (3 - 1) * 30 = 60 rows.
      const { total, rows } = q.page(session.firmId, pageSize, (pageIndex - 1) * pageSize);
      return okPage(rows.map(goodsRecord), total);
    },
  });

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'goods/getModel',
    handler: ({ query }, session) => {
      const input = parseInput(idSchema, query);
      if (!input.ok) return input.envelope;
      // The firm comes from the session, not the query; when no row comes back, the answer is a
      // fail envelope.
      const row = q.byId(input.value.id, session.firmId);
      return row ? ok(goodsRecord(row)) : fail('货品不存在');
    },
  });
}
