import { useSceneParams } from '../navigation/useSceneParams';
import { TransportList } from './TransportList';
import { ACCEPTED } from './transportKinds';

/** Orders a carrier accepted; each opens its detail with the vehicles dispatched for it. */
export function TransportOrderAcceptance() {
  const { title } = useSceneParams('TransportOrderAcceptance');
  return <TransportList kind={ACCEPTED} title={title} />;
}
