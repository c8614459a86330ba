/*
 * Serves the pick-up unit pickers: the firm's units in one unpaged list, then the addresses and
 * contacts of a chosen unit, page by page. Both paged routes run the flow built by `pageOf`: parse
 * the query, check the unit against the session's firm, read the rows, map them to the client's
 * field names. The new-order answer in the orders routes also uses `unitRecord`, so a change to
 * its fields shows there too.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { ProviderAddressRow, ProviderContactRow, ProviderRow } from '../db/queries/providers';
import { fail, ok, okPage } from '../envelope';
import { pagingSchema, parseInput, positiveId } from '../http/input';
import { sessionRoute } from './api';

const PAGE_SIZE = 30;

const providerPageSchema = pagingSchema(PAGE_SIZE).extend({
  providerCompanyId: positiveId('请先选择提货单位'),
});

/** A pick-up unit (or receiving unit) of the form's pickers. */
export const unitRecord = (row: Pick<ProviderRow, 'id' | 'name'>) => ({
  Id: row.id,
  Name: row.name,
});

/** A pick-up address; the goods line carries all three spellings of it. */
export function pickupAddressRecord(row: ProviderAddressRow) {
  return {
    Id: row.id,
    Address: row.address,
    Adreess: row.address,
    DeliveryAddress: row.address,
    ProviderCompanyId: row.provider_id,
  };
}

/**
 * The one stored mobile number goes out as both `MobileNo` and `ContacterPhone`.
 */
export function pickupContactRecord(row: ProviderContactRow) {
  return {
    Id: row.id,
    ContacterName: row.name,
    MobileNo: row.mobile,
    ContacterPhone: row.mobile,
    ProviderCompanyId: row.provider_id,
  };
}

export function providerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const q = ctx.queries.providers;

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'providerinfo/providerlist',
    handler: (_call, session) => {
      const list = q.providers(session.firmId).map(unitRecord);
      return ok(list, { total: list.length });
    },
  });

  /** A page of one of the firm's pick-up units' addresses or contacts. */
  const pageOf =
    <R, T>(
      read: (providerId: number, limit: number, offset: number) => { total: number; rows: R[] },
      record: (row: R) => T,
    ) =>
    (query: Record<string, unknown>, firmId: number) => {
      const input = parseInput(providerPageSchema, query);
      if (!input.ok) return input.envelope;
      const { providerCompanyId, pageIndex, pageSize } = input.value;
      // `read` gets no firm id, so this check is what ties the unit to the caller's firm and must
      // come before the rows are read.
      if (!q.provider(providerCompanyId, firmId)) return fail('提货单位不存在');
      // Pages count from 1: page 3 at 30 rows skips (3 - 1) * 30 = 60.
      const { total, rows } = read(providerCompanyId, pageSize, (pageIndex - 1) * pageSize);
      return okPage(rows.map(record), total);
    };

  // The query function is handed over detached from `q`, so it must not rely on `this`.
  const addresses = pageOf(q.addressPage, pickupAddressRecord);
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'providerinfo/provideraddress',
    handler: ({ query }, session) => addresses(query, session.firmId),
  });

  const contacts = pageOf(q.contactPage, pickupContactRecord);
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'providerinfo/provideruserlist',
    handler: ({ query }, session) => contacts(query, session.firmId),
  });
}
