/*
 * Checks how `migrate` brings a SQLite database to the current schema from different starting
 * points: a new file, one that only counts its migrations in `user_version`, one whose record was
 * emptied, and one that is ahead of this service. `numberedDatabase` builds the counted state by
 * hand, `openDatabase` or `migrate` then runs on it, and small readers return the recorded names,
 * the version number and the tables present. No database is shared between tests. Those that need
 * a real file get a new one in a temporary folder that is removed at the end.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  clearAllTables,
  migrate,
  migrations,
  NUMBERED_MIGRATIONS,
  SchemaError,
  type Migration,
} from '../src/db/migrations';
import { openDatabase } from '../src/db/open';
import { defaultSettings } from '../src/app';
import { seedAccountsAndMessages, seedDatabase } from '../src/seed';
import { envelope, START, testService } from './helpers';

// Every migration that has run somewhere, by the SHA-256 of its text. A migration that has run
// is never edited: a database that ran it would keep the old schema. A new one is added here
// with its hash once it is written; the first test prints the hash.
const SHIPPED: ReadonlyArray<readonly [string, string]> = [
  ['base', 'b2f84c04f019031dd979017bcd7dbb70c4ad3cd7eae040730c4dcc615299a887'],
  ['messages-totals', '03831e2cbfd173bff0b18acfa7808fa28f1dcc9ca5594efdfe22968611f72fa0'],
  ['sms', '31baf31759d1b377a5da04575dd4b27ff2308816c361a9407f9cee9e1b8e78a0'],
  ['uploads', 'd5ca4493b8434582dc897a1f8b7c4d7dd1c7a1afbc063bacaa6d78edf202d47c'],
  ['authentication', '3d827e1f124b7cf0469b3cc790095aa0a1fcd8a1e5e32571b528c3c6ca32bd55'],
  ['receiving', 'e2a9517c0246a82a787bdc51766557fa0f5695b313ff6d5e35008f62136511ff'],
  ['providers', 'bc68e661f4a8317f19d84e632a792229a30ec8e4ba1c6b21246d151f22d0a9da'],
  ['goods', '034deca2bd6682724093f938cd73885baf91b0030c51c31e779f03809f75bf8b'],
  ['carriers', 'b26415cd7b7d2fa6feeb45269b9394cfe4fe3fb0c3785e127680f47edbdec9ac'],
  ['orders', '0d66bae6fa67d1fb18b2a419779a94af55e36d30c064ff0e43af8d8ba2cfcccf'],
  ['updates', 'ca5e339ce131aa58c9394bdfae33b8d86608229889c286839c224f9c64aa98d2'],
  ['transport', '9861561b8c76df521ba364a6d1b2ffb91fe9b7e3e7da5a1797f813a7f4c194ed'],
  ['sessions-idle', '62461956adcfafd9fa91aab8c07cad6cecba66b0754de1e070402c9b94aa11b8'],
];

/**
 * Serves two purposes: pinning the text of each migration, and producing the stored form of a
 * session token in the data folder test.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const dir = mkdtempSync(path.join(tmpdir(), 'service-migrations-'));
after(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
/**
 * The counter gives each call a new name, so a test never opens a file that another one has
 * already migrated.
 */
const freshFile = () => path.join(dir, `service-${++files}.sqlite`);

/**
 * A database file as the service made it before migrations had names: the same pragmas, the
 * numbered list run in order, PRAGMA user_version counting them.
 */
function numberedDatabase(file: string, count: number): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  for (let v = 0; v < count; v++) {
    db.transaction(() => {
      db.exec(migrations[v]?.sql ?? '');
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}

/**
 * Sorting by `rowid` gives the order in which the migrations were recorded, which can differ from
 * their order in the list. The test with two branches depends on that difference.
 */
const recorded = (db: Database.Database) =>
  db.prepare('SELECT id FROM schema_migrations ORDER BY rowid').pluck().all();
const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
/**
 * Triggers are included because one test recognises a completed migration by the trigger it
 * creates.
 */
const tables = (db: Database.Database) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger')").pluck().all();
const allIds = migrations.map((m) => m.id);

describe('migrations', () => {
  test('every migration is listed with the hash of its text, and none has changed', () => {
    // Compares position, name and hash together, so a renamed, moved or edited migration fails
    // here. A newly appended one has no entry at its index, and the assertion text then prints the
    // line to add to `SHIPPED`.
    for (const [i, migration] of migrations.entries()) {
      const hash = sha256(migration.sql);
      const pinned = SHIPPED[i];
      assert.ok(pinned, `list ['${migration.id}', '${hash}'] among the migrations that ran`);
      assert.equal(migration.id, pinned[0], 'migrations keep their names and their order');
      assert.equal(hash, pinned[1], `${migration.id} has run somewhere: append one instead`);
    }
    // The loop walks `migrations`, so an entry dropped from the end would pass it unnoticed;
    // comparing the lengths catches that.
    assert.equal(SHIPPED.length, migrations.length, 'a migration listed here was removed');
    assert.equal(new Set(allIds).size, allIds.length, 'names are unique');
    // The numbered migrations have to stay at the front, because an old `user_version` counts by
    // position: 2 means that the first two entries have run.
    assert.deepEqual(allIds.slice(0, NUMBERED_MIGRATIONS.length), NUMBERED_MIGRATIONS);
  });

  const counted: Array<[string, number]> = [
    ['a new file', 0],
    ['a file from before the message totals', 1],
    ['a file of the last numbered version', 2],
  ];
  for (const [name, count] of counted) {
    test(`${name} opens with every migration run and recorded`, () => {
      const file = freshFile();
      // Closing the file first makes `openDatabase` start from what is stored on disk, as a
      // restarted service would.
      numberedDatabase(file, count).close();
      const db = openDatabase(file);
      try {
        assert.deepEqual(recorded(db), allIds);
        // `user_version` keeps counting beside the names. With the 13 migrations pinned above it
        // ends at 13, whether the file started at 0, 1 or 2.
        assert.equal(version(db), allIds.length);
        assert.ok(tables(db).includes('message_stats_insert'), 'the last one ran');
      } finally {
        db.close();
      }
    });
  }

  test('a data folder made before the names keeps its data, sessions and read marks', async () => {
    const file = freshFile();
    const settings = defaultSettings();
    const old = numberedDatabase(file, NUMBERED_MIGRATIONS.length);
    // What the service of that version seeded.
    seedAccountsAndMessages(old, { settings, now: START });
    const demoId = old
      .prepare('SELECT id FROM users WHERE phone = ?')
      .pluck()
      .get(settings.demoPhone);
    assert.equal(typeof demoId, 'number');
    // A session as that version stored it: the token's hash and the columns it had.
    const token = randomBytes(32).toString('hex');
    // The row holds only the hash, while the test keeps the token itself and sends it after the
    // upgrade. The columns are spelled out in SQL because this must be the row of the old schema,
    // before later migrations touch the table.
    old
      .prepare(
        `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, phone_key, terminal_type)
         VALUES (?, ?, ?, ?, '', 6)`,
      )
      .run(sha256(token), demoId, START, START + settings.tokenTtlMs);
    // One unread message is marked by hand and its id kept, so that this very mark can be looked
    // for after the upgrade.
    const readId = old.prepare('SELECT max(id) FROM messages WHERE is_read = 0').pluck().get();
    old.prepare('UPDATE messages SET is_read = 1 WHERE id = ?').run(readId);
    old.close();

    const db = openDatabase(file);
    try {
      assert.deepEqual(recorded(db), allIds);
      // The service is given the upgraded database, and the request carries the old token. A
      // successful answer therefore shows that the session row survived the migrations in a usable
      // form.
      const s = testService({}, { db });
      const res = await s.call({
        method: 'GET',
        url: '/api//orders/messages?pageIndex=1&pageSize=100',
        token,
      });
      const body = envelope<{ Items: Array<{ Id: number; IsRead: boolean }> }>(res);
      assert.equal(body.Success, true, body.Message);
      assert.equal(body.recordsTotal, 360);
      const items = body.Data?.Items ?? [];
      assert.equal(items.find((m) => m.Id === readId)?.IsRead, true);
      // Some messages must still be unread, otherwise an upgrade that marked everything as read
      // would pass the check before this one.
      assert.ok(items.some((m) => !m.IsRead));
      assert.equal(typeof (await s.login()), 'string');
    } finally {
      db.close();
    }
    // Opening it again finds nothing left to do.
    const again = openDatabase(file);
    assert.deepEqual(recorded(again), allIds);
    again.close();
  });

  // The appended examples have names no area uses, so they never meet a real migration.
  test('one appended later runs on such a file, and only it', () => {
    const db = numberedDatabase(':memory:', NUMBERED_MIGRATIONS.length);
    // This row stands for existing data: the count of 1 below shows that the tables were kept and
    // not built anew.
    db.exec("INSERT INTO firms (name, organization_code) VALUES ('f', 'c')");
    const laterA: Migration = {
      id: 'later-a',
      sql: 'CREATE TABLE later_a (id INTEGER PRIMARY KEY)',
    };
    migrate(db, [...migrations, laterA]);
    assert.deepEqual(recorded(db), [...allIds, 'later-a']);
    assert.equal(version(db), allIds.length + 1);
    assert.equal(db.prepare('SELECT count(*) FROM firms').pluck().get(), 1);
    assert.ok(tables(db).includes('later_a'));
  });

  test('entries appended on two branches both run, whichever order the merge gives', () => {
    const laterA: Migration = { id: 'later-a', sql: 'CREATE TABLE later_a (id INTEGER)' };
    const laterB: Migration = { id: 'later-b', sql: 'CREATE TABLE later_b (id INTEGER)' };
    const db = new Database(':memory:');
    migrate(db, [...migrations, laterA]);
    // The second list puts `later-b` ahead of `later-a`, which has already run. Counting by
    // position would take 14 finished entries to include `later-b` and would run `later-a` again.
    // Going by name runs just the missing one, so the record reads `later-a`, `later-b`.
    migrate(db, [...migrations, laterB, laterA]);
    assert.deepEqual(recorded(db), [...allIds, 'later-a', 'later-b']);
    assert.ok(tables(db).includes('later_b'));
  });

  test('a file an older service re-seeded, emptying the record, is taken up again', () => {
    const db = new Database(':memory:');
    // Only a file it could open: one with no more than its numbered migrations.
    migrate(db, migrations.slice(0, NUMBERED_MIGRATIONS.length));
    // The DELETE empties the names but leaves `user_version` and the tables alone, so the number
    // is what remains to tell `migrate` which entries have run.
    db.exec('DELETE FROM schema_migrations');
    migrate(db);
    assert.deepEqual(recorded(db), allIds);
  });

  test('a re-seed keeps the record', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { settings: defaultSettings(), now: START });
    // Clearing removes the seeded rows but has to spare `schema_migrations`, because the tables
    // themselves stay and their record must go on matching them.
    clearAllTables(db);
    assert.deepEqual(recorded(db), allIds);
    assert.equal(db.prepare('SELECT count(*) FROM messages').pluck().get(), 0);
  });

  // Each case has a function that puts a fresh database into a state ahead of this service, and a
  // pattern that the refusal must match. One state has a recorded name missing from the list, the
  // other a bare version number above the numbered migrations with no names recorded.
  const refused: Array<[string, (db: Database.Database) => void, RegExp]> = [
    [
      'a migration this service does not know',
      (db) => {
        migrate(db, [...migrations, { id: 'later-a', sql: 'CREATE TABLE later_a (id INTEGER)' }]);
      },
      /does not know \(later-a\)/,
    ],
    ['a numbered version past the last one', (db) => db.pragma('user_version = 3'), /version 3/],
  ];
  for (const [name, make, message] of refused) {
    test(`a file made by a newer service is refused: ${name}`, () => {
      const db = new Database(':memory:');
      make(db);
      // `migrate` is called twice, once for the error class and once for its text. The second
      // refusal also shows that the first attempt did not alter the database into something
      // acceptable.
      assert.throws(
        () => migrate(db),
        (e: unknown) => e instanceof SchemaError,
      );
      assert.throws(() => migrate(db), message);
    });
  }

  test('a migration that fails leaves nothing of itself behind', () => {
    const db = new Database(':memory:');
    migrate(db);
    // The first statement succeeds and the second names a table that does not exist, so there is
    // real work to roll back when the error comes.
    const broken: Migration = {
      id: 'later-a',
      sql: 'CREATE TABLE later_a (id INTEGER); INSERT INTO nowhere VALUES (1);',
    };
    assert.throws(() => migrate(db, [...migrations, broken]), /nowhere/);
    assert.deepEqual(recorded(db), allIds);
    assert.equal(version(db), allIds.length);
    assert.ok(!tables(db).includes('later_a'));
    // Running a corrected text under the same id shows that the failure was not recorded as done.
    // A leftover `later_a` table would make this plain CREATE TABLE fail.
    migrate(db, [...migrations, { ...broken, sql: 'CREATE TABLE later_a (id INTEGER);' }]);
    assert.deepEqual(recorded(db), [...allIds, 'later-a']);
  });
});
