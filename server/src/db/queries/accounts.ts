/*
 * Prepares the SQL for firms, their logins and the carrier organisations linked to them, and wraps
 * each statement in a typed function. The statements are compiled when the factory is called, so
 * the tables have to exist by then. The insert functions return the new id because later rows need
 * it: a user carries its firm's id, and a carrier link carries the ids of both the firm and the
 * carrier.
 */
import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  firm_id: number;
  name: string;
}

export interface CarrierRow {
  id: number;
  name: string;
  organization_code: string;
  contact_name: string;
  contact_phone: string;
}

/** Firms, their users, and the carriers a firm works with. */
export function accountQueries(db: Database) {
  const s = {
    insertFirm: db.prepare(
      `INSERT INTO firms (name, organization_code, contact_name, contact_phone)
       VALUES (@name, @organization_code, @contact_name, @contact_phone)`,
    ),
    insertUser: db.prepare(
      `INSERT INTO users (phone, password_hash, firm_id, name, created_at)
       VALUES (@phone, @password_hash, @firm_id, @name, @created_at)`,
    ),
    userByPhone: db.prepare(
      'SELECT id, phone, password_hash, firm_id, name FROM users WHERE phone = ?',
    ),
    setPasswordHash: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    setFirmName: db.prepare('UPDATE firms SET name = ? WHERE id = ?'),
    firstFirmId: db.prepare('SELECT id FROM firms ORDER BY id LIMIT 1').pluck(),
    countFirms: db.prepare('SELECT count(*) FROM firms').pluck(),

    insertCarrier: db.prepare(
      `INSERT INTO carrier_orgs (name, organization_code, contact_name, contact_phone)
       VALUES (@name, @organization_code, @contact_name, @contact_phone)`,
    ),
    linkCarrier: db.prepare(
      'INSERT INTO firm_carriers (firm_id, carrier_org_id, sort) VALUES (?, ?, ?)',
    ),
    firmCarriers: db.prepare(
      `SELECT c.id, c.name, c.organization_code, c.contact_name, c.contact_phone
       FROM firm_carriers fc JOIN carrier_orgs c ON c.id = fc.carrier_org_id
       WHERE fc.firm_id = ? ORDER BY fc.sort, c.id`,
    ),
  };

  return {
    insertFirm: (f: {
      name: string;
      organization_code: string;
      contact_name: string;
      contact_phone: string;
    }) => Number(s.insertFirm.run(f).lastInsertRowid),
    insertUser: (u: Omit<UserRow, 'id'> & { created_at: number }) =>
      Number(s.insertUser.run(u).lastInsertRowid),
    userByPhone: (phone: string) => s.userByPhone.get(phone) as UserRow | undefined,
    setPasswordHash: (userId: number, hash: string) => s.setPasswordHash.run(hash, userId),
    setFirmName: (firmId: number, name: string) => s.setFirmName.run(name, firmId),
    // Undefined while there are no firms. countFirms needs no such case, because count(*) gives a
    // row even for an empty table.
    firstFirmId: () => s.firstFirmId.get() as number | undefined,
    countFirms: () => s.countFirms.get() as number,

    insertCarrier: (c: Omit<CarrierRow, 'id'>) => Number(s.insertCarrier.run(c).lastInsertRowid),
    // `sort` sets the carrier's place in firmCarriers; equal values fall back to the carrier id.
    linkCarrier: (firmId: number, carrierId: number, sort: number) =>
      s.linkCarrier.run(firmId, carrierId, sort),
    firmCarriers: (firmId: number) => s.firmCarriers.all(firmId) as CarrierRow[],
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
