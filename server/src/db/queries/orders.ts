/*
 * Issues order numbers, stores orders with their carriers' shares, and serves the filtered order
 * lists. A number can be reserved before its order exists; the order is then inserted, its shares
 * are written as planned or handed-over rows, and later calls change states and weights one
 * statement at a time. Lists go through a per-firm cache that is valid for one stamp of
 * order_stats, while byKey and splitByNumber read the database each time. Functions that change
 * several rows do not open a transaction, so steps that belong together need one around them.
 */
import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../../format';
import type { SplitState, StoredOrderState } from '../../routes/orders.transitions';

/** What the order form sets on an order; every save writes all of it. */
export interface OrderContent {
  /**
   * Text such as "2024-01-05 00:00:00". Lists filter and sort on it as a string, which matches
   * time order only while each value keeps this fixed-width form.
   */
  create_time: string;
  customer_number: string;
  starting_address: string;
  starting_province: string;
  starting_city: string;
  starting_district: string;
  starting_province_code: string;
  starting_city_code: string;
  starting_district_code: string;
  destination_address: string;
  destination_province: string;
  destination_city: string;
  destination_district: string;
  destination_province_code: string;
  destination_city_code: string;
  destination_district_code: string;
  provider_id: number;
  provider_name: string;
  receiving_company_id: number;
  receiving_company_name: string;
  consignee_id: number;
  consignee_name: string;
  consignee_tel: string;
  receiving_address_id: number | null;
  receiving_address: string;
  goods_id: number;
  goods_name: string;
  batch_number: string;
  goods_category: string;
  goods_price_c: number;
  /**
   * Hundredths of a tonne: 12.34 t is stored as 1234. Integers keep the sums in the lists exact.
   */
  weight_c: number;
  pickup_address_id: number;
  pickup_address: string;
  pickup_contact_id: number;
  pickup_contact_name: string;
  pickup_contact_tel: string;
  unit_price_c: number;
  take_term: string;
  payment_method: string;
  take_way: string;
  release_way: string;
  vehicle_type: string;
  commander_asked: string;
  axes_count: number;
  tonnage_dwt: number;
  truck_is_dump: number;
  remark: string;
  main_carrier_org_id: number | null;
}

/** One side of an order's route: the text shown, the names and the codes of its zone. */
export interface Zone {
  address: string;
  province: string;
  city: string;
  district: string;
  province_code: string;
  city_code: string;
  district_code: string;
}

/**
 * Renames each key of Zone with the side in front and keeps its value type, so `city_code` becomes
 * `starting_city_code` for the starting side.
 */
type ZoneColumns<Side extends string> = { [K in keyof Zone as `${Side}_${K}`]: Zone[K] };

/** The columns a side's zone is stored in: starting_address, starting_province, … */
export function zoneColumns<Side extends 'starting' | 'destination'>(
  side: Side,
  zone: Zone,
): ZoneColumns<Side> {
  // Object.fromEntries loses the key names in its type, hence the cast. Keys are taken from the
  // object as passed, so a zone with an extra property yields an extra column name.
  return Object.fromEntries(
    Object.entries(zone).map(([key, value]) => [`${side}_${key}`, value]),
  ) as ZoneColumns<Side>;
}

export interface OrderRow extends OrderContent {
  id: number;
  order_key: string;
  order_number: string;
  firm_id: number;
  user_id: number;
  state: StoredOrderState;
  acceptance_remark: string;
  split_c: number;
  loaded_c: number;
  unloaded_c: number;
  /**
   * Last sequence handed out by nextSplitSeq. It only goes up there, so deleting planned shares
   * does not free their sequences.
   */
  split_seq: number;
  save_hash: string;
  created_at: number;
  updated_at: number;
  /**
   * The shipper fields are joined from the order's firm and user on each database read, whereas
   * names such as provider_name are copies saved on the order itself.
   */
  shipper_company: string;
  shipper_code: string;
  shipper_name: string;
  shipper_tel: string;
}

/** A carrier's share of an order. */
export interface SplitRow {
  id: number;
  order_id: number;
  split_number: string;
  origin: 'entry' | 'split';
  carrier_org_id: number;
  carrier_name: string;
  carrier_code: string;
  carrier_contact_id: number | null;
  contact_name: string;
  contact_tel: string;
  /**
   * Joined from the carrier's contact, and empty text when the share has no contact or the contact
   * has no match. contact_name and contact_tel are stored on the share and do not depend on that
   * join.
   */
  contact_delivery_address: string;
  weight_c: number;
  unit_price_c: number;
  take_deadline: string;
  carrier_status: SplitState;
  refused_remark: string;
  loaded_c: number;
  unloaded_c: number;
  save_hash: string;
  created_at: number;
}

export type NewSplit = Pick<
  SplitRow,
  | 'order_id'
  | 'split_number'
  | 'origin'
  | 'carrier_org_id'
  | 'carrier_contact_id'
  | 'contact_name'
  | 'contact_tel'
  | 'weight_c'
  | 'unit_price_c'
  | 'take_deadline'
  | 'carrier_status'
  | 'save_hash'
> & { loaded_c?: number; unloaded_c?: number; refused_remark?: string; now: number };

export interface Order extends OrderRow {
  splits: SplitRow[];
}

/** Which orders a list shows. */
export interface OrderFilter {
  /**
   * An empty list matches no order; it does not mean every state.
   */
  states: readonly StoredOrderState[];
  /** Order dates from this one ("2024-01-05 00:00:00"), inclusive. */
  from: string | null;
  /** Order dates before this one, exclusive. */
  until: string | null;
  /** Orders with a share given to this carrier. */
  carrierId: number | null;
}

/** Sums over a whole selection, in hundredths of a tonne. */
export interface OrderTotals {
  count: number;
  weight: number;
  loaded: number;
  unloaded: number;
  /** Ordered but not loaded, never below 0 for an order. */
  remaining: number;
}

/**
 * The INSERT and UPDATE texts are both built from this list. The type rejects a name that is not
 * in OrderContent but does not notice one left out, so a new field has to be added here too or
 * saving will not write it.
 */
const CONTENT_COLUMNS: ReadonlyArray<keyof OrderContent> = [
  'create_time',
  'customer_number',
  'starting_address',
  'starting_province',
  'starting_city',
  'starting_district',
  'starting_province_code',
  'starting_city_code',
  'starting_district_code',
  'destination_address',
  'destination_province',
  'destination_city',
  'destination_district',
  'destination_province_code',
  'destination_city_code',
  'destination_district_code',
  'provider_id',
  'provider_name',
  'receiving_company_id',
  'receiving_company_name',
  'consignee_id',
  'consignee_name',
  'consignee_tel',
  'receiving_address_id',
  'receiving_address',
  'goods_id',
  'goods_name',
  'batch_number',
  'goods_category',
  'goods_price_c',
  'weight_c',
  'pickup_address_id',
  'pickup_address',
  'pickup_contact_id',
  'pickup_contact_name',
  'pickup_contact_tel',
  'unit_price_c',
  'take_term',
  'payment_method',
  'take_way',
  'release_way',
  'vehicle_type',
  'commander_asked',
  'axes_count',
  'tonnage_dwt',
  'truck_is_dump',
  'remark',
  'main_carrier_org_id',
];

// Column names come from the list above, never from a request.
const INSERT_COLUMNS = [
  'order_key',
  'order_number',
  'firm_id',
  'user_id',
  'state',
  'save_hash',
  'created_at',
  'updated_at',
  ...CONTENT_COLUMNS,
];
const INSERT_ORDER = `INSERT INTO orders (${INSERT_COLUMNS.join(', ')})
  VALUES (${INSERT_COLUMNS.map((c) => `@${c}`).join(', ')})`;
const UPDATE_CONTENT = `UPDATE orders SET ${CONTENT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')},
  state = @state, save_hash = @save_hash, updated_at = @updated_at WHERE id = @id`;

const ORDER = `SELECT o.*, f.name AS shipper_company, f.organization_code AS shipper_code,
                      u.name AS shipper_name, u.phone AS shipper_tel
               FROM orders o JOIN firms f ON f.id = o.firm_id JOIN users u ON u.id = o.user_id`;
/**
 * Carriers are inner-joined because each share names one; contacts are left-joined because
 * carrier_contact_id may be null, and such a share still has to be returned.
 */
const SPLIT = `SELECT s.id, s.order_id, s.split_number, s.origin, s.carrier_org_id,
                      c.name AS carrier_name, c.organization_code AS carrier_code,
                      s.carrier_contact_id, s.contact_name, s.contact_tel,
                      coalesce(cc.delivery_address, '') AS contact_delivery_address,
                      s.weight_c, s.unit_price_c, s.take_deadline, s.carrier_status,
                      s.refused_remark, s.loaded_c, s.unloaded_c, s.save_hash, s.created_at
               FROM order_splits s JOIN carrier_orgs c ON c.id = s.carrier_org_id
               LEFT JOIN carrier_contacts cc ON cc.id = s.carrier_contact_id`;

const BEFORE_ALL = '';
const AFTER_ALL = '~';

/** Orders, their carriers' shares, the numbers they are issued under, and the lists. */
export function orderQueries(db: Database) {
  const s = {
    nextNumber: db
      .prepare(
        `INSERT INTO order_number_days (day, last) VALUES (?, 1)
         ON CONFLICT (day) DO UPDATE SET last = last + 1 RETURNING last`,
      )
      .pluck(),
    reserve: db.prepare(
      `INSERT INTO order_reservations (order_key, order_number, firm_id, user_id, created_at)
       VALUES (@order_key, @order_number, @firm_id, @user_id, @created_at)`,
    ),
    reservation: db.prepare(
      `SELECT order_key, order_number, firm_id, user_id, created_at FROM order_reservations
       WHERE order_key = ? AND firm_id = ?`,
    ),
    dropReservation: db.prepare('DELETE FROM order_reservations WHERE order_key = ?'),
    pruneReservations: db.prepare('DELETE FROM order_reservations WHERE created_at < ?'),

    insert: db.prepare(INSERT_ORDER),
    updateContent: db.prepare(UPDATE_CONTENT),
    setState: db.prepare('UPDATE orders SET state = ?, updated_at = ? WHERE id = ?'),
    setRefused: db.prepare(
      "UPDATE orders SET state = 'refused', acceptance_remark = ?, updated_at = ? WHERE id = ?",
    ),
    addWeight: db.prepare('UPDATE orders SET weight_c = weight_c + ?, updated_at = ? WHERE id = ?'),
    nextSplitSeq: db
      .prepare('UPDATE orders SET split_seq = split_seq + 1 WHERE id = ? RETURNING split_seq')
      .pluck(),
    byKey: db.prepare(`${ORDER} WHERE o.order_key = ? AND o.firm_id = ?`),
    byIds: db.prepare(`${ORDER} WHERE o.id IN (SELECT value FROM json_each(?))`),

    insertSplit: db.prepare(
      `INSERT INTO order_splits (order_id, split_number, origin, carrier_org_id,
         carrier_contact_id, contact_name, contact_tel, weight_c, unit_price_c, take_deadline,
         carrier_status, refused_remark, loaded_c, unloaded_c, save_hash, created_at, updated_at)
       VALUES (@order_id, @split_number, @origin, @carrier_org_id, @carrier_contact_id,
         @contact_name, @contact_tel, @weight_c, @unit_price_c, @take_deadline, @carrier_status,
         @refused_remark, @loaded_c, @unloaded_c, @save_hash, @now, @now)`,
    ),
    deletePlanned: db.prepare(
      "DELETE FROM order_splits WHERE order_id = ? AND carrier_status = 'planned'",
    ),
    handOver: db.prepare(
      `UPDATE order_splits SET carrier_status = 'waiting', updated_at = ?
       WHERE order_id = ? AND carrier_status = 'planned'`,
    ),
    setSplitStatus: db.prepare(
      `UPDATE order_splits SET carrier_status = ?, refused_remark = ?, updated_at = ?
       WHERE id = ?`,
    ),
    setSplitWeights: db.prepare(
      'UPDATE order_splits SET loaded_c = ?, unloaded_c = ?, updated_at = ? WHERE id = ?',
    ),
    splitsOf: db.prepare(
      `${SPLIT} WHERE s.order_id IN (SELECT value FROM json_each(?)) ORDER BY s.order_id, s.id`,
    ),
    splitByNumber: db.prepare(`${SPLIT} WHERE s.split_number = ?`),

    insertAddition: db.prepare(
      `INSERT INTO order_volume_additions (order_id, user_id, weight_c, created_at)
       VALUES (?, ?, ?, ?)`,
    ),
    lastAddition: db.prepare(
      `SELECT user_id, weight_c, created_at FROM order_volume_additions WHERE order_id = ?
       ORDER BY id DESC LIMIT 1`,
    ),

    stamp: db.prepare('SELECT stamp FROM order_stats WHERE firm_id = ?').pluck(),
    select: db.prepare(
      `SELECT o.id, o.weight_c, o.loaded_c, o.unloaded_c FROM orders o
       WHERE o.firm_id = @firm AND o.state IN (SELECT value FROM json_each(@states))
         AND o.create_time >= @from AND o.create_time < @until
         AND (@carrier IS NULL OR EXISTS (SELECT 1 FROM order_splits s
                                         WHERE s.order_id = o.id AND s.carrier_org_id = @carrier))
       ORDER BY o.create_time DESC, o.id DESC`,
    ),
  };

  /** Orders with their shares, in the order of the ids asked for. */
  const withSplits = (ids: readonly number[]): Order[] => {
    // Spares two queries that could not find anything.
    if (ids.length === 0) return [];
    const json = JSON.stringify(ids);
    // The database returns the rows in no promised order, so they are collected by id first and
    // put in the requested order at the end.
    const byId = new Map<number, Order>();
    for (const row of s.byIds.all(json) as OrderRow[]) byId.set(row.id, { ...row, splits: [] });
    // Shares arrive sorted by order and id, so each order's list runs from its earliest inserted
    // share to its latest.
    for (const split of s.splitsOf.all(json) as SplitRow[])
      byId.get(split.order_id)?.splits.push(split);
    // An id without a row is dropped instead of leaving a hole: for [7, 3, 9] with no order 3, the
    // result is orders 7 and 9.
    return ids.flatMap((id) => byId.get(id) ?? []);
  };

  // What was read of a firm's lists as of one stamp of order_stats: per filter the ids in
  // order with the sums of exactly those orders, and the orders read so far. Any write to the
  // firm's orders or their shares changes the stamp, so nothing kept outlives a change.
  interface Selection {
    ids: number[];
    totals: OrderTotals;
  }
  interface Snapshot {
    stamp: number;
    selections: Map<string, Selection>;
    /**
     * Keyed by order id and shared by the firm's selections, so an order read for one filter is
     * reused when another filter shows it.
     */
    orders: Map<number, Order>;
  }
  const snapshots = new Map<number, Snapshot>();
  const SNAPSHOT_FIRMS = 64;
  const SNAPSHOT_SELECTIONS = 64;
  // Counted per firm's snapshot, not over all firms together.
  const SNAPSHOT_ORDERS = 20_000;

  // Returns the firm's snapshot if its stamp still matches, otherwise replaces it with an empty
  // one. The old entry is deleted first, so the new one goes to the end of the Map, whose keys run
  // in insertion order. The first key is therefore the snapshot built longest ago, and it makes
  // room when a 65th firm arrives. A hit does not move an entry.
  const snapshotAt = (firmId: number, stamp: number): Snapshot => {
    const known = snapshots.get(firmId);
    if (known?.stamp === stamp) return known;
    snapshots.delete(firmId);
    if (snapshots.size >= SNAPSHOT_FIRMS) {
      const oldest = snapshots.keys().next().value;
      if (oldest !== undefined) snapshots.delete(oldest);
    }
    const fresh: Snapshot = { stamp, selections: new Map(), orders: new Map() };
    snapshots.set(firmId, fresh);
    return fresh;
  };

  // Reads the ids and weights of all matching orders, not just one page, because the totals cover
  // the whole selection. Full rows are left to withSplits. A null carrierId switches the carrier
  // condition off within the SQL.
  const select = (firmId: number, filter: OrderFilter): Selection => {
    const rows = s.select.all({
      firm: firmId,
      states: JSON.stringify(filter.states),
      from: filter.from ?? BEFORE_ALL,
      until: filter.until ?? AFTER_ALL,
      carrier: filter.carrierId,
    }) as Array<{ id: number; weight_c: number; loaded_c: number; unloaded_c: number }>;
    const totals: OrderTotals = {
      count: rows.length,
      weight: 0,
      loaded: 0,
      unloaded: 0,
      remaining: 0,
    };
    for (const r of rows) {
      totals.weight += r.weight_c;
      totals.loaded += r.loaded_c;
      totals.unloaded += r.unloaded_c;
      // Clamped per order so that one loaded beyond its weight does not hide what others still
      // need: 3000 with 1000 loaded and 1000 with 1200 loaded give 2000 remaining, not 1800.
      totals.remaining += Math.max(0, r.weight_c - r.loaded_c);
    }
    return { ids: rows.map((r) => r.id), totals };
  };

  // One read transaction, so the stamp, the selection and the rows agree even while another
  // connection writes.
  const page = db.transaction(
    (firmId: number, filter: OrderFilter, limit: number, offset: number) => {
      // 0 stands in for a firm that has no row in order_stats.
      const stamp = (s.stamp.get(firmId) as number | undefined) ?? 0;
      const snap = snapshotAt(firmId, stamp);
      // The key depends on the order of the states and of the properties. The same filter written
      // differently is only read and kept a second time; its result is the same.
      const key = JSON.stringify(filter);
      let selection = snap.selections.get(key);
      if (!selection) {
        // Dropping all selections at the limit bounds what changing filters can pile up. The kept
        // orders stay, since they do not depend on a filter.
        if (snap.selections.size >= SNAPSHOT_SELECTIONS) snap.selections.clear();
        selection = select(firmId, filter);
        snap.selections.set(key, selection);
      }
      // With offset 40 and limit 20 this takes positions 40 to 59. Past the end it is empty, while
      // total and totals still describe the whole selection.
      const ids = selection.ids.slice(offset, offset + limit);
      const missing = ids.filter((id) => !snap.orders.has(id));
      const uncached = new Map<number, Order>();
      if (missing.length > 0) {
        const read = withSplits(missing);
        // A batch is kept as a whole or not at all: with 19,990 orders held, 10 more still fit,
        // but a batch of 20 goes into `uncached`, serves this call and is read again next time.
        const keep = snap.orders.size + read.length <= SNAPSHOT_ORDERS ? snap.orders : uncached;
        for (const order of read) keep.set(order.id, order);
      }
      // These are the cached objects themselves, not copies. Callers have to treat them and
      // `totals` as read-only, or their changes would show up in later pages.
      const rows = ids.flatMap((id) => snap.orders.get(id) ?? uncached.get(id) ?? []);
      return { total: selection.ids.length, totals: selection.totals, rows, selection };
    },
  );

  return {
    /** A new order number: "DD", the day in China, its sequence that day: DD202401050042. */
    issueNumber: (at: number) => {
      // The first ten characters are the date, so "2024-01-05" becomes "20240105", the key of that
      // day's counter.
      const day = formatDateTime(at).slice(0, 10).replaceAll('-', '');
      // The statement adds to the counter and returns it in one step, starting at 1 for a new day,
      // so two calls cannot get the same number. padStart only fills up: 42 gives "0042", while
      // 12345 keeps its five digits.
      return `DD${day}${String(s.nextNumber.get(day) as number).padStart(4, '0')}`;
    },
    // Holds a number for an order that is not saved yet. insert does not remove the reservation;
    // dropReservation has to follow it, or the row stays until pruneReservations reaches its age.
    reserve: (r: {
      order_key: string;
      order_number: string;
      firm_id: number;
      user_id: number;
      created_at: number;
    }) => s.reserve.run(r),
    reservation: (key: string, firmId: number) =>
      s.reservation.get(key, firmId) as { order_key: string; order_number: string } | undefined,
    dropReservation: (key: string) => s.dropReservation.run(key),
    /** Forgets numbers issued before `before` and never saved. */
    pruneReservations: (before: number) => s.pruneReservations.run(before).changes,

    insert: (
      o: OrderContent & {
        order_key: string;
        order_number: string;
        firm_id: number;
        user_id: number;
        state: StoredOrderState;
        save_hash: string;
        now: number;
      },
    ) => {
      // `now` is taken out because the table has no such column; it becomes both timestamps.
      const { now, ...row } = o;
      return Number(s.insert.run({ ...row, created_at: now, updated_at: now }).lastInsertRowid);
    },
    // The content has to be complete, as every content column is overwritten. It is spread first,
    // so the id, state, hash and time given separately win over properties of the same name.
    updateContent: (
      id: number,
      content: OrderContent,
      change: { state: StoredOrderState; save_hash: string; now: number },
    ) =>
      s.updateContent.run({
        ...content,
        id,
        state: change.state,
        save_hash: change.save_hash,
        updated_at: change.now,
      }),
    // Writes the new state whatever the old one was, so whether the move is allowed has to be
    // settled before the call.
    setState: (id: number, state: StoredOrderState, now: number) => s.setState.run(state, now, id),
    setRefused: (id: number, remark: string, now: number) => s.setRefused.run(remark, now, id),
    // Adds to the stored weight within the UPDATE: 500 on 3000 gives 3500, without a prior read
    // that could be stale. The addition itself is recorded separately by insertAddition, so the
    // two belong in one transaction.
    addWeight: (id: number, weightC: number, now: number) => s.addWeight.run(weightC, now, id),
    /** The next split number's sequence of an order, from 1. */
    nextSplitSeq: (id: number) => s.nextSplitSeq.get(id) as number,
    /** One of the firm's orders by its `OrderId`, with its carriers' shares. */
    byKey: (key: string, firmId: number): Order | undefined => {
      // The firm is part of the lookup, so another firm's key gives undefined, as an unknown one
      // does. splitsOf expects a JSON array, hence the single id in brackets.
      const row = s.byKey.get(key, firmId) as OrderRow | undefined;
      return row && { ...row, splits: s.splitsOf.all(JSON.stringify([row.id])) as SplitRow[] };
    },

    // The defaults come first so that given values replace them. A property present but undefined
    // also replaces its default, so leave it out instead.
    insertSplit: (split: NewSplit) =>
      Number(
        s.insertSplit.run({ loaded_c: 0, unloaded_c: 0, refused_remark: '', ...split })
          .lastInsertRowid,
      ),
    /** Drops the shares a draft planned, before the form's carriers are written again. */
    deletePlannedSplits: (orderId: number) => s.deletePlanned.run(orderId),
    /** Hands an order's planned shares to their carriers. */
    handOverSplits: (orderId: number, now: number) => s.handOver.run(now, orderId).changes,
    // Replaces the refusal remark on every call, so an earlier remark survives only if it is
    // passed again.
    setSplitStatus: (id: number, status: SplitState, remark: string, now: number) =>
      s.setSplitStatus.run(status, remark, now, id),
    /** The net weights a carrier's share has loaded and unloaded so far (hundredths). */
    setSplitWeights: (id: number, loadedC: number, unloadedC: number, now: number) =>
      s.setSplitWeights.run(loadedC, unloadedC, now, id),
    // Finds the share by its number alone; order_id in the result leads to the order and its firm.
    splitByNumber: (number: string) => s.splitByNumber.get(number) as SplitRow | undefined,

    insertAddition: (orderId: number, userId: number, weightC: number, now: number) =>
      s.insertAddition.run(orderId, userId, weightC, now),
    // The latest addition by id, not by time, or undefined if the order has had none.
    lastAddition: (orderId: number) =>
      s.lastAddition.get(orderId) as
        { user_id: number; weight_c: number; created_at: number } | undefined,

    /**
     * A page of a firm's orders, newest order date first, with the count and sums of the
     * whole selection the page is cut from. `selection` stays the same object for as long as
     * the selection holds, so what is made of its pages may be kept with it.
     */
    page: (firmId: number, filter: OrderFilter, limit: number, offset: number) =>
      page(firmId, filter, limit, offset),
  };
}

export type OrderQueries = ReturnType<typeof orderQueries>;
