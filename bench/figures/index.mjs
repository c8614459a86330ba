// The figures, in the order they run and print. A new figure adds its module here.
import bundle from './bundle.mjs';
import coldStart from './coldStart.mjs';
import heap from './heap.mjs';
import messageList from './messageList.mjs';
import orderEntryBundle from './orderEntryBundle.mjs';
import orderEntryTaps from './orderEntryTaps.mjs';
import service from './service.mjs';
import taps from './taps.mjs';
import zonePanel from './zonePanel.mjs';

export const figures = [bundle, coldStart, taps, heap, messageList, service];

// The order entry's budgets: run by \`npm run bench\`, not by the smoke (its fixture page has no
// order form).
export const orderEntryFigures = [orderEntryBundle, orderEntryTaps, zonePanel];
