/*
 * Renders the shared order list fixed to acceptance status 4, with only the title coming from the
 * scene's params.
 */
import { useSceneParams } from '../navigation/useSceneParams';
import { OrderList, type OrderListFixed } from './OrderList';

const FIXED: OrderListFixed = { acceptStatus: 4 };

/** `RefuseOrder` ("被拒绝"): the refused orders, in red. */
export function RefuseOrder() {
  const { title } = useSceneParams('RefuseOrder');
  return <OrderList title={title} fixed={FIXED} variant="refused" testID="refused-orders" />;
}
