import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../../format';
import type { TransportState } from '../../routes/transport.transitions';
import { dayNumbers } from './dayNumbers';
import type { OrderTotals } from './orders';

/** One transport order: a vehicle with its driver carrying part of a carrier's share. */
export interface TransportRow {
  id: number;
  sys_code: string;
  truck_number: string;
  firm_id: number;
  split_id: number;
  state: TransportState;
  weight_c: number;
  plate_number: string;
  plate_back_number: string;
  driver_name: string;
  driver_tel: string;
  loaded_c: number;
  unloaded_c: number;
  abnormal_desc: string;
  /** When the vehicle was dispatched, as shown ("2024-01-05 09:30:00", China). */
  create_time: string;
  created_at: number;
  updated_at: number;
}

export type NewTransportOrder = Pick<
  TransportRow,
  | 'firm_id'
  | 'split_id'
  | 'state'
  | 'weight_c'
  | 'plate_number'
  | 'plate_back_number'
  | 'driver_name'
  | 'driver_tel'
> & { loaded_c?: number; unloaded_c?: number; abnormal_desc?: string; at: number };

/** A transport order with what its lists show of the order, the share and its evaluation. */
export interface TransportListRow extends TransportRow {
  order_id: number;
  order_key: string;
  order_number: string;
  split_number: string;
  starting_address: string;
  destination_address: string;
  goods_name: string;
  shipper_company: string;
  shipper_name: string;
  shipper_tel: string;
  receiving_company_name: string;
  consignee_name: string;
  consignee_tel: string;
  receiving_address: string;
  carrier_name: string;
  carrier_code: string;
  evaluated: 0 | 1;
}

/** Which transport orders the signed list shows. */
export interface TransportFilter {
  states: readonly TransportState[];
  /** Dispatch times from this one ("2024-01-05 00:00:00"), inclusive. */
  from: string | null;
  /** Dispatch times before this one, exclusive. */
  until: string | null;
  /** Transport orders of shares given to this carrier. */
  carrierId: number | null;
}

/** An accepted share the demo data has not given vehicles yet. */
export interface SeedableShare {
  split_id: number;
  weight_c: number;
  loaded_c: number;
  unloaded_c: number;
  order_state: string;
  order_created_at: number;
}

const LIST = `SELECT t.*, o.id AS order_id, o.order_key, o.order_number, s.split_number,
                     o.starting_address, o.destination_address, o.goods_name,
                     f.name AS shipper_company, u.name AS shipper_name, u.phone AS shipper_tel,
                     o.receiving_company_name, o.consignee_name, o.consignee_tel,
                     o.receiving_address, c.name AS carrier_name,
                     c.organization_code AS carrier_code,
                     (e.id IS NOT NULL) AS evaluated
              FROM transport_orders t
              JOIN order_splits s ON s.id = t.split_id
              JOIN orders o ON o.id = s.order_id
              JOIN firms f ON f.id = o.firm_id
              JOIN users u ON u.id = o.user_id
              JOIN carrier_orgs c ON c.id = s.carrier_org_id
              LEFT JOIN evaluations e
                ON e.firm_id = t.firm_id AND e.transport_order_ref = t.sys_code`;

const SELECTION = `t.firm_id = @firm AND t.state IN (SELECT value FROM json_each(@states))
  AND t.create_time >= @from AND t.create_time < @until
  AND (@carrier IS NULL OR s.carrier_org_id = @carrier)`;

const NEWEST_FIRST = 'ORDER BY t.create_time DESC, t.id DESC';

const BEFORE_ALL = '';
const AFTER_ALL = '~';

/** Transport orders: the signed list, the vehicles of an order, and what the carrier does. */
export function transportQueries(db: Database) {
  const nextNumber = dayNumbers(db, 'transport_number_days');
  const s = {
    insert: db.prepare(
      `INSERT INTO transport_orders (sys_code, truck_number, firm_id, split_id, state, weight_c,
         plate_number, plate_back_number, driver_name, driver_tel, loaded_c, unloaded_c,
         abnormal_desc, create_time, created_at, updated_at)
       VALUES (@sys_code, @truck_number, @firm_id, @split_id, @state, @weight_c, @plate_number,
         @plate_back_number, @driver_name, @driver_tel, @loaded_c, @unloaded_c, @abnormal_desc,
         @create_time, @at, @at)`,
    ),
    update: db.prepare(
      `UPDATE transport_orders SET state = @state, loaded_c = @loaded_c, unloaded_c = @unloaded_c,
         updated_at = @now WHERE id = @id`,
    ),
    bySysCode: db.prepare(`${LIST} WHERE t.sys_code = ?`),
    ofSplits: db.prepare(
      `SELECT * FROM transport_orders WHERE split_id IN (SELECT value FROM json_each(?))
       ORDER BY split_id, id`,
    ),
    working: db
      .prepare(
        `SELECT coalesce(sum(weight_c), 0) FROM transport_orders
         WHERE split_id = ? AND state <> 'refused'`,
      )
      .pluck(),
    listPage: db.prepare(`${LIST} WHERE ${SELECTION} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`),
    listTotals: db.prepare(
      `SELECT count(*) AS count, coalesce(sum(t.weight_c), 0) AS weight,
              coalesce(sum(t.loaded_c), 0) AS loaded, coalesce(sum(t.unloaded_c), 0) AS unloaded,
              coalesce(sum(max(0, t.weight_c - t.loaded_c)), 0) AS remaining
       FROM transport_orders t JOIN order_splits s ON s.id = t.split_id
       WHERE ${SELECTION}`,
    ),
    vehiclesPage: db.prepare(
      `${LIST} WHERE s.order_id = ? AND t.state <> 'refused' ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    ),
    vehiclesCount: db
      .prepare(
        `SELECT count(*) FROM transport_orders t JOIN order_splits s ON s.id = t.split_id
         WHERE s.order_id = ? AND t.state <> 'refused'`,
      )
      .pluck(),
    underWay: db.prepare(
      `${LIST} WHERE t.firm_id = ? AND t.state NOT IN ('signed', 'refused')
       ${NEWEST_FIRST} LIMIT ?`,
    ),
    countOfFirm: db.prepare('SELECT count(*) FROM transport_orders WHERE firm_id = ?').pluck(),
    lastShareId: db.prepare('SELECT coalesce(max(id), 0) FROM order_splits').pluck(),
    seedable: db.prepare(
      `SELECT s.id AS split_id, s.weight_c, s.loaded_c, s.unloaded_c, o.state AS order_state,
              o.created_at AS order_created_at
       FROM order_splits s JOIN orders o ON o.id = s.order_id
       WHERE o.firm_id = ? AND s.id > ? AND s.carrier_status = 'accepted'
         AND NOT EXISTS (SELECT 1 FROM transport_orders t WHERE t.split_id = s.id)
       ORDER BY s.id`,
    ),
  };

  /**
   * The numbers of a new transport order, issued per day in China: its transport order number
   * (YD202401050042) and its dispatch note number (PC202401050042).
   */
  const issueNumbers = (at: number) => {
    const { day, seq } = nextNumber(at);
    return { sys_code: `YD${day}${seq}`, truck_number: `PC${day}${seq}` };
  };

  return {
    /** A new transport order under fresh numbers, dispatched at `at`. */
    insert: (t: NewTransportOrder): TransportRow => {
      const row = {
        loaded_c: 0,
        unloaded_c: 0,
        abnormal_desc: '',
        ...t,
        ...issueNumbers(t.at),
        create_time: formatDateTime(t.at),
      };
      const id = Number(s.insert.run(row).lastInsertRowid);
      const { at, ...stored } = row;
      return { ...stored, id, created_at: at, updated_at: at };
    },
    /** Writes a transport order's state and weights. */
    update: (
      id: number,
      change: { state: TransportState; loaded_c: number; unloaded_c: number },
      now: number,
    ) => s.update.run({ ...change, id, now }),
    bySysCode: (code: string) => s.bySysCode.get(code) as TransportListRow | undefined,
    /** The transport orders of these shares, driver refusals included, oldest first. */
    ofSplits: (splitIds: readonly number[]) =>
      s.ofSplits.all(JSON.stringify(splitIds)) as TransportRow[],
    /** Tonnes (hundredths) of a share its working vehicles carry. */
    dispatchedOf: (splitId: number) => s.working.get(splitId) as number,

    /** A page of a firm's transport orders, newest first, with the sums of the selection. */
    page: db.transaction(
      (firmId: number, filter: TransportFilter, limit: number, offset: number) => {
        const params = {
          firm: firmId,
          states: JSON.stringify(filter.states),
          from: filter.from ?? BEFORE_ALL,
          until: filter.until ?? AFTER_ALL,
          carrier: filter.carrierId,
        };
        const totals = s.listTotals.get(params) as OrderTotals;
        const rows = s.listPage.all({ ...params, limit, offset }) as TransportListRow[];
        return { rows, total: totals.count, totals };
      },
    ),
    /** A page of the vehicles working for an order, newest first, with their count. */
    vehiclesPage: db.transaction((orderId: number, limit: number, offset: number) => ({
      rows: s.vehiclesPage.all(orderId, limit, offset) as TransportListRow[],
      total: s.vehiclesCount.get(orderId) as number,
    })),
    /** A firm's transport orders not signed yet, newest first. */
    underWay: (firmId: number, limit: number) =>
      s.underWay.all(firmId, limit) as TransportListRow[],
    countOfFirm: (firmId: number) => s.countOfFirm.get(firmId) as number,
    /** The newest share's id: what a seed step made after it is new. */
    lastShareId: () => s.lastShareId.get() as number,
    /** Accepted shares of a firm's orders without vehicles, after the share `afterSplitId`. */
    seedable: (firmId: number, afterSplitId = 0) =>
      s.seedable.all(firmId, afterSplitId) as SeedableShare[],
  };
}

export type TransportQueries = ReturnType<typeof transportQueries>;
