import qs from 'qs';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Form encoding with bracket keys (a[b], a[0][b]) over UTF-8 percent-encoding that keeps only
 * A-Z a-z 0-9 - _ . ~; anything that is not a record encodes to the empty text.
 */
export function formEncode(params: unknown): string {
  if (!isRecord(params)) return '';
  return qs.stringify(params, { format: 'RFC3986', arrayFormat: 'indices', allowDots: false });
}

/** One value percent-encoded the same way, for the query texts of the service calls. */
export function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
