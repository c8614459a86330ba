import type { Database } from 'better-sqlite3';

/**
 * Schema changes in order; PRAGMA user_version holds how many have run. Append new entries,
 * never edit one that has shipped: a database file made by an older version is migrated from
 * where it stands.
 */
export const migrations: readonly string[] = [
  // 1: accounts, sessions, carriers, areas, messages, evaluations
  `
  CREATE TABLE firms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    organization_code TEXT NOT NULL UNIQUE,
    contact_name TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    phone_key TEXT NOT NULL DEFAULT '',
    terminal_type INTEGER
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE TABLE carrier_orgs (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    organization_code TEXT NOT NULL UNIQUE,
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL
  );
  CREATE TABLE firm_carriers (
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    carrier_org_id INTEGER NOT NULL REFERENCES carrier_orgs(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (firm_id, carrier_org_id)
  );
  CREATE TABLE areas (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    parent_code TEXT REFERENCES areas(code),
    level INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX areas_parent ON areas(parent_code, sort);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    content TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    starting_address TEXT,
    destination_address TEXT,
    goods_name TEXT,
    weight REAL,
    add_time INTEGER NOT NULL,
    order_number TEXT,
    read_at INTEGER
  );
  CREATE INDEX messages_user_time ON messages(user_id, add_time DESC, id DESC);
  CREATE TABLE evaluations (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    transport_order_ref TEXT NOT NULL,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    comment TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (firm_id, transport_order_ref)
  );
  `,
  // 2: per-user message totals kept by triggers, so the list does not count the index on every
  // call. The stamp changes with every write to a user's messages, whoever makes it, so a
  // process may keep what it read (ids in order, rows) for as long as the stamp stays the same.
  // Random rather than a counter: clearing the tables must not let an old stamp come back.
  `
  CREATE TABLE message_stats (
    user_id INTEGER PRIMARY KEY,
    total INTEGER NOT NULL,
    stamp INTEGER NOT NULL
  );
  INSERT INTO message_stats (user_id, total, stamp)
    SELECT user_id, count(*), random() FROM messages GROUP BY user_id;
  CREATE TRIGGER message_stats_insert AFTER INSERT ON messages BEGIN
    INSERT INTO message_stats (user_id, total, stamp) VALUES (new.user_id, 1, random())
      ON CONFLICT (user_id) DO UPDATE SET total = total + 1, stamp = excluded.stamp;
  END;
  CREATE TRIGGER message_stats_delete AFTER DELETE ON messages BEGIN
    UPDATE message_stats SET total = total - 1, stamp = random() WHERE user_id = old.user_id;
  END;
  CREATE TRIGGER message_stats_update AFTER UPDATE ON messages BEGIN
    UPDATE message_stats SET total = total - 1, stamp = random() WHERE user_id = old.user_id;
    INSERT INTO message_stats (user_id, total, stamp) VALUES (new.user_id, 1, random())
      ON CONFLICT (user_id) DO UPDATE SET total = total + 1, stamp = excluded.stamp;
  END;
  `,
];

export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `Database schema version ${current} is newer than this service (${migrations.length})`,
    );
  }
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v] as string);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Empties every table, keeping the schema; the seed fills them again. */
export function clearAllTables(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from the schema itself, never from a request.
      for (const t of tables) db.exec(`DELETE FROM "${t.replaceAll('"', '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
