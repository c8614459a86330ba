/*
 * Renders the shared order list fixed to acceptance status 1 with two buttons per row. One runs
 * its own handler to open the form, the other names an action for the list to carry out.
 */
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { OrderList, type OrderListFixed, type RowButtonSpec } from './OrderList';
import type { OrderRecord } from './records';

const FIXED: OrderListFixed = { acceptStatus: 1 };

const editDraft = (order: OrderRecord) => {
  // Without an id the form could not be told which order to edit, so the tap does nothing.
  if (order.OrderId === undefined) return;
  Actions.push('AddNewOrder', { title: '修改订单', comeFlag: 1, id: String(order.OrderId) });
};

const BUTTONS: readonly [RowButtonSpec, RowButtonSpec] = [
  { text: '修 改', testID: 'row-edit', open: editDraft },
  { text: '提 交', testID: 'row-submit', action: 'submit' },
];

/** `WaitingSubmit` ("待提交"): the drafts, to edit in the order form or submit. */
export function WaitingSubmit() {
  const { title } = useSceneParams('WaitingSubmit');
  return (
    <OrderList
      title={title}
      fixed={FIXED}
      variant="standard"
      opensDetail={false}
      buttons={BUTTONS}
      testID="waiting-submit"
    />
  );
}
