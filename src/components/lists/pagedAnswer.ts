import { isError, type RequestResult } from '../../service/apiTypes';

export const TIP_EMPTY = '暂时没有相关数据';
export const TIP_TIMEOUT = '服务器超时,请稍后再试';
export const TIP_FAILED_NO_MESSAGE = '服务器错误,,请稍后再试';
export const TIP_UNEXPECTED = '服务器错误,请稍后再试';

/** How the server laid the page out: rows in `Data.Items`, in `Data.data`, or `Data` itself. */
export type PageShape = 'Items' | 'data' | 'list';

type Shaped = { shape: PageShape | undefined; rows: unknown[]; total: number | undefined };

/** One page as the list reads it from an answer; an answer of no known shape has no rows. */
export type PageRead = { ok: false; tip: string } | ({ ok: true; totalInfo: unknown } & Shaped);

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Missing, null and the empty string count as absent; an empty list is present. */
export const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';

/** A total is a count: a whole number, or a text that reads as one. Anything else is none. */
function readTotal(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

const page = (shape: PageShape, rows: unknown, total: unknown): Shaped | undefined =>
  Array.isArray(rows) ? { shape, rows, total: readTotal(total) } : undefined;

/** Rows and total by the three paged shapes; rows that are not a list make no page. */
function readShape(envelope: Fields): Shaped | undefined {
  const data = envelope.Data;
  if (Array.isArray(data)) return page('list', data, envelope.recordsTotal);
  if (!isRecord(data)) return undefined;
  const hasData = isPresent(data.data);
  const hasItems = isPresent(data.Items);
  if (hasData && !hasItems) return page('data', data.data, data.recordsTotal);
  if (hasItems && !hasData) return page('Items', data.Items, data.TotalRecordCount);
  return undefined;
}

/**
 * Reads one page of a server-paged list from the result of its service call. `Success` false
 * fails the page unless `heedSuccess` is false (the message list reads its rows regardless).
 */
export function readPage(result: RequestResult, { heedSuccess = true } = {}): PageRead {
  if (!result || isError(result)) return { ok: false, tip: TIP_TIMEOUT };
  const envelope: unknown = result.data;
  if (!isRecord(envelope)) return { ok: false, tip: TIP_UNEXPECTED };
  if (heedSuccess && envelope.Success === false) {
    const message = envelope.Message;
    return {
      ok: false,
      tip: typeof message === 'string' && message !== '' ? message : TIP_FAILED_NO_MESSAGE,
    };
  }
  const data = envelope.Data;
  const totalInfo = isRecord(data) && isPresent(data.TotalInfo) ? data.TotalInfo : undefined;
  const read = readShape(envelope) ?? { shape: undefined, rows: [], total: undefined };
  return { ok: true, ...read, totalInfo };
}
