import type { Database } from 'better-sqlite3';

/** One schema change. */
export interface Migration {
  /** Its name for good: recorded in schema_migrations once it has run. */
  id: string;
  sql: string;
}

/**
 * Schema changes in the order they run. An area that changes the schema appends one entry
 * named after it, touching its own tables; never edit, rename or reorder one that has run
 * anywhere. Each database records by name which ones it has run, so one made by an older
 * version is migrated from where it stands, and entries appended on two branches both run
 * after the merge.
 */
export const migrations: readonly Migration[] = [
  // Accounts, sessions, carriers, areas, messages, evaluations.
  {
    id: 'base',
    sql: `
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
  },
  // Per-user message totals kept by triggers, so the list does not count the index on every
  // call. The stamp changes with every write to a user's messages, whoever makes it, so a
  // process may keep what it read (ids in order, rows) for as long as the stamp stays the same.
  // Random rather than a counter: clearing the tables must not let an old stamp come back.
  {
    id: 'messages-totals',
    sql: `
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
  },
  // Update packages: one row per published package, one per file it holds. The files
  // themselves lie in the data folder under names made from the package id and their hash.
  {
    id: 'updates',
    sql: `
  CREATE TABLE update_packages (
    id TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    runtime_version TEXT,
    version TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    launch_path TEXT NOT NULL,
    extra TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX update_packages_newest ON update_packages(platform, runtime_version, created_at);
  CREATE TABLE update_files (
    package_id TEXT NOT NULL REFERENCES update_packages(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (package_id, path)
  );
  `,
  },
];

/** Where a database records the migrations it has run. */
const RECORD_TABLE = 'schema_migrations';

/**
 * Before migrations had names, PRAGMA user_version counted how many of these had run, in this
 * order. The count is still kept, so that such an older service refuses a database it cannot
 * read instead of missing tables in it.
 */
export const NUMBERED_MIGRATIONS: readonly string[] = ['base', 'messages-totals'];

export class SchemaError extends Error {}

/** The ids a database has run, taking over the count of one from before the names. */
function recordedIds(db: Database): Set<string> {
  return db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS ${RECORD_TABLE} (
      id TEXT PRIMARY KEY,
      applied_at INTEGER NOT NULL
    )`);
    const ids = new Set(db.prepare(`SELECT id FROM ${RECORD_TABLE}`).pluck().all() as string[]);
    // Empty also when an older service re-seeded this database: it cleared every table.
    if (ids.size > 0) return ids;
    const counted = db.pragma('user_version', { simple: true }) as number;
    if (counted > NUMBERED_MIGRATIONS.length) {
      throw new SchemaError(`Database schema version ${counted} is newer than this service`);
    }
    const record = db.prepare(`INSERT INTO ${RECORD_TABLE} (id, applied_at) VALUES (?, ?)`);
    for (const id of NUMBERED_MIGRATIONS.slice(0, counted)) {
      record.run(id, Date.now());
      ids.add(id);
    }
    return ids;
  })();
}

/** Runs every migration the database has not run yet, each in a transaction of its own. */
export function migrate(db: Database, list: readonly Migration[] = migrations): void {
  const done = recordedIds(db);
  const known = new Set(list.map((m) => m.id));
  const unknown = [...done].filter((id) => !known.has(id));
  if (unknown.length > 0) {
    throw new SchemaError(
      `The database has schema changes this service does not know (${unknown.join(', ')}); ` +
        'it was made by a newer version. Use that version, or delete the data folder to start afresh.',
    );
  }
  const record = db.prepare(`INSERT INTO ${RECORD_TABLE} (id, applied_at) VALUES (?, ?)`);
  for (const migration of list) {
    if (done.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, Date.now());
      done.add(migration.id);
      db.pragma(`user_version = ${done.size}`);
    })();
  }
}

/** Empties every table, keeping the schema and its record; the seed fills them again. */
export function clearAllTables(db: Database): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?",
    )
    .pluck()
    .all(RECORD_TABLE) as string[];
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
