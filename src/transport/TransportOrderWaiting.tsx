import { useSceneParams } from '../navigation/useSceneParams';
import { TransportList } from './TransportList';
import { WAITING } from './transportKinds';

/** Orders handed to carriers that a carrier still has to answer. */
export function TransportOrderWaiting() {
  const { title } = useSceneParams('TransportOrderWaiting');
  return <TransportList kind={WAITING} title={title} />;
}
