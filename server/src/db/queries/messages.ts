import type { Database } from 'better-sqlite3';

export interface MessageRow {
  id: number;
  title: string;
  content: string | null;
  is_read: number;
  starting_address: string | null;
  destination_address: string | null;
  goods_name: string | null;
  weight: number | null;
  add_time: number;
  order_number: string | null;
}

export type NewMessage = Omit<MessageRow, 'id'> & { user_id: number };

/** A user's order messages and their read marks. */
export function messageQueries(db: Database) {
  const s = {
    insert: db.prepare(
      `INSERT INTO messages (user_id, title, content, is_read, starting_address,
         destination_address, goods_name, weight, add_time, order_number)
       VALUES (@user_id, @title, @content, @is_read, @starting_address,
         @destination_address, @goods_name, @weight, @add_time, @order_number)`,
    ),
    stats: db.prepare('SELECT total, stamp FROM message_stats WHERE user_id = ?'),
    ids: db
      .prepare('SELECT id FROM messages WHERE user_id = ? ORDER BY add_time DESC, id DESC')
      .pluck(),
    // "+user_id" keeps the planner on the primary key: through the user index it would walk
    // all of the user's messages to find the few asked for.
    byIds: db.prepare(
      `SELECT id, title, content, is_read, starting_address, destination_address, goods_name,
              weight, add_time, order_number
       FROM messages WHERE id IN (SELECT value FROM json_each(?)) AND +user_id = ?`,
    ),
    byId: db.prepare(
      `SELECT id, title, content, is_read, starting_address, destination_address, goods_name,
              weight, add_time, order_number
       FROM messages WHERE id = ? AND user_id = ?`,
    ),
    markRead: db.prepare(
      'UPDATE messages SET is_read = 1, read_at = ? WHERE id = ? AND user_id = ? AND is_read = 0',
    ),
  };

  // What was read of a user's messages as of one stamp of message_stats: the ids newest first
  // and the rows fetched so far. OFFSET paging walks the index up to the offset on every call,
  // and turning rows into JS strings costs more than the rest of a list call; both are done
  // once per stamp instead. Any write to the user's messages changes the stamp.
  interface Snapshot {
    stamp: number;
    ids: number[];
    rows: Map<number, MessageRow>;
  }
  const snapshots = new Map<number, Snapshot>();
  const SNAPSHOT_USERS = 64;
  const SNAPSHOT_ROWS = 20_000;

  const snapshotAt = (userId: number, stamp: number): Snapshot => {
    const known = snapshots.get(userId);
    if (known?.stamp === stamp) return known;
    snapshots.delete(userId);
    if (snapshots.size >= SNAPSHOT_USERS) {
      const oldest = snapshots.keys().next().value;
      if (oldest !== undefined) snapshots.delete(oldest);
    }
    const fresh = { stamp, ids: s.ids.all(userId) as number[], rows: new Map() };
    snapshots.set(userId, fresh);
    return fresh;
  };

  // One read transaction, so the stamp, the ids and the rows agree even while another
  // connection writes; it also takes the file lock once instead of per statement.
  const page = db.transaction((userId: number, limit: number, offset: number) => {
    const stats = s.stats.get(userId) as { total: number; stamp: number } | undefined;
    if (!stats || stats.total <= 0) return { total: 0, rows: [] as MessageRow[] };
    const snap = snapshotAt(userId, stats.stamp);
    const ids = snap.ids.slice(offset, offset + limit);
    const missing = ids.filter((id) => !snap.rows.has(id));
    // Past the row limit a huge inbox still pages right, it just reads its rows every time.
    const uncached = new Map<number, MessageRow>();
    if (missing.length > 0) {
      const rows = s.byIds.all(JSON.stringify(missing), userId) as MessageRow[];
      const keep = snap.rows.size + rows.length <= SNAPSHOT_ROWS ? snap.rows : uncached;
      for (const row of rows) keep.set(row.id, row);
    }
    const rows: MessageRow[] = [];
    for (const id of ids) {
      const row = snap.rows.get(id) ?? uncached.get(id);
      if (row) rows.push(row);
    }
    return { total: stats.total, rows };
  });

  return {
    insert: (m: NewMessage) => Number(s.insert.run(m).lastInsertRowid),
    /** A page of a user's messages, newest first, and how many there are in all. */
    page: (userId: number, limit: number, offset: number) => page(userId, limit, offset),
    byId: (id: number, userId: number) => s.byId.get(id, userId) as MessageRow | undefined,
    /** Sets the read mark if it is not set yet; how many rows changed. */
    markRead: (id: number, userId: number, now: number) => s.markRead.run(now, id, userId).changes,
  };
}

export type MessageQueries = ReturnType<typeof messageQueries>;
