import type { Database } from 'better-sqlite3';
import type { CarrierRow } from './accounts';

export interface CarrierContactRow {
  id: number;
  carrier_org_id: number;
  name: string;
  mobile: string;
  delivery_address: string;
}

const CONTRACTED = `SELECT c.id, c.name, c.organization_code, c.contact_name, c.contact_phone
                    FROM firm_carriers fc JOIN carrier_orgs c ON c.id = fc.carrier_org_id`;
const CONTACT = 'SELECT id, carrier_org_id, name, mobile, delivery_address FROM carrier_contacts';

/**
 * The carriers under contract with a firm (the organisations themselves belong to the
 * accounts area), their contacts and their default prices.
 */
export function carrierQueries(db: Database) {
  const s = {
    insertContact: db.prepare(
      `INSERT INTO carrier_contacts (carrier_org_id, name, mobile, delivery_address, sort)
       VALUES (@carrier_org_id, @name, @mobile, @delivery_address, @sort)`,
    ),
    insertPrice: db.prepare(
      `INSERT INTO carrier_prices (carrier_org_id, starting_province, destination_province,
         unit_price_c)
       VALUES (@carrier_org_id, @starting_province, @destination_province, @unit_price_c)`,
    ),
    count: db.prepare('SELECT count(*) FROM firm_carriers WHERE firm_id = ?').pluck(),
    page: db.prepare(`${CONTRACTED} WHERE fc.firm_id = ? ORDER BY fc.sort, c.id LIMIT ? OFFSET ?`),
    byId: db.prepare(`${CONTRACTED} WHERE fc.firm_id = ? AND c.id = ?`),
    byCode: db.prepare(`${CONTRACTED} WHERE fc.firm_id = ? AND c.organization_code = ?`),
    countContacts: db
      .prepare('SELECT count(*) FROM carrier_contacts WHERE carrier_org_id = ?')
      .pluck(),
    contacts: db.prepare(`${CONTACT} WHERE carrier_org_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`),
    contact: db.prepare(`${CONTACT} WHERE id = ? AND carrier_org_id = ?`),
    // The most specific route price first: both provinces, then the origin alone, then any.
    price: db
      .prepare(
        `SELECT unit_price_c FROM carrier_prices
         WHERE carrier_org_id = @carrier AND starting_province IN (@from, '')
           AND destination_province IN (@to, '')
         ORDER BY starting_province = '' , destination_province = '' LIMIT 1`,
      )
      .pluck(),
  };

  return {
    insertContact: (c: Omit<CarrierContactRow, 'id'> & { sort: number }) =>
      Number(s.insertContact.run(c).lastInsertRowid),
    insertPrice: (p: {
      carrier_org_id: number;
      starting_province: string;
      destination_province: string;
      unit_price_c: number;
    }) => s.insertPrice.run(p),
    page: (firmId: number, limit: number, offset: number) => ({
      total: s.count.get(firmId) as number,
      rows: s.page.all(firmId, limit, offset) as CarrierRow[],
    }),
    /** A carrier under contract with the firm, by its id (`OrganizationId`). */
    byId: (firmId: number, id: number) => s.byId.get(firmId, id) as CarrierRow | undefined,
    /** A carrier under contract with the firm, by its `OrganizationCode`. */
    byCode: (firmId: number, code: string) => s.byCode.get(firmId, code) as CarrierRow | undefined,
    contactPage: (carrierId: number, limit: number, offset: number) => ({
      total: s.countContacts.get(carrierId) as number,
      rows: s.contacts.all(carrierId, limit, offset) as CarrierContactRow[],
    }),
    contact: (id: number, carrierId: number) =>
      s.contact.get(id, carrierId) as CarrierContactRow | undefined,
    /** The default unit price (hundredths) for a route given by province names, if any. */
    price: (carrierId: number, from: string, to: string) =>
      s.price.get({ carrier: carrierId, from, to }) as number | undefined,
  };
}

export type CarrierQueries = ReturnType<typeof carrierQueries>;
