import type { Database } from 'better-sqlite3';
import { createQueries } from '../db/queries';
import { CARRIERS } from './accounts';
import { districtAddresses } from './areas';
import { ACCEPTED, REFUSED } from './messages';
import { addOrders } from './orders';
import { createRandom } from './random';

const MINUTE = 60_000;
const PROVINCES = ['320000', '330000', '310000', '340000'];
const GOODS = ['聚丙烯颗粒', '冷轧钢卷', '袋装水泥', '甲醇', '玉米'];

/**
 * Adds `count` order messages for one user, one every few minutes back from `now`, in one
 * transaction. Only for load figures: a real account never holds this many.
 */
export function addBulkMessages(
  db: Database,
  opts: { phone: string; count: number; now: number },
): number {
  const q = createQueries(db);
  const user = q.accounts.userByPhone(opts.phone);
  if (!user) return 0;
  const places = districtAddresses(q.areas, PROVINCES);
  const rng = createRandom(opts.count);
  db.transaction(() => {
    for (let i = 0; i < opts.count; i++) {
      const refused = rng.chance(0.4);
      const carrier = rng.pick(CARRIERS).name;
      const weight = rng.tenths(8, 34);
      q.messages.insert({
        user_id: user.id,
        title: refused ? REFUSED : ACCEPTED,
        content: refused
          ? `您的订单被${carrier}拒绝承运，理由：运力不足`
          : `您的订单已被${carrier}受理，承运重量${weight}吨。`,
        is_read: 1,
        starting_address: rng.pick(places),
        destination_address: rng.pick(places),
        goods_name: rng.pick(GOODS),
        weight,
        add_time: opts.now - (i + 1) * 3 * MINUTE,
        order_number: null,
      });
    }
  })();
  return opts.count;
}

/**
 * Adds `count` orders for the firm of one user, in every state and over the last year, in one
 * transaction. Only for load figures, like the bulk messages.
 */
export function addBulkOrders(
  db: Database,
  opts: { phone: string; count: number; now: number },
): number {
  const q = createQueries(db);
  const user = q.accounts.userByPhone(opts.phone);
  if (!user) return 0;
  return db.transaction(() =>
    addOrders(q, createRandom(opts.count + 1), {
      firmId: user.firm_id,
      userId: user.id,
      now: opts.now,
      count: opts.count,
    }),
  )();
}
