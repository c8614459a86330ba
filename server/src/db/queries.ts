/*
 * Prepares the service's SQL for users, sessions, carriers, areas, messages and evaluations, and
 * wraps it in typed functions. Most calls go straight to one prepared statement, with row shapes
 * asserted by casts rather than checked at run time. Message pages are the exception: they come
 * from an in-memory snapshot per user, valid for as long as the stamp in message_stats stays the
 * same. The triggers on the messages table renew that stamp, so the write functions here never
 * touch the snapshots themselves.
 */
import type { Database } from 'better-sqlite3';

// Every statement is prepared once with placeholders; request values only ever travel as
// bound parameters.

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  firm_id: number;
  name: string;
}

/**
 * One session joined with its user and the user's firm, so a single lookup by token hash
 * identifies the caller. Changing a user's firm or name shows up at the next lookup.
 */
export interface SessionRow {
  user_id: number;
  phone: string;
  user_name: string;
  firm_id: number;
  firm_name: string;
  firm_code: string;
  expires_at: number;
}

export interface CarrierRow {
  id: number;
  name: string;
  organization_code: string;
  contact_name: string;
  contact_phone: string;
}

export interface AreaRow {
  code: string;
  name: string;
  /**
   * Null for an area without a parent; otherwise it must name an existing area.
   */
  parent_code: string | null;
  level: number;
}

export interface MessageRow {
  id: number;
  title: string;
  content: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  is_read: number;
  starting_address: string | null;
  destination_address: string | null;
  goods_name: string | null;
  weight: number | null;
  add_time: number;
  order_number: string | null;
}

export interface EvaluationRow {
  transport_order_ref: string;
  score: number;
  comment: string;
  updated_at: number;
  user_id: number;
}

/**
 * The id is left out because SQLite assigns it; user_id is added because the read statements
 * filter by owner and do not return it.
 */
export type NewMessage = Omit<MessageRow, 'id'> & { user_id: number };

/**
 * Needs a migrated database: preparing a statement fails if a table or column it names does not
 * exist. Each call has its own statements and its own snapshots.
 */
export function createQueries(db: Database) {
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
    firstFirmId: db.prepare('SELECT id FROM firms ORDER BY id LIMIT 1').pluck(),
    countFirms: db.prepare('SELECT count(*) FROM firms').pluck(),

    insertSession: db.prepare(
      `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, phone_key, terminal_type)
       VALUES (@token_hash, @user_id, @created_at, @expires_at, @phone_key, @terminal_type)`,
    ),
    sessionByHash: db.prepare(
      `SELECT s.user_id, u.phone, u.name AS user_name, u.firm_id, f.name AS firm_name,
              f.organization_code AS firm_code, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN firms f ON f.id = u.firm_id
       WHERE s.token_hash = ?`,
    ),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    deleteExpiredSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    expireAllSessions: db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?'),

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

    insertArea: db.prepare(
      `INSERT INTO areas (code, name, parent_code, level, sort)
       VALUES (@code, @name, @parent_code, @level, @sort)`,
    ),
    allAreas: db.prepare(
      'SELECT code, name, parent_code, level FROM areas ORDER BY level, parent_code, sort',
    ),

    insertMessage: db.prepare(
      `INSERT INTO messages (user_id, title, content, is_read, starting_address,
         destination_address, goods_name, weight, add_time, order_number)
       VALUES (@user_id, @title, @content, @is_read, @starting_address,
         @destination_address, @goods_name, @weight, @add_time, @order_number)`,
    ),
    messageStats: db.prepare('SELECT total, stamp FROM message_stats WHERE user_id = ?'),
    messageIds: db
      .prepare('SELECT id FROM messages WHERE user_id = ? ORDER BY add_time DESC, id DESC')
      .pluck(),
    // "+user_id" keeps the planner on the primary key: through the user index it would walk
    // all of the user's messages to find the few asked for.
    messagesByIds: db.prepare(
      `SELECT id, title, content, is_read, starting_address, destination_address, goods_name,
              weight, add_time, order_number
       FROM messages WHERE id IN (SELECT value FROM json_each(?)) AND +user_id = ?`,
    ),
    messageById: db.prepare(
      `SELECT id, title, content, is_read, starting_address, destination_address, goods_name,
              weight, add_time, order_number
       FROM messages WHERE id = ? AND user_id = ?`,
    ),
    markMessageRead: db.prepare(
      'UPDATE messages SET is_read = 1, read_at = ? WHERE id = ? AND user_id = ? AND is_read = 0',
    ),

    upsertEvaluation: db.prepare(
      `INSERT INTO evaluations (firm_id, user_id, transport_order_ref, score, comment,
         created_at, updated_at)
       VALUES (@firm_id, @user_id, @ref, @score, @comment, @now, @now)
       ON CONFLICT (firm_id, transport_order_ref) DO UPDATE SET
         user_id = excluded.user_id, score = excluded.score, comment = excluded.comment,
         updated_at = excluded.updated_at`,
    ),
    evaluationByRef: db.prepare(
      `SELECT transport_order_ref, score, comment, updated_at, user_id
       FROM evaluations WHERE firm_id = ? AND transport_order_ref = ?`,
    ),
  };

  // What was read of a user's messages as of one stamp of message_stats: the ids newest first
  // and the rows fetched so far. OFFSET paging walks the index up to the offset on every call,
  // and turning rows into JS strings costs more than the rest of a list call; both are done
  // once per stamp instead. Any write to the user's messages changes the stamp.
  interface Snapshot {
    stamp: number;
    ids: number[];
    /**
     * Filled page by page as rows are asked for, unlike ids, which is complete from the start.
     */
    rows: Map<number, MessageRow>;
  }
  const snapshots = new Map<number, Snapshot>();
  const SNAPSHOT_USERS = 64;
  // Counted per user, not over all snapshots, so the upper bound is 64 times this number of rows.
  const SNAPSHOT_ROWS = 20_000;

  // Returns the user's snapshot for this stamp, or builds a new one. A changed stamp discards the
  // ids and every cached row together, even if only one message was written. Call it inside the
  // transaction that read the stamp, or the ids could belong to a later state.
  const snapshotAt = (userId: number, stamp: number): Snapshot => {
    const known = snapshots.get(userId);
    if (known?.stamp === stamp) return known;
    snapshots.delete(userId);
    if (snapshots.size >= SNAPSHOT_USERS) {
      // A Map iterates in insertion order, so the first key is the snapshot built longest ago. A
      // hit does not move its entry, so a much-used snapshot can still be the one dropped.
      const oldest = snapshots.keys().next().value;
      if (oldest !== undefined) snapshots.delete(oldest);
    }
    const fresh = { stamp, ids: s.messageIds.all(userId) as number[], rows: new Map() };
    snapshots.set(userId, fresh);
    return fresh;
  };

  // One read transaction, so the stamp, the ids and the rows agree even while another
  // connection writes; it also takes the file lock once instead of per statement.
  const messagePage = db.transaction((userId: number, limit: number, offset: number) => {
    const stats = s.messageStats.get(userId) as { total: number; stamp: number } | undefined;
    // A user who never had a message has no stats row; one whose messages were all deleted keeps a
    // row with total 0.
    if (!stats || stats.total <= 0) return { total: 0, rows: [] as MessageRow[] };
    const snap = snapshotAt(userId, stats.stamp);
    // Expects a limit and offset of zero or more, as slice counts negative values from the end.
    // With 50 ids, offset 40 and limit 20 give the last 10; offset 60 gives none.
    const ids = snap.ids.slice(offset, offset + limit);
    const missing = ids.filter((id) => !snap.rows.has(id));
    // Past the row limit a huge inbox still pages right, it just reads its rows every time.
    const uncached = new Map<number, MessageRow>();
    if (missing.length > 0) {
      // Passing the ids as one JSON array lets the same prepared statement serve any number of
      // them.
      const rows = s.messagesByIds.all(JSON.stringify(missing), userId) as MessageRow[];
      // The page is cached whole or not at all: with 19,990 rows held, 20 missing ones would make
      // 20,010, so they go to the temporary map and are gone after this call.
      const keep = snap.rows.size + rows.length <= SNAPSHOT_ROWS ? snap.rows : uncached;
      for (const row of rows) keep.set(row.id, row);
    }
    const rows: MessageRow[] = [];
    // The IN query promises no order, so the page is put together by walking the ids, which are
    // newest first. Cached row objects are handed out as they are; a caller that changed one would
    // change later pages too.
    for (const id of ids) {
      const row = snap.rows.get(id) ?? uncached.get(id);
      if (row) rows.push(row);
    }
    return { total: stats.total, rows };
  });

  return {
    insertFirm: (f: {
      name: string;
      organization_code: string;
      contact_name: string;
      contact_phone: string;
    }) => Number(s.insertFirm.run(f).lastInsertRowid),
    insertUser: (u: Omit<UserRow, 'id'> & { created_at: number }) =>
      Number(s.insertUser.run(u).lastInsertRowid),
    // Includes the password hash, so the row should not be passed on to a client as it is.
    userByPhone: (phone: string) => s.userByPhone.get(phone) as UserRow | undefined,
    // The statement takes the hash first and the id second, the reverse of this function's
    // parameters.
    setPasswordHash: (userId: number, hash: string) => s.setPasswordHash.run(hash, userId),
    // The lowest firm id, or undefined while there are no firms.
    firstFirmId: () => s.firstFirmId.get() as number | undefined,
    countFirms: () => s.countFirms.get() as number,

    insertSession: (row: {
      token_hash: string;
      user_id: number;
      created_at: number;
      expires_at: number;
      phone_key: string;
      terminal_type: number | null;
    }) => s.insertSession.run(row),
    // Does not filter on expiry: a session past its time is still returned until its row is
    // deleted, and expires_at is there for the caller to compare.
    sessionByHash: (hash: string) => s.sessionByHash.get(hash) as SessionRow | undefined,
    deleteSession: (hash: string) => s.deleteSession.run(hash).changes,
    deleteExpiredSessions: (now: number) => s.deleteExpiredSessions.run(now).changes,
    // Moves the end of the sessions still running to now and leaves those already ended alone,
    // returning how many it changed. As deleteExpiredSessions includes the boundary, calling it
    // with the same time removes these rows.
    expireAllSessions: (now: number) => s.expireAllSessions.run(now, now).changes,

    insertCarrier: (c: Omit<CarrierRow, 'id'>) => Number(s.insertCarrier.run(c).lastInsertRowid),
    // Linking the same pair twice throws, because firm and carrier together are the primary key.
    linkCarrier: (firmId: number, carrierId: number, sort: number) =>
      s.linkCarrier.run(firmId, carrierId, sort),
    firmCarriers: (firmId: number) => s.firmCarriers.all(firmId) as CarrierRow[],

    // Insert parents before their children: with foreign keys on, a parent_code that is not there
    // yet is rejected.
    insertArea: (a: AreaRow & { sort: number }) => s.insertArea.run(a),
    allAreas: () => s.allAreas.all() as AreaRow[],

    insertMessage: (m: NewMessage) => Number(s.insertMessage.run(m).lastInsertRowid),
    /** A page of a user's messages, newest first, and how many there are in all. */
    messagePage: (userId: number, limit: number, offset: number) =>
      messagePage(userId, limit, offset),
    // Reads the table directly, past the snapshots. Another user's message gives undefined, just
    // like an id that does not exist.
    messageById: (id: number, userId: number) =>
      s.messageById.get(id, userId) as MessageRow | undefined,
    // Returns 1 only for the call that turns the message from unread to read, so read_at keeps the
    // first time. 0 means it was already read, belongs to someone else or does not exist. Only a
    // real change fires the update trigger and so outdates the snapshot.
    markMessageRead: (id: number, userId: number, now: number) =>
      s.markMessageRead.run(now, id, userId).changes,

    // One evaluation per firm and reference: a second one replaces the score, comment, user and
    // updated_at, while created_at stays that of the first. A score outside 1 to 5 fails the
    // table's check.
    upsertEvaluation: (e: {
      firm_id: number;
      user_id: number;
      ref: string;
      score: number;
      comment: string;
      now: number;
    }) => s.upsertEvaluation.run(e),
    evaluationByRef: (firmId: number, ref: string) =>
      s.evaluationByRef.get(firmId, ref) as EvaluationRow | undefined,
  };
}

export type Queries = ReturnType<typeof createQueries>;
