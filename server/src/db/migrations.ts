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
  // SMS verification codes, kept as keyed digests: the outbox of the control surface alone
  // holds the codes themselves, in memory.
  {
    id: 'sms',
    sql: `
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
    code_digest TEXT NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
  CREATE INDEX sms_codes_address ON sms_codes(address, created_at);
  `,
  },
  // Stored pictures: the file lies in the data folder under its generated name.
  {
    id: 'uploads',
    sql: `
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id);
  `,
  },
  // A firm's enterprise authentication, one per firm, and the enterprise types it names.
  {
    id: 'authentication',
    sql: `
  CREATE TABLE enterprise_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE authentications (
    firm_id INTEGER PRIMARY KEY REFERENCES firms(id) ON DELETE CASCADE,
    state TEXT NOT NULL,
    fields TEXT NOT NULL,
    reject_reason TEXT NOT NULL DEFAULT '',
    submitted_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    submitted_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX authentications_state ON authentications(state, submitted_at);
  `,
  },
  // The firm's receiving units, each with its consignees and receiving addresses.
  {
    id: 'receiving',
    sql: `
  CREATE TABLE receiving_companies (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL,
    district_code TEXT NOT NULL REFERENCES areas(code),
    sort INTEGER NOT NULL
  );
  CREATE INDEX receiving_companies_firm ON receiving_companies(firm_id, sort);
  CREATE TABLE consignees (
    id INTEGER PRIMARY KEY,
    receiving_company_id INTEGER NOT NULL REFERENCES receiving_companies(id),
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX consignees_company ON consignees(receiving_company_id, sort);
  CREATE TABLE receiving_addresses (
    id INTEGER PRIMARY KEY,
    receiving_company_id INTEGER NOT NULL REFERENCES receiving_companies(id),
    address TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX receiving_addresses_company ON receiving_addresses(receiving_company_id, sort);
  `,
  },
  // The firm's pick-up units (providers), each with its pick-up addresses and contacts.
  {
    id: 'providers',
    sql: `
  CREATE TABLE providers (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL,
    district_code TEXT NOT NULL REFERENCES areas(code),
    sort INTEGER NOT NULL
  );
  CREATE INDEX providers_firm ON providers(firm_id, sort);
  CREATE TABLE provider_addresses (
    id INTEGER PRIMARY KEY,
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    address TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX provider_addresses_provider ON provider_addresses(provider_id, sort);
  CREATE TABLE provider_contacts (
    id INTEGER PRIMARY KEY,
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX provider_contacts_provider ON provider_contacts(provider_id, sort);
  `,
  },
  // The firm's common goods and their categories.
  {
    id: 'goods',
    sql: `
  CREATE TABLE goods_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    category_id INTEGER NOT NULL REFERENCES goods_categories(id),
    name TEXT NOT NULL,
    batch_number TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );
  CREATE INDEX goods_firm ON goods(firm_id, sort);
  `,
  },
  // Contacts of the carrier organisations, and their default unit prices by route (yuan per
  // tonne in hundredths; '' stands for any province).
  {
    id: 'carriers',
    sql: `
  CREATE TABLE carrier_contacts (
    id INTEGER PRIMARY KEY,
    carrier_org_id INTEGER NOT NULL REFERENCES carrier_orgs(id),
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    delivery_address TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );
  CREATE INDEX carrier_contacts_org ON carrier_contacts(carrier_org_id, sort);
  CREATE TABLE carrier_prices (
    carrier_org_id INTEGER NOT NULL REFERENCES carrier_orgs(id),
    starting_province TEXT NOT NULL,
    destination_province TEXT NOT NULL,
    unit_price_c INTEGER NOT NULL CHECK (unit_price_c >= 0),
    PRIMARY KEY (carrier_org_id, starting_province, destination_province)
  );
  `,
  },
  // Freight orders. An order's state is one column moved only along the order transition
  // table; weights and money are hundredths (tonnes, yuan) so that sums stay exact. Texts of
  // the units, goods and contacts are copied in when the order is saved, so an order shows
  // what it was placed with. The carriers' side of an order is order_splits: the tonnage
  // given to one carrier, from the order form or a later split, with that carrier's answer
  // and its loaded and unloaded net weights (kept by whatever records the loading); triggers
  // keep their sums on the order (split_c leaves out what carriers refused: those tonnes are
  // free to split again). order_stats changes its stamp with every write to a firm's
  // orders or their splits, so a process may keep what it read for as long as it holds.
  // Random rather than a counter: clearing the tables must not let an old stamp come back.
  {
    id: 'orders',
    sql: `
  CREATE TABLE order_stats (
    firm_id INTEGER PRIMARY KEY,
    stamp INTEGER NOT NULL
  );
  CREATE TABLE order_number_days (
    day TEXT PRIMARY KEY,
    last INTEGER NOT NULL
  );
  CREATE TABLE order_reservations (
    order_key TEXT PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX order_reservations_age ON order_reservations(created_at);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_key TEXT NOT NULL UNIQUE,
    order_number TEXT NOT NULL UNIQUE,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    state TEXT NOT NULL CHECK (state IN
      ('saved', 'submitted', 'accepted', 'refused', 'split', 'executing', 'finished')),
    create_time TEXT NOT NULL,
    customer_number TEXT NOT NULL DEFAULT '',
    starting_address TEXT NOT NULL,
    starting_province TEXT NOT NULL,
    starting_city TEXT NOT NULL,
    starting_district TEXT NOT NULL,
    starting_province_code TEXT NOT NULL,
    starting_city_code TEXT NOT NULL,
    starting_district_code TEXT NOT NULL,
    destination_address TEXT NOT NULL,
    destination_province TEXT NOT NULL,
    destination_city TEXT NOT NULL,
    destination_district TEXT NOT NULL,
    destination_province_code TEXT NOT NULL,
    destination_city_code TEXT NOT NULL,
    destination_district_code TEXT NOT NULL,
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    provider_name TEXT NOT NULL,
    receiving_company_id INTEGER NOT NULL REFERENCES receiving_companies(id),
    receiving_company_name TEXT NOT NULL,
    consignee_id INTEGER NOT NULL REFERENCES consignees(id),
    consignee_name TEXT NOT NULL,
    consignee_tel TEXT NOT NULL,
    receiving_address_id INTEGER REFERENCES receiving_addresses(id),
    receiving_address TEXT NOT NULL,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    goods_name TEXT NOT NULL,
    batch_number TEXT NOT NULL,
    goods_category TEXT NOT NULL,
    goods_price_c INTEGER NOT NULL CHECK (goods_price_c >= 0),
    weight_c INTEGER NOT NULL CHECK (weight_c > 0),
    pickup_address_id INTEGER NOT NULL REFERENCES provider_addresses(id),
    pickup_address TEXT NOT NULL,
    pickup_contact_id INTEGER NOT NULL REFERENCES provider_contacts(id),
    pickup_contact_name TEXT NOT NULL,
    pickup_contact_tel TEXT NOT NULL,
    unit_price_c INTEGER NOT NULL CHECK (unit_price_c > 0),
    take_term TEXT NOT NULL DEFAULT '',
    payment_method TEXT NOT NULL,
    take_way TEXT NOT NULL,
    release_way TEXT NOT NULL,
    vehicle_type TEXT NOT NULL,
    commander_asked TEXT NOT NULL DEFAULT '',
    axes_count INTEGER NOT NULL DEFAULT 0,
    tonnage_dwt INTEGER NOT NULL DEFAULT 0,
    truck_is_dump INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    acceptance_remark TEXT NOT NULL DEFAULT '',
    main_carrier_org_id INTEGER REFERENCES carrier_orgs(id),
    split_c INTEGER NOT NULL DEFAULT 0,
    loaded_c INTEGER NOT NULL DEFAULT 0,
    unloaded_c INTEGER NOT NULL DEFAULT 0,
    split_seq INTEGER NOT NULL DEFAULT 0,
    save_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_list ON orders(firm_id, state, create_time DESC, id DESC);
  CREATE TABLE order_splits (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    split_number TEXT NOT NULL UNIQUE,
    origin TEXT NOT NULL CHECK (origin IN ('entry', 'split')),
    carrier_org_id INTEGER NOT NULL REFERENCES carrier_orgs(id),
    carrier_contact_id INTEGER REFERENCES carrier_contacts(id),
    contact_name TEXT NOT NULL DEFAULT '',
    contact_tel TEXT NOT NULL DEFAULT '',
    weight_c INTEGER NOT NULL CHECK (weight_c > 0),
    unit_price_c INTEGER NOT NULL CHECK (unit_price_c >= 0),
    take_deadline TEXT NOT NULL DEFAULT '',
    carrier_status TEXT NOT NULL CHECK (carrier_status IN
      ('planned', 'waiting', 'accepted', 'refused')),
    refused_remark TEXT NOT NULL DEFAULT '',
    loaded_c INTEGER NOT NULL DEFAULT 0 CHECK (loaded_c >= 0),
    unloaded_c INTEGER NOT NULL DEFAULT 0 CHECK (unloaded_c >= 0),
    save_hash TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX order_splits_order ON order_splits(order_id, id);
  CREATE INDEX order_splits_carrier ON order_splits(carrier_org_id, order_id);
  CREATE TABLE order_volume_additions (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    weight_c INTEGER NOT NULL CHECK (weight_c > 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX order_volume_additions_order ON order_volume_additions(order_id, id);
  CREATE TRIGGER orders_stamp_insert AFTER INSERT ON orders BEGIN
    INSERT INTO order_stats (firm_id, stamp) VALUES (new.firm_id, random())
      ON CONFLICT (firm_id) DO UPDATE SET stamp = excluded.stamp;
  END;
  CREATE TRIGGER orders_stamp_update AFTER UPDATE ON orders BEGIN
    INSERT INTO order_stats (firm_id, stamp) VALUES (new.firm_id, random())
      ON CONFLICT (firm_id) DO UPDATE SET stamp = excluded.stamp;
  END;
  CREATE TRIGGER orders_stamp_delete AFTER DELETE ON orders BEGIN
    UPDATE order_stats SET stamp = random() WHERE firm_id = old.firm_id;
  END;
  CREATE TRIGGER order_splits_insert AFTER INSERT ON order_splits BEGIN
    UPDATE orders SET
      split_c = split_c + iif(new.carrier_status = 'refused', 0, new.weight_c),
      loaded_c = loaded_c + new.loaded_c, unloaded_c = unloaded_c + new.unloaded_c
    WHERE id = new.order_id;
  END;
  CREATE TRIGGER order_splits_update AFTER UPDATE ON order_splits BEGIN
    UPDATE orders SET
      split_c = split_c - iif(old.carrier_status = 'refused', 0, old.weight_c),
      loaded_c = loaded_c - old.loaded_c, unloaded_c = unloaded_c - old.unloaded_c
    WHERE id = old.order_id;
    UPDATE orders SET
      split_c = split_c + iif(new.carrier_status = 'refused', 0, new.weight_c),
      loaded_c = loaded_c + new.loaded_c, unloaded_c = unloaded_c + new.unloaded_c
    WHERE id = new.order_id;
  END;
  CREATE TRIGGER order_splits_delete AFTER DELETE ON order_splits BEGIN
    UPDATE orders SET
      split_c = split_c - iif(old.carrier_status = 'refused', 0, old.weight_c),
      loaded_c = loaded_c - old.loaded_c, unloaded_c = unloaded_c - old.unloaded_c
    WHERE id = old.order_id;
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
  // Transport orders: one vehicle with its driver carrying part of a carrier's share
  // (order_splits), its state moved only along the transport transition table, its planned,
  // loaded and unloaded net weights in hundredths. A share's loaded and unloaded weights are
  // the sums of its transport orders, kept by the triggers (and through order_splits' own
  // triggers on the order). Numbers are issued per day in China, like order numbers.
  {
    id: 'transport',
    sql: `
  CREATE TABLE transport_number_days (
    day TEXT PRIMARY KEY,
    last INTEGER NOT NULL
  );
  CREATE TABLE transport_orders (
    id INTEGER PRIMARY KEY,
    sys_code TEXT NOT NULL UNIQUE,
    truck_number TEXT NOT NULL UNIQUE,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    split_id INTEGER NOT NULL REFERENCES order_splits(id) ON DELETE CASCADE,
    state TEXT NOT NULL CHECK (state IN
      ('assigned', 'refused', 'accepted', 'notLoaded', 'inTransit', 'arrived', 'signed')),
    weight_c INTEGER NOT NULL CHECK (weight_c > 0),
    plate_number TEXT NOT NULL,
    plate_back_number TEXT NOT NULL DEFAULT '',
    driver_name TEXT NOT NULL,
    driver_tel TEXT NOT NULL DEFAULT '',
    loaded_c INTEGER NOT NULL DEFAULT 0 CHECK (loaded_c >= 0),
    unloaded_c INTEGER NOT NULL DEFAULT 0 CHECK (unloaded_c >= 0),
    abnormal_desc TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX transport_orders_list ON transport_orders(firm_id, state, create_time DESC, id DESC);
  CREATE INDEX transport_orders_split ON transport_orders(split_id, create_time DESC, id DESC);
  CREATE TRIGGER transport_orders_insert AFTER INSERT ON transport_orders BEGIN
    UPDATE order_splits SET
      loaded_c = (SELECT coalesce(sum(loaded_c), 0) FROM transport_orders
                  WHERE split_id = new.split_id),
      unloaded_c = (SELECT coalesce(sum(unloaded_c), 0) FROM transport_orders
                    WHERE split_id = new.split_id)
    WHERE id = new.split_id;
  END;
  CREATE TRIGGER transport_orders_weights AFTER UPDATE OF loaded_c, unloaded_c, split_id
    ON transport_orders BEGIN
    UPDATE order_splits SET
      loaded_c = (SELECT coalesce(sum(loaded_c), 0) FROM transport_orders
                  WHERE split_id = order_splits.id),
      unloaded_c = (SELECT coalesce(sum(unloaded_c), 0) FROM transport_orders
                    WHERE split_id = order_splits.id)
    WHERE id IN (old.split_id, new.split_id);
  END;
  CREATE TRIGGER transport_orders_delete AFTER DELETE ON transport_orders BEGIN
    UPDATE order_splits SET
      loaded_c = (SELECT coalesce(sum(loaded_c), 0) FROM transport_orders
                  WHERE split_id = old.split_id),
      unloaded_c = (SELECT coalesce(sum(unloaded_c), 0) FROM transport_orders
                    WHERE split_id = old.split_id)
    WHERE id = old.split_id;
  END;
  `,
  },
  // Sessions end after a time unused as well as at the end of their lifetime, and a user keeps
  // only so many. Sessions open at the upgrade count as used at that moment.
  {
    id: 'sessions-idle',
    sql: `
  ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_seen_at = max(created_at, CAST(strftime('%s', 'now') AS INTEGER) * 1000);
  CREATE INDEX sessions_user ON sessions(user_id, created_at);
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
