import Database from 'better-sqlite3';
import { migrate } from './migrations';

/** Opens (creating if needed) and migrates a database; ':memory:' for tests. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With WAL this cannot corrupt the file; a power cut may lose the last commits, which a
    // stand-in service can afford for faster logins and read marks.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}
