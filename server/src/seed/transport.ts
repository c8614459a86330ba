import type { Queries } from '../db/queries';
import type { SeedableShare } from '../db/queries/transport';
import {
  FIRST_TRANSPORT_STATE,
  transportTransitions,
  type TransportAction,
  type TransportState,
} from '../routes/transport.transitions';
import { transition } from '../transitions';
import { mobile, personName } from './names';
import type { Random } from './random';

const MINUTE = 60_000;
const DAY = 86_400_000;
const CST_OFFSET_MS = 8 * 3_600_000;
/** What one vehicle takes at most in the demo data and the simulator: 34 tonnes. */
export const TRUCK_LOAD_C = 3_400;
/** A remainder smaller than this goes without a vehicle of its own. */
const SMALL_REMAINDER_C = 500;

// Plates of the provinces the demo freight runs in.
const PLATE_PROVINCES = ['苏', '浙', '沪', '皖', '鲁', '豫', '鄂'];
const PLATE_LETTERS = [...'ABCDEFGHJK'];
// Plates leave out I and O: they read as 1 and 0.
const PLATE_LETTERS_TAIL = [...'ABCDEFGHJKLMNPQRSTUVWXYZ'];

const ANOMALIES = [
  '卸货时发现外包装破损2件，已拍照留存',
  '途中车辆故障，到达时间延误约6小时',
  '实际装车重量少于计划重量',
  '收货方临时更换卸货地点',
  '装货现场排队，等待超过4小时',
];

// The actions that bring a transport order into each state, from its dispatch on.
const PATHS: Readonly<Record<TransportState, readonly TransportAction[]>> = {
  assigned: [],
  refused: ['driverRefuse'],
  accepted: ['driverAccept'],
  notLoaded: ['driverAccept', 'report'],
  inTransit: ['driverAccept', 'report', 'load'],
  arrived: ['driverAccept', 'load', 'arrive'],
  signed: ['driverAccept', 'report', 'load', 'arrive', 'sign'],
};

const walk = (actions: readonly TransportAction[]) =>
  actions.reduce<TransportState>((state, action) => {
    const next = transition(transportTransitions, state, action);
    if (!next.ok) throw new Error(`seed transport path: ${next.message}`);
    return next.state;
  }, FIRST_TRANSPORT_STATE);

/** A plate as the road shows it: 苏A3K7Q2; a trailer's ends in 挂. */
export function plateNumber(rng: Random, trailer = false): string {
  const head = `${rng.pick(PLATE_PROVINCES)}${rng.pick(PLATE_LETTERS)}`;
  if (trailer) return `${head}${String(rng.int(0, 9999)).padStart(4, '0')}挂`;
  const tail = Array.from({ length: 5 }, () =>
    rng.chance(0.7) ? String(rng.int(0, 9)) : rng.pick(PLATE_LETTERS_TAIL),
  );
  return `${head}${tail.join('')}`;
}

/** A vehicle and its driver, as a carrier dispatches them. */
export function vehicle(rng: Random) {
  return {
    plate_number: plateNumber(rng),
    plate_back_number: rng.chance(0.4) ? plateNumber(rng, true) : '',
    driver_name: personName(rng),
    driver_tel: mobile(rng),
  };
}

/** Cuts `total` hundredths into `parts` shares above 0 (fewer when too small) adding up to it. */
export function cut(rng: Random, total: number, parts: number): number[] {
  const n = Math.max(1, Math.min(parts, total));
  const base = Math.floor(total / n);
  // Neighbours trade up to 15 % of a share, so the sum stays whole.
  const out = Array.from({ length: n }, () => base);
  for (let i = 0; i + 1 < n; i += 2) {
    const shift = Math.floor((base * rng.int(-15, 15)) / 100);
    out[i] = base + shift;
    out[i + 1] = base - shift;
  }
  out[n - 1] = (out[n - 1] ?? 0) + total - n * base;
  return out;
}

/** Midnight in China after the day `at` falls on. */
const endOfDay = (at: number) => Math.floor((at + CST_OFFSET_MS) / DAY) * DAY - CST_OFFSET_MS + DAY;

interface Planned {
  state: TransportState;
  weight: number;
  loaded: number;
  unloaded: number;
}

/**
 * The vehicles of one accepted share, so that what they loaded and unloaded is exactly what
 * the share shows: its loaded tonnes on vehicles that are signed for (when it shows unloaded
 * tonnes) or still on the road; on an order still executing, vehicles not loaded yet for part
 * of the rest, now and then one a driver refused.
 */
function plan(rng: Random, share: SeedableShare, many: boolean): Planned[] {
  const out: Planned[] = [];
  const { loaded_c: loaded, unloaded_c: unloaded, weight_c: weight } = share;
  if (loaded > 0) {
    const count = many
      ? Math.min(32, Math.floor(loaded / 50))
      : Math.min(3, Math.ceil(loaded / TRUCK_LOAD_C));
    const loads = cut(rng, loaded, count);
    const unloads = unloaded > 0 ? cut(rng, unloaded, loads.length) : loads.map(() => 0);
    loads.forEach((l, i) => {
      const state: TransportState =
        unloaded > 0 ? 'signed' : rng.chance(0.6) ? 'inTransit' : 'arrived';
      out.push({ state, weight: l, loaded: l, unloaded: unloads[i] ?? 0 });
    });
  }
  const executing = share.order_state === 'executing';
  const rest = Math.max(0, weight - loaded);
  if (executing && rest >= SMALL_REMAINDER_C && rng.chance(0.75)) {
    const parts = Math.min(2, Math.ceil(rest / TRUCK_LOAD_C));
    const going = Math.round((rest * rng.int(60, 100)) / 100);
    for (const w of cut(rng, going, parts)) {
      const state = rng.pick<TransportState>(['assigned', 'accepted', 'notLoaded', 'accepted']);
      out.push({ state, weight: w, loaded: 0, unloaded: 0 });
    }
  }
  if (executing && rng.chance(0.15)) {
    out.unshift({
      state: 'refused',
      weight: Math.min(weight, rng.int(20, 34) * 100),
      loaded: 0,
      unloaded: 0,
    });
  }
  return out;
}

/**
 * Transport orders for the accepted shares of a firm's orders that have none yet (after the
 * share `afterSplitId`), dispatched on the day their order was placed and never later than
 * `now`; some of the signed ones evaluated. Returns how many it made.
 */
export function seedTransport(
  q: Queries,
  rng: Random,
  opts: { firmId: number; userId: number; now: number; afterSplitId?: number },
): number {
  const shares = q.transport.seedable(opts.firmId, opts.afterSplitId);
  // One share with a long list of small loads, so that its dispatch records fill pages.
  const long = shares.find((s) => s.order_state === 'executing' && s.loaded_c >= 3_200);
  let made = 0;
  for (const share of shares) {
    const planned = plan(rng, share, share === long);
    const latest = Math.min(opts.now - MINUTE, endOfDay(share.order_created_at) - MINUTE);
    let at = share.order_created_at;
    for (const p of planned) {
      at = Math.max(share.order_created_at, Math.min(latest, at + rng.int(20, 180) * MINUTE));
      const loadedOnes = p.loaded > 0;
      const row = q.transport.insert({
        firm_id: opts.firmId,
        split_id: share.split_id,
        state: walk(PATHS[p.state]),
        weight_c: p.weight,
        ...vehicle(rng),
        loaded_c: p.loaded,
        unloaded_c: p.unloaded,
        abnormal_desc: loadedOnes && rng.chance(0.08) ? rng.pick(ANOMALIES) : '',
        at,
      });
      if (row.state === 'signed' && rng.chance(0.4)) {
        q.evaluations.upsert({
          firm_id: opts.firmId,
          user_id: opts.userId,
          ref: row.sys_code,
          score: rng.pick([5, 5, 4, 4, 3, 2]),
          comment: rng.pick(['', '准时送达，服务周到', '司机态度好', '到货略有延误', '']),
          now: Math.min(opts.now, at + rng.int(1, 48) * 60 * MINUTE),
        });
      }
      made++;
    }
  }
  return made;
}
