import { useEffect, useState } from 'react';
import { orderStore } from './orderStore';
import type { OrderRecord } from './records';

export type OrderLookup =
  { status: 'loading' } | { status: 'found'; order: OrderRecord } | { status: 'gone' };

export const ORDER_GONE = '订单信息已失效,请刷新列表后重试';

/**
 * The order a scene was opened on, by its key: the record the list kept, or (after a reload,
 * or when opened from elsewhere) looked up on the service.
 */
export function useOrder(id: string | undefined): OrderLookup {
  const [lookup, setLookup] = useState<OrderLookup>(() => {
    const kept = id ? orderStore.get(id) : undefined;
    return kept ? { status: 'found', order: kept } : { status: id ? 'loading' : 'gone' };
  });
  useEffect(() => {
    if (!id || lookup.status !== 'loading') return;
    let shown = true;
    void orderStore.find(id).then((order) => {
      if (shown) setLookup(order ? { status: 'found', order } : { status: 'gone' });
    });
    return () => {
      shown = false;
    };
  }, [id, lookup.status]);
  return lookup;
}
