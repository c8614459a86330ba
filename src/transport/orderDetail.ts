import type { OrderRecord } from '../orders/records';

// What the order's detail works out from the record: its state name, the weighing ratio of
// what was loaded against what was unloaded, and the estimated transport cost.

/** "受理状态": the first rule that matches; none for a draft or an order in no listed state. */
export function stateName(o: OrderRecord): string {
  if (o.CarrierStatus === 3) return '被拒绝';
  if (o.CarrierStatus === 1) return '待受理';
  if (o.AcceptanceStatus === 2 && o.ExecutionStatus === 1) return '待受理';
  if (o.AcceptanceStatus === 3 && (o.ExecutionStatus === 1 || o.ExecutionStatus === 2))
    return '已受理';
  if (o.AcceptanceStatus === 3 && o.ExecutionStatus === 3) return '已完成';
  if (o.AcceptanceStatus === 4) return '被拒绝';
  return '';
}

const asNumber = (v: string | number | undefined) =>
  v === undefined || v === '' ? NaN : Number(v);

/** Present, not empty and not zero as a number. */
export const weighed = (v: string | number | undefined): v is string | number =>
  v !== undefined && v !== '' && Number(v) !== 0;

/** "磅差比" in per mille with two decimals (halves away from zero), and whether it shows red. */
export function weighingRatio(o: OrderRecord): { text: string; red: boolean } {
  const loaded = asNumber(o.ConsignTruckModelList_NetWeight);
  const unloaded = asNumber(o.SignWieghtModelList_NetWeight);
  if (!loaded || !unloaded) return { text: '0', red: false };
  const ratio = ((loaded - unloaded) / loaded) * 1000;
  // The small nudge keeps 2.995 from being written 2.99 by binary rounding.
  const rounded = (Math.sign(ratio) * Math.round(Math.abs(ratio) * 100 + 1e-7)) / 100;
  const text = rounded.toFixed(2);
  return { text, red: Number(text) >= 3 };
}

/** "预计运输费用": unit price times the first goods line's weight; empty unless both are numbers. */
export function estimatedCost(o: OrderRecord): string {
  const price = asNumber(o.UnitPrice);
  const weight = asNumber(o.GoodsModelList?.[0]?.Weight);
  if (!Number.isFinite(price) || !Number.isFinite(weight)) return '';
  // Twelve significant digits drop the binary noise of a product like 0.1 × 3.
  return String(Number((price * weight).toPrecision(12)));
}

export const NO_TAKE_TERM = '0001-01-01 00:00:00';
