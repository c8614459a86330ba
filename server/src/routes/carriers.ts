/*
 * Serves the contracted carrier companies of the session's firm, their contacts and the default
 * price of a route. Handlers validate their input first, then read through the same carriers
 * queries and shape the rows for the client. Lookups start from the session's firm id, so a
 * company not found for that firm is answered as nonexistent before its contacts or prices are
 * read.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { CarrierRow } from '../db/queries/accounts';
import type { CarrierContactRow } from '../db/queries/carriers';
import { fail, ok, okPage } from '../envelope';
import { fromHundredths } from '../format';
import {
  boundedText,
  pageIndexField,
  pageSizeField,
  pagingSchema,
  parseInput,
  positiveId,
  text,
  wholeNumber,
} from '../http/input';
import { sessionRoute } from './api';

const PAGE_SIZE = 30;
/** The price type of the split screen's request; the only one there is. */
const ROUTE_PRICE = 4;

// The contact list of the Part's client sends no page: it gets every contact at once.
const contactsSchema = z.object({
  receivingCompanyId: positiveId('请先选择承运公司'),
  pageIndex: pageIndexField().optional(),
  pageSize: pageSizeField().optional(),
});

const address = (empty: string) =>
  boundedText(empty, 100, '地址过长').pipe(z.string().min(1, empty));

/**
 * The handler doesn't read `type` afterwards: the literal has already pinned it to the one
 * accepted value.
 */
const priceSchema = z.object({
  type: wholeNumber('价格类型不正确').pipe(z.literal(ROUTE_PRICE, '价格类型不正确')),
  organizationCode: text('请选择承运公司').pipe(
    z.string().trim().min(1, '请选择承运公司').max(50, '承运公司不存在'),
  ),
  startingAddress: address('起始地不能为空'),
  destinationAddress: address('到达地不能为空'),
});

/** A contracted carrier company, as the pickers list it and the order carries it. */
export function carrierCompanyRecord(row: CarrierRow) {
  return {
    OrganizationId: row.id,
    Name: row.name,
    OrganizationCode: row.organization_code,
    ContactName: row.contact_name,
    ContactPhone: row.contact_phone,
  };
}

export function carrierContactRecord(row: CarrierContactRow) {
  return {
    Id: row.id,
    ContacterName: row.name,
    MobileNo: row.mobile,
    DeliveryAddress: row.delivery_address,
    OrganizationId: row.carrier_org_id,
  };
}

/** "江苏省/南京市/江宁区" → "江苏省". */
const provinceOf = (zone: string) => zone.split('/')[0]?.trim() ?? '';

export function carrierRoutes(app: FastifyInstance, ctx: AppContext): void {
  const q = ctx.queries.carriers;

  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'carrier/contract/carrierslist',
    handler: ({ query, body }, session) => {
      // Body values are spread last and win over the same key in the address.
      const input = parseInput(pagingSchema(PAGE_SIZE), { ...query, ...body });
      if (!input.ok) return input.envelope;
      const { pageIndex, pageSize } = input.value;
      // Pages count from 1 while the query takes the rows to skip: page 3 of 30 skips 60.
      const { total, rows } = q.page(session.firmId, pageSize, (pageIndex - 1) * pageSize);
      return okPage(rows.map(carrierCompanyRecord), total);
    },
  });

  // The company's key (OrganizationId) comes as receivingCompanyId, in the address and the body.
  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'carrier/contract/carrierscontractslist',
    handler: ({ query, body }, session) => {
      const input = parseInput(contactsSchema, { ...query, ...body });
      if (!input.ok) return input.envelope;
      const { receivingCompanyId, pageIndex, pageSize } = input.value;
      // contactPage is given only the company's id, so this lookup is what ties the contacts to
      // the session's firm.
      if (!q.byId(session.firmId, receivingCompanyId)) return fail('承运公司不存在');
      // Either field alone turns paging on, with page 1 or 30 rows filling in for the missing one:
      // pageIndex 2 alone skips 30 rows.
      const paged = pageIndex !== undefined || pageSize !== undefined;
      const size = pageSize ?? PAGE_SIZE;
      const { total, rows } = paged
        ? q.contactPage(receivingCompanyId, size, ((pageIndex ?? 1) - 1) * size)
        : q.contactPage(receivingCompanyId, -1, 0);
      return okPage(rows.map(carrierContactRecord), total);
    },
  });

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'common/DefaultPrice',
    handler: ({ query }, session) => {
      const input = parseInput(priceSchema, query);
      if (!input.ok) return input.envelope;
      const { organizationCode, startingAddress, destinationAddress } = input.value;
      const carrier = q.byCode(session.firmId, organizationCode);
      if (!carrier) return fail('承运公司不存在');
      // Only the provinces count: two destinations within 江苏省 get the same price whatever their
      // city.
      const price = q.price(
        carrier.id,
        provinceOf(startingAddress),
        provinceOf(destinationAddress),
      );
      // Compared with undefined, so a price of 0 would still be returned as a price.
      return price === undefined
        ? fail('该承运公司暂无此线路的默认运价')
        : ok(fromHundredths(price));
    },
  });
}
