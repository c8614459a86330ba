import type { Chunk } from '../service/chunks';
import * as deferred from './deferred';

export type Deferred = typeof deferred;

// Android ships one bundle: splitting these off buys nothing there.
export const deferredChunk: Chunk<Deferred> = {
  peek: () => deferred,
  get: () => Promise.resolve(deferred),
};
