/*
 * Looks an order up by the scene's id and draws either its full view or a pending notice, as the
 * lookup status decides.
 */
import { Scene } from '../components/Scene';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { OrderDetailView } from './OrderDetailView';
import { OrderPending } from './OrderParts';
import { useOrder } from './useOrder';

export const REPEAT_ORDER = '再来一单';

/** `OrderDetail`: one order in full; "再来一单" opens a new order filled from it. */
export function OrderDetail() {
  const { id, title } = useSceneParams('OrderDetail');
  const lookup = useOrder(id);
  const repeat = () => {
    if (id) Actions.push('AddNewOrder', { title: '新增货源', repeatOf: id });
  };
  // The right-hand button exists only once the order is found, so an order still loading or gone
  // cannot be repeated.
  const bar =
    lookup.status === 'found' ? { title, rightTitle: REPEAT_ORDER, onRight: repeat } : { title };
  return (
    <Scene bar={bar}>
      {lookup.status === 'found' ? (
        <OrderDetailView item={lookup.order} />
      ) : (
        <OrderPending lookup={lookup} />
      )}
    </Scene>
  );
}
