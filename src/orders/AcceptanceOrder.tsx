/*
 * Asks the shared `OrderList` for orders with accept status 2 and gives it a refuse and an accept
 * button; both settings sit outside the component, so each render passes the same objects.
 */
import { useSceneParams } from '../navigation/useSceneParams';
import { OrderList, type OrderListFixed, type RowButtonSpec } from './OrderList';

const FIXED: OrderListFixed = { acceptStatus: 2 };

const BUTTONS: readonly [RowButtonSpec, RowButtonSpec] = [
  { text: '拒 绝', testID: 'row-refuse', action: 'refuse' },
  { text: '受 理', testID: 'row-accept', action: 'accept' },
];

/** `AcceptanceOrder` ("待审核"): the submitted orders, to accept or refuse. */
export function AcceptanceOrder() {
  const { title } = useSceneParams('AcceptanceOrder');
  return (
    <OrderList
      title={title}
      fixed={FIXED}
      variant="standard"
      buttons={BUTTONS}
      testID="acceptance-orders"
    />
  );
}
