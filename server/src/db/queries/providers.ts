/*
 * Stores a firm's pick-up units with their addresses and contacts, and reads them back. The
 * factory prepares the statements once on the given connection, and the functions it returns share
 * them, so the tables must exist before it is called. Units are looked up by firm, while addresses
 * and contacts are looked up by unit id alone. A caller therefore has to settle the firm through
 * the unit lookup first.
 */
import type { Database } from 'better-sqlite3';

export interface ProviderRow {
  id: number;
  name: string;
  district_code: string;
}

export interface ProviderAddressRow {
  id: number;
  provider_id: number;
  address: string;
}

export interface ProviderContactRow {
  id: number;
  provider_id: number;
  name: string;
  mobile: string;
}

/** The firm's pick-up units with their pick-up addresses and contacts. */
export function providerQueries(db: Database) {
  // Preparing compiles the SQL against the current schema, so a missing table or column throws
  // here and not at the first query.
  const s = {
    insertProvider: db.prepare(
      `INSERT INTO providers (firm_id, name, district_code, sort)
       VALUES (@firm_id, @name, @district_code, @sort)`,
    ),
    insertAddress: db.prepare(
      `INSERT INTO provider_addresses (provider_id, address, sort)
       VALUES (@provider_id, @address, @sort)`,
    ),
    insertContact: db.prepare(
      `INSERT INTO provider_contacts (provider_id, name, mobile, sort)
       VALUES (@provider_id, @name, @mobile, @sort)`,
    ),
    providers: db.prepare(
      'SELECT id, name, district_code FROM providers WHERE firm_id = ? ORDER BY sort, id',
    ),
    provider: db.prepare(
      'SELECT id, name, district_code FROM providers WHERE id = ? AND firm_id = ?',
    ),
    countAddresses: db
      .prepare('SELECT count(*) FROM provider_addresses WHERE provider_id = ?')
      .pluck(),
    addresses: db.prepare(
      `SELECT id, provider_id, address FROM provider_addresses WHERE provider_id = ?
       ORDER BY sort, id LIMIT ? OFFSET ?`,
    ),
    address: db.prepare(
      'SELECT id, provider_id, address FROM provider_addresses WHERE id = ? AND provider_id = ?',
    ),
    countContacts: db
      .prepare('SELECT count(*) FROM provider_contacts WHERE provider_id = ?')
      .pluck(),
    contacts: db.prepare(
      `SELECT id, provider_id, name, mobile FROM provider_contacts WHERE provider_id = ?
       ORDER BY sort, id LIMIT ? OFFSET ?`,
    ),
    contact: db.prepare(
      'SELECT id, provider_id, name, mobile FROM provider_contacts WHERE id = ? AND provider_id = ?',
    ),
  };

  return {
    // The object's keys must match the @ names in the SQL, as a missing one makes the run throw.
    // `Number` is needed because the driver types the new row id as number or bigint.
    insertProvider: (p: { firm_id: number; name: string; district_code: string; sort: number }) =>
      Number(s.insertProvider.run(p).lastInsertRowid),
    insertAddress: (a: { provider_id: number; address: string; sort: number }) =>
      Number(s.insertAddress.run(a).lastInsertRowid),
    insertContact: (c: { provider_id: number; name: string; mobile: string; sort: number }) =>
      Number(s.insertContact.run(c).lastInsertRowid),
    providers: (firmId: number) => s.providers.all(firmId) as ProviderRow[],
    /** One of the firm's pick-up units; another firm's is not found. */
    provider: (id: number, firmId: number) => s.provider.get(id, firmId) as ProviderRow | undefined,
    // `total` ignores the page bounds: with 23 addresses, limit 10 and offset 20 give 3 rows and a
    // total of 23. An offset past the end gives no rows but the same total. A negative limit means
    // no limit in SQLite.
    addressPage: (providerId: number, limit: number, offset: number) => ({
      total: s.countAddresses.get(providerId) as number,
      rows: s.addresses.all(providerId, limit, offset) as ProviderAddressRow[],
    }),
    // Both ids must match, so an address of another unit comes back as undefined.
    address: (id: number, providerId: number) =>
      s.address.get(id, providerId) as ProviderAddressRow | undefined,
    contactPage: (providerId: number, limit: number, offset: number) => ({
      total: s.countContacts.get(providerId) as number,
      rows: s.contacts.all(providerId, limit, offset) as ProviderContactRow[],
    }),
    contact: (id: number, providerId: number) =>
      s.contact.get(id, providerId) as ProviderContactRow | undefined,
  };
}

export type ProviderQueries = ReturnType<typeof providerQueries>;
