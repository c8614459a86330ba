// The figures, in the order they run and print. A new figure adds its module here.
import bundle from './bundle.mjs';
import compression from './compression.mjs';
import coldStart from './coldStart.mjs';
import heap from './heap.mjs';
import lighthouse from './lighthouse.mjs';
import messageList from './messageList.mjs';
import orderEntryBundle from './orderEntryBundle.mjs';
import orderEntryTaps from './orderEntryTaps.mjs';
import orderList from './orderList.mjs';
import push from './push.mjs';
import pushFanout from './pushFanout.mjs';
import service from './service.mjs';
import taps from './taps.mjs';
import transportList from './transportList.mjs';
import wire from './wire.mjs';
import zonePanel from './zonePanel.mjs';

export const figures = [bundle, coldStart, taps, heap, messageList, service, compression, wire];

/**
 * Figures of the full run only: Lighthouse takes minutes, the push figures need the app's own
 * push channel, the order entry's its order form, the order list and the transport list the
 * app's own lists over a bulk order book; the smoke's fixture page has none of them.
 */
export const fullRunFigures = [
  push,
  pushFanout,
  lighthouse,
  orderEntryBundle,
  orderEntryTaps,
  zonePanel,
  transportList,
  orderList,
];
