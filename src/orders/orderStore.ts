import type { OrderRecord } from './records';

// The orders the app has shown or saved, by id: a scene that shows or edits one is opened with
// its id alone and looks the record up here. The order lists keep their rows here as they load.
const byId = new Map<string, OrderRecord>();

const keyOf = (order: OrderRecord): string | undefined =>
  order.OrderId === undefined || order.OrderId === '' ? undefined : String(order.OrderId);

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
};
