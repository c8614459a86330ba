// The figures, in the order they run and print. A new figure adds its module here.
import bundle from './bundle.mjs';
import coldStart from './coldStart.mjs';
import heap from './heap.mjs';
import messageList from './messageList.mjs';
import service from './service.mjs';
import taps from './taps.mjs';

export const figures = [bundle, coldStart, taps, heap, messageList, service];
