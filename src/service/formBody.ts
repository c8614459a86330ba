import qs from 'qs';
import { isRecord } from './read';

/**
 * Form encoding with bracket keys (a[b], a[0][b]) over UTF-8 percent-encoding that keeps only
 * A-Z a-z 0-9 - _ . ~; anything that is not a record encodes to the empty text.
 */
export function formEncode(params: unknown): string {
  if (!isRecord(params)) return '';
  return qs.stringify(params, { format: 'RFC3986', arrayFormat: 'indices', allowDots: false });
}
