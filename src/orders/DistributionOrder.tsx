/*
 * Sets up the shared OrderList for one fixed pair of states, with a period filter and two row
 * buttons, of which one names an action and the other opens a scene.
 */
import type { PeriodChoice } from '../components/lists/periodFields';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import type { PeriodFields } from './calls';
import { OrderList, type OrderListFixed, type RowButtonSpec } from './OrderList';
import type { OrderRecord } from './records';

const FIXED: OrderListFixed = { acceptStatus: 3, excuteStatus: '1,2,4' };

const periodFields = ({ StartTime, EndTime }: PeriodChoice): PeriodFields => ({
  StartTime,
  EndTime,
});

const openSplit = (order: OrderRecord) => {
  // Only undefined is refused, so an OrderId of 0 still opens, as "0".
  if (order.OrderId === undefined) return;
  Actions.push('DistributionHandle', { id: String(order.OrderId), title: '分单处理' });
};

/**
 * Kept outside the component so the reference stays the same; OrderList's memoised callbacks
 * depend on it.
 */
const BUTTONS: readonly [RowButtonSpec, RowButtonSpec] = [
  { text: '完 结', testID: 'row-finish', action: 'finish' },
  { text: '分 单', testID: 'row-split', open: openSplit },
];

/** `DistributionOrder` ("分单"): accepted, unfinished orders, to finish or split. */
export function DistributionOrder() {
  const { title } = useSceneParams('DistributionOrder');
  return (
    <OrderList
      title={title}
      fixed={FIXED}
      variant="split"
      period={periodFields}
      buttons={BUTTONS}
      testID="distribution-orders"
    />
  );
}
