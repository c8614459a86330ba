import type { Database } from 'better-sqlite3';
import { createQueries } from '../db/queries';
import { accountQueries } from '../db/queries/accounts';
import { areaQueries } from '../db/queries/areas';
import { messageQueries } from '../db/queries/messages';
import { clearAllTables } from '../db/migrations';
import type { Settings } from '../settings';
import { CARRIERS, seedCarriers, seedDemoAccount, syncDemoAccount } from './accounts';
import { districtAddresses, districtsOf, seedAreas } from './areas';
import { seedEnterpriseTypes } from './authentication';
import { seedCarrierDirectory } from './carriers';
import { seedGoods } from './goods';
import { seedMessages } from './messages';
import { seedOrders } from './orders';
import { seedProviders } from './providers';
import { createRandom } from './random';
import { seedReceiving } from './receiving';

export interface SeedOptions {
  settings: Settings;
  /** The moment the data is made for; times of the seeded records lie before it. */
  now: number;
}

// Where the demo firm's freight goes: East and Central China.
const FREIGHT_PROVINCES = ['320000', '330000', '310000', '340000', '370000', '410000', '420000'];

/**
 * What every database has had from the start: the area tree, the demo firm and account, its
 * carriers and messages.
 */
export function seedAccountsAndMessages(db: Database, { settings, now }: SeedOptions) {
  // Only these areas' statements: a file of that time has no other tables to prepare them on.
  const q = { areas: areaQueries(db), accounts: accountQueries(db), messages: messageQueries(db) };
  const rng = createRandom(20240105);
  seedAreas(q.areas);
  const demo = seedDemoAccount(q.accounts, settings, now);
  seedCarriers(q.accounts, demo.firmId);
  seedMessages(q.messages, rng, {
    userId: demo.userId,
    carriers: CARRIERS.map((c) => c.name),
    places: districtAddresses(q.areas, FREIGHT_PROVINCES),
    now,
  });
  return demo;
}

/**
 * A firm's order book: its receiving and pick-up units, goods, its carriers' contacts and
 * prices, then the orders placed with them. Each step draws from its own numbers, so one
 * growing does not change what the others make.
 */
function seedOrderBook(db: Database, firm: { firmId: number; userId: number; now: number }): void {
  const q = createQueries(db);
  const districts = districtsOf(q.areas, FREIGHT_PROVINCES);
  const carrierIds = q.accounts.firmCarriers(firm.firmId).map((c) => c.id);
  seedReceiving(q.receiving, createRandom(11), { firmId: firm.firmId, districts });
  seedProviders(q.providers, createRandom(12), { firmId: firm.firmId, districts });
  seedGoods(q.goods, createRandom(13), { firmId: firm.firmId });
  seedCarrierDirectory(q.carriers, createRandom(14), { carrierIds, districts });
  seedOrders(q, createRandom(15), firm);
}

/**
 * Fills an empty database with the demo data, in one transaction. Further kinds of data
 * (transport orders, …) add their step here, after what they depend on.
 */
export function seedDatabase(db: Database, opts: SeedOptions): void {
  db.transaction(() => {
    const demo = seedAccountsAndMessages(db, opts);
    seedEnterpriseTypes(createQueries(db).authentication);
    seedOrderBook(db, { ...demo, now: opts.now });
  })();
}

/**
 * Seeds a database that has no data yet, and gives the demo firm of one made before orders
 * existed its order book; true when it did either.
 */
export function seedIfEmpty(db: Database, opts: SeedOptions): boolean {
  const q = createQueries(db);
  if (q.accounts.countFirms() === 0) {
    seedDatabase(db, opts);
    return true;
  }
  const demo = q.accounts.userByPhone(opts.settings.demoPhone);
  if (!demo || q.receiving.companies(demo.firm_id).length > 0) return false;
  db.transaction(() =>
    seedOrderBook(db, { firmId: demo.firm_id, userId: demo.id, now: opts.now }),
  )();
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
