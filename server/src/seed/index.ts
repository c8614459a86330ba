import type { Database } from 'better-sqlite3';
import { createQueries } from '../db/queries';
import { clearAllTables } from '../db/migrations';
import type { Settings } from '../settings';
import { CARRIERS, seedCarriers, seedDemoAccount, syncDemoAccount } from './accounts';
import { districtAddresses, seedAreas } from './areas';
import { seedEnterpriseTypes } from './authentication';
import { seedMessages } from './messages';
import { createRandom } from './random';

export interface SeedOptions {
  settings: Settings;
  /** The moment the data is made for; times of the seeded records lie before it. */
  now: number;
}

// Where the demo firm's freight goes: East and Central China.
const FREIGHT_PROVINCES = ['320000', '330000', '310000', '340000', '370000', '410000', '420000'];

/**
 * Fills an empty database with the demo data, in one transaction. Further kinds of data
 * (orders, transport orders, …) add their step here, after what they depend on.
 */
export function seedDatabase(db: Database, { settings, now }: SeedOptions): void {
  const q = createQueries(db);
  const rng = createRandom(20240105);
  db.transaction(() => {
    seedAreas(q.areas);
    const demo = seedDemoAccount(q.accounts, settings, now);
    seedCarriers(q.accounts, demo.firmId);
    seedMessages(q.messages, rng, {
      userId: demo.userId,
      carriers: CARRIERS.map((c) => c.name),
      places: districtAddresses(q.areas, FREIGHT_PROVINCES),
      now,
    });
    seedEnterpriseTypes(q.authentication);
  })();
}

/** Seeds a database that has no data yet; true when it did. */
export function seedIfEmpty(db: Database, opts: SeedOptions): boolean {
  if (createQueries(db).accounts.countFirms() > 0) return false;
  seedDatabase(db, opts);
  return true;
}

/** Throws all data away and seeds anew. */
export function reseedDatabase(db: Database, opts: SeedOptions): void {
  clearAllTables(db);
  seedDatabase(db, opts);
}

export function ensureDemoAccount(db: Database, opts: SeedOptions): void {
  const q = createQueries(db);
  syncDemoAccount(q.accounts, opts.settings, opts.now);
  seedEnterpriseTypes(q.authentication);
}
