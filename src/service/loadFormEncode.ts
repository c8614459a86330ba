import { chunk } from './chunks';

// The bracket-key form encoder is not on the first screen's path: a bundle of its own.
const encoder = chunk(() => import('./formBody'));

/** The encoder; rejects when its bundle is not there within `withinMs`. */
export function loadFormEncode(withinMs?: number): Promise<(params: unknown) => string> {
  return encoder.get({ withinMs }).then((m) => m.formEncode);
}

/** Starts fetching the encoder's bundle so the first form request need not wait for it. */
export function prefetchFormEncode(): void {
  void encoder.get();
}
