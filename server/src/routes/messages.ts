import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { MessageRow } from '../db/queries/messages';
import { fail, JsonText, ok } from '../envelope';
import { formatDateTime } from '../format';
import { pagingSchema, parseInput, positiveId } from '../http/input';
import { orderMessagePayload } from '../push';
import { transition } from '../transitions';
import { sessionRoute } from './api';
import { messageTransitions, type MessageState } from './messages.transitions';

const pageSchema = pagingSchema(10);

const idSchema = z.object({ id: positiveId('消息编号不正确') });

const messageState = (row: Pick<MessageRow, 'is_read'>): MessageState =>
  row.is_read === 1 ? 'read' : 'unread';

export function messageRecord(row: MessageRow) {
  return {
    Id: row.id,
    Title: row.title,
    Content: row.content,
    IsRead: row.is_read === 1,
    StartingAddress: row.starting_address,
    DestinationAddress: row.destination_address,
    GoodsName: row.goods_name,
    Weight: row.weight,
    AddTime: formatDateTime(row.add_time),
    OrderNumber: row.order_number,
  };
}

// Each row's JSON, made once per row object. The list keeps its row objects until the user's
// messages change, so a deep page costs string joins instead of formatting and escaping
// ten records on every call. Keyed by id (a WeakMap by object took about twice as long);
// an entry counts only for the very object it was made from.
const recordJson = new Map<number, { row: MessageRow; json: string }>();
const RECORD_JSON_ENTRIES = 50_000;

/** Exactly JSON.stringify of the list's envelope, from the rows' kept JSON. */
export function messagePageJson(rows: readonly MessageRow[], total: number): string {
  let items = '';
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as MessageRow;
    let kept = recordJson.get(row.id);
    if (kept?.row !== row) {
      if (recordJson.size >= RECORD_JSON_ENTRIES) recordJson.clear();
      kept = { row, json: JSON.stringify(messageRecord(row)) };
      recordJson.set(row.id, kept);
    }
    items += i === 0 ? kept.json : `,${kept.json}`;
  }
  const count = JSON.stringify(total);
  return (
    `{"Success":true,"Code":0,"Message":"","Data":{"Items":[${items}],` +
    `"TotalRecordCount":${count}},"recordsTotal":${count}}`
  );
}

/** An order message as a carrier's action writes it, in the record's own field names. */
export const newMessageSchema = z.object({
  Title: z.string().trim().min(1).max(50),
  Content: z.string().trim().min(1).max(1000),
  StartingAddress: z.string().max(200).nullable().default(null),
  DestinationAddress: z.string().max(200).nullable().default(null),
  GoodsName: z.string().max(100).nullable().default(null),
  Weight: z.number().min(0).max(100_000).nullable().default(null),
  OrderNumber: z.string().max(50).nullable().default(null),
});

export type NewMessageInput = z.output<typeof newMessageSchema>;

/**
 * Writes a new unread message for the user and announces it by push, so the message centre
 * has it by the time the app asks.
 */
export function createMessage(ctx: AppContext, userId: number, m: NewMessageInput) {
  const messageId = ctx.queries.messages.insert({
    user_id: userId,
    title: m.Title,
    content: m.Content,
    is_read: 0,
    starting_address: m.StartingAddress,
    destination_address: m.DestinationAddress,
    goods_name: m.GoodsName,
    weight: m.Weight,
    add_time: ctx.clock(),
    order_number: m.OrderNumber,
  });
  const push = ctx.push.send(
    userId,
    orderMessagePayload({ id: messageId, title: m.Title, text: m.Content }),
  );
  return { messageId, push };
}

export function messageRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Newest first; pages of the paged-object shape (Items, TotalRecordCount).
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'orders/messages',
    handler: ({ query }, session) => {
      const input = parseInput(pageSchema, query);
      if (!input.ok) return input.envelope;
      const { pageIndex, pageSize } = input.value;
      const offset = (pageIndex - 1) * pageSize;
      const { total, rows } = ctx.queries.messages.page(session.userId, pageSize, offset);
      return new JsonText(messagePageJson(rows, total));
    },
  });

  // The client sends the id as JSON text in the body and again in the query.
  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'orders/message',
    handler: ({ query, body }, session) => {
      const input = parseInput(idSchema, { id: body.id ?? query.id });
      if (!input.ok) return input.envelope;
      const { id } = input.value;
      const row = ctx.queries.messages.byId(id, session.userId);
      if (!row) return fail('消息不存在');
      const from = messageState(row);
      const next = transition(messageTransitions, from, 'open');
      if (!next.ok) return fail(next.message);
      if (next.state !== from) ctx.queries.messages.markRead(id, session.userId, ctx.clock());
      return ok(messageRecord({ ...row, is_read: next.state === 'read' ? 1 : 0 }));
    },
  });
}
