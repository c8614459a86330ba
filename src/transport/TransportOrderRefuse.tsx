/*
 * Draws the shared transport list for the REFUSED kind, under the title its scene was opened with.
 */
import { useSceneParams } from '../navigation/useSceneParams';
import { TransportList } from './TransportList';
import { REFUSED } from './transportKinds';

/** Orders that every carrier asked refused. */
export function TransportOrderRefuse() {
  const { title } = useSceneParams('TransportOrderRefuse');
  return <TransportList kind={REFUSED} title={title} />;
}
