// A pair, or half of one (a text cut inside an emoji), which has no UTF-8 form.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) =>
  text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));

/**
 * One value percent-encoded the same way, for the query texts of the service calls. A lone
 * surrogate goes as U+FFFD, as the form encoder of the bodies sends it, instead of throwing.
 */
export function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(wellFormed(String(value))).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
