/*
 * Serves the lists of consignees and addresses that belong to one receiving unit. Both routes come
 * from one helper, which parses the unit's id, looks the unit up for the session's firm and only
 * then reads the rows. Each row is renamed to the client's fields before it goes into the success
 * envelope.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { ConsigneeRow, ReceivingAddressRow } from '../db/queries/receiving';
import { fail, ok } from '../envelope';
import { parseInput, positiveId } from '../http/input';
import { sessionRoute } from './api';

const companySchema = z.object({ receivingCompanyId: positiveId('请先选择收货单位') });

/** A consignee of the receiving-unit picker; its unit's zone stands in for an address. */
export function consigneeRecord(row: ConsigneeRow) {
  return {
    Id: row.id,
    ContacterName: row.name,
    MobileNo: row.mobile,
    ReceivingCompanyId: row.receiving_company_id,
    ReceivingCompanyModel: { Id: row.receiving_company_id, DistrictName: row.district_name },
  };
}

export function receivingAddressRecord(row: ReceivingAddressRow) {
  return { Id: row.id, Address: row.address, ReceivingCompanyId: row.receiving_company_id };
}

export function receivingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const q = ctx.queries.receiving;

  /** A list of one of the firm's receiving units, whole (the pickers do not page it). */
  const unitList = <T>(path: string, listOf: (companyId: number) => T[]) =>
    sessionRoute(app, ctx, {
      method: 'GET',
      path,
      handler: ({ query }, session) => {
        const input = parseInput(companySchema, query);
        if (!input.ok) return input.envelope;
        // The firm's id is part of this lookup because the list queries below take only a unit id;
        // without it, nothing here would tie the rows to the session's firm.
        const company = q.company(input.value.receivingCompanyId, session.firmId);
        if (!company) return fail('收货单位不存在');
        const list = listOf(company.id);
        // A unit without rows is a success with an empty list and total 0, not a failure.
        return ok(list, { total: list.length });
      },
    });

  unitList('orders/GetConsigneeList', (id) => q.consignees(id).map(consigneeRecord));
  unitList('orders/getaddresslist', (id) => q.addresses(id).map(receivingAddressRecord));
}
