import { isError } from '../service/apiTypes';
import { PAGESIZE } from '../service/constants';
import { orderCalls, type OrderListParams } from './calls';
import type { OrderRecord } from './records';

// The orders the app has shown or saved, by id: a scene that shows or edits one is opened with
// its id alone and looks the record up here. The order lists keep their rows here as they load.
const byId = new Map<string, OrderRecord>();

const keyOf = (order: OrderRecord): string | undefined =>
  order.OrderId === undefined || order.OrderId === '' ? undefined : String(order.OrderId);

/** How far the draft lookup pages through the drafts before it gives up. */
export const DRAFT_LOOKUP_PAGES = 10;

/** How far the lookup of any order pages through the order book. */
export const ORDER_LOOKUP_PAGES = 40;

async function lookUp(
  id: string,
  states: Pick<OrderListParams, 'acceptStatus'>,
  pages: number,
): Promise<OrderRecord | undefined> {
  for (let pageIndex = 1; pageIndex <= pages; pageIndex++) {
    const result = await orderCalls.newOrderList({ ...states, pageIndex, pageSize: PAGESIZE });
    if (!result || isError(result) || result.data.Success !== true || !result.read) return;
    const { rows, total } = result.read;
    orderStore.keep(rows);
    const found = byId.get(id);
    if (found) return found;
    if (rows.length === 0 || (total !== undefined && pageIndex * PAGESIZE >= total)) return;
  }
  return undefined;
}

export const orderStore = {
  keep(rows: readonly OrderRecord[]): void {
    for (const row of rows) {
      const key = keyOf(row);
      if (key !== undefined) byId.set(key, row);
    }
  },
  get(id: string): OrderRecord | undefined {
    return byId.get(id);
  },

  /**
   * A draft no list has shown in this run (the app was opened on its edit), looked up in the
   * service's list of drafts; what the pages bring is kept on the way.
   */
  findDraft(id: string): Promise<OrderRecord | undefined> {
    return lookUp(id, { acceptStatus: 1 }, DRAFT_LOOKUP_PAGES);
  },

  /**
   * Any order of the firm's by its key (a scene opened again after a reload): the one kept, or
   * looked up through the order book, newest first.
   */
  async find(id: string): Promise<OrderRecord | undefined> {
    return byId.get(id) ?? lookUp(id, {}, ORDER_LOOKUP_PAGES);
  },
};
