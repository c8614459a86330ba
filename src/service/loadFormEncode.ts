/** The bracket-key form encoder, fetched when first needed: it is not on the first screen's path. */
export function loadFormEncode(): Promise<(params: unknown) => string> {
  return import('./formBody').then((m) => m.formEncode);
}
