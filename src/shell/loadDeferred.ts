import { chunk } from '../service/chunks';
import type * as DeferredModule from './deferred';

export type Deferred = typeof DeferredModule;

/** The scene stack and the dialog layer: on the web a bundle of its own, fetched after paint. */
export const deferredChunk = chunk<Deferred>(() => import('./deferred'));
