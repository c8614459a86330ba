/*
 * Describes the signed list as data and leaves the loading to TransportList. SIGNED holds the
 * fixed query state, the call, the totals and the row builder, which gives each order the button
 * that evaluationButton picks.
 */
import { useSceneParams } from '../navigation/useSceneParams';
import { Actions } from '../navigation/Actions';
import { transportCalls } from './calls';
import { readTransportOrder, type TransportOrderRecord } from './records';
import { TransportList, type TransportListKind } from './TransportList';
import { TransportOrderItem, type ItemButton } from './TransportOrderItem';

/** Not yet evaluated: "评价"; evaluated: "查看". Both open the evaluation page. */
export function evaluationButton(item: TransportOrderRecord): ItemButton {
  // Only a status of exactly 0 gives 评价; a missing one falls to 查看.
  const open = () => Actions.push('Evaluate', { url: item.Url ?? '' });
  return item.EvaluateStatus === 0
    ? { title: '评价', ground: '#FFA604', onPress: open }
    : { title: '查看', ground: '#15BCB1', onPress: open };
}

export const SIGNED: TransportListKind = {
  title: '已签收',
  fixed: { excuteStatus: 4 },
  call: transportCalls.getTransportCarrierList,
  // Without totals in the answer, info is undefined and so are both figures.
  totals: (info) => ({
    flag: false,
    orderCount: info?.OrdersCount,
    orderWeight: info?.SumNetWeight,
  }),
  // The index counts from 0 and the position from 1, so index 99 is badged 100.
  row: (raw, index) => {
    const item = readTransportOrder(raw);
    if (!item) return null;
    return (
      <TransportOrderItem item={item} position={index + 1} buttons={[evaluationButton(item)]} />
    );
  },
  testID: 'transport-signed-list',
};

/** Signed transport orders, newest dispatch first, each with its evaluation page. */
export function TransportOrderSigned() {
  const { title } = useSceneParams('TransportOrderSigned');
  return <TransportList kind={SIGNED} title={title} />;
}
