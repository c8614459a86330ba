/*
 * Stores a firm's receiving units with their consignees and receiving addresses, and reads them
 * back in display order. Reads of units and consignees also build a readable zone text from the
 * unit's district code through one SQL fragment they share. Units are filtered by firm, but
 * consignees and addresses only by unit id, so the unit lookup has to establish the firm
 * beforehand.
 */
import type { Database } from 'better-sqlite3';

export interface ReceivingCompanyRow {
  id: number;
  name: string;
  district_code: string;
  /** The unit's zone, "江苏省苏州市昆山市". */
  district_name: string;
}

export interface ConsigneeRow {
  id: number;
  receiving_company_id: number;
  name: string;
  mobile: string;
  /**
   * The zone of the receiving unit, reached through the join; a consignee has no district of its
   * own here.
   */
  district_name: string;
}

export interface ReceivingAddressRow {
  id: number;
  receiving_company_id: number;
  address: string;
}

// The zone text of a district code: province, city and district names, a municipality's name
// once (its city level carries the same name), no name for a level of directly ruled counties.
const ZONE_NAME = `(SELECT CASE WHEN c.name = p.name OR c.name LIKE '%直辖%' THEN p.name || d.name
                              ELSE p.name || c.name || d.name END
                   FROM areas d JOIN areas c ON c.code = d.parent_code
                   JOIN areas p ON p.code = c.parent_code
                   WHERE d.code = rc.district_code)`;

/** The firm's receiving units with their consignees and receiving addresses. */
export function receivingQueries(db: Database) {
  // ZONE_NAME reads `rc.district_code`, so each query embedding it must alias receiving_companies
  // as `rc`. It climbs two parent links: 江苏省, 苏州市 and 昆山市 join into 江苏省苏州市昆山市, while 北京市, 北京市 and
  // 朝阳区 give 北京市朝阳区. A code that is unknown or lacks either parent yields NULL, which `coalesce`
  // turns into an empty string, so the unit is still listed.
  const s = {
    insertCompany: db.prepare(
      `INSERT INTO receiving_companies (firm_id, name, district_code, sort)
       VALUES (@firm_id, @name, @district_code, @sort)`,
    ),
    insertConsignee: db.prepare(
      `INSERT INTO consignees (receiving_company_id, name, mobile, sort)
       VALUES (@receiving_company_id, @name, @mobile, @sort)`,
    ),
    insertAddress: db.prepare(
      `INSERT INTO receiving_addresses (receiving_company_id, address, sort)
       VALUES (@receiving_company_id, @address, @sort)`,
    ),
    companies: db.prepare(
      `SELECT rc.id, rc.name, rc.district_code, coalesce(${ZONE_NAME}, '') AS district_name
       FROM receiving_companies rc WHERE rc.firm_id = ? ORDER BY rc.sort, rc.id`,
    ),
    company: db.prepare(
      `SELECT rc.id, rc.name, rc.district_code, coalesce(${ZONE_NAME}, '') AS district_name
       FROM receiving_companies rc WHERE rc.id = ? AND rc.firm_id = ?`,
    ),
    consignees: db.prepare(
      `SELECT ce.id, ce.receiving_company_id, ce.name, ce.mobile,
              coalesce(${ZONE_NAME}, '') AS district_name
       FROM consignees ce JOIN receiving_companies rc ON rc.id = ce.receiving_company_id
       WHERE ce.receiving_company_id = ? ORDER BY ce.sort, ce.id`,
    ),
    consignee: db.prepare(
      `SELECT ce.id, ce.receiving_company_id, ce.name, ce.mobile,
              coalesce(${ZONE_NAME}, '') AS district_name
       FROM consignees ce JOIN receiving_companies rc ON rc.id = ce.receiving_company_id
       WHERE ce.id = ? AND ce.receiving_company_id = ?`,
    ),
    addresses: db.prepare(
      `SELECT id, receiving_company_id, address FROM receiving_addresses
       WHERE receiving_company_id = ? ORDER BY sort, id`,
    ),
  };

  return {
    insertCompany: (c: { firm_id: number; name: string; district_code: string; sort: number }) =>
      Number(s.insertCompany.run(c).lastInsertRowid),
    insertConsignee: (c: {
      receiving_company_id: number;
      name: string;
      mobile: string;
      sort: number;
    }) => Number(s.insertConsignee.run(c).lastInsertRowid),
    insertAddress: (a: { receiving_company_id: number; address: string; sort: number }) =>
      Number(s.insertAddress.run(a).lastInsertRowid),
    // Equal `sort` values fall back to the id, which keeps the order stable between calls. A firm
    // without units gets an empty array.
    companies: (firmId: number) => s.companies.all(firmId) as ReceivingCompanyRow[],
    /** One of the firm's receiving units; another firm's is not found. */
    company: (id: number, firmId: number) =>
      s.company.get(id, firmId) as ReceivingCompanyRow | undefined,
    // Returns the whole list without paging, and an unknown unit id gives an empty array, not an
    // error.
    consignees: (companyId: number) => s.consignees.all(companyId) as ConsigneeRow[],
    // A consignee of another unit is undefined even when its id exists, so a mismatched pair of
    // ids can't be combined.
    consignee: (id: number, companyId: number) =>
      s.consignee.get(id, companyId) as ConsigneeRow | undefined,
    addresses: (companyId: number) => s.addresses.all(companyId) as ReceivingAddressRow[],
  };
}

/**
 * Derived from the returned object, so a changed function signature reaches users of this type
 * without a second edit.
 */
export type ReceivingQueries = ReturnType<typeof receivingQueries>;
