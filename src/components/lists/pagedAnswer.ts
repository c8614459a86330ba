import { isError, type RequestResult } from '../../service/apiTypes';

export const TIP_EMPTY = '暂时没有相关数据';
export const TIP_TIMEOUT = '服务器超时,请稍后再试';
export const TIP_FAILED_NO_MESSAGE = '服务器错误,,请稍后再试';
export const TIP_UNEXPECTED = '服务器错误,请稍后再试';

/** One page as the list reads it from an answer. */
export type PageRead =
  | { ok: false; tip: string }
  | { ok: true; rows: unknown[]; total: number | undefined; totalInfo: unknown };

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

const rowsOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Rows and total by the three paged shapes; any other shape has no rows and no total. */
function readShape(envelope: Fields): { rows: unknown[]; total: number | undefined } {
  const data = envelope.Data;
  if (Array.isArray(data)) return { rows: data, total: readTotal(envelope.recordsTotal) };
  if (isRecord(data)) {
    const hasData = isPresent(data.data);
    const hasItems = isPresent(data.Items);
    if (hasData && !hasItems)
      return { rows: rowsOf(data.data), total: readTotal(data.recordsTotal) };
    if (hasItems && !hasData) {
      return { rows: rowsOf(data.Items), total: readTotal(data.TotalRecordCount) };
    }
  }
  return { rows: [], total: undefined };
}

/** Reads one page of a server-paged list from the result of its service call. */
export function readPage(result: RequestResult): PageRead {
  if (!result || isError(result)) return { ok: false, tip: TIP_TIMEOUT };
  const envelope: unknown = result.data;
  if (!isRecord(envelope)) return { ok: false, tip: TIP_UNEXPECTED };
  if (envelope.Success === false) {
    const message = envelope.Message;
    return {
      ok: false,
      tip: typeof message === 'string' && message !== '' ? message : TIP_FAILED_NO_MESSAGE,
    };
  }
  const data = envelope.Data;
  const totalInfo = isRecord(data) && isPresent(data.TotalInfo) ? data.TotalInfo : undefined;
  return { ok: true, ...readShape(envelope), totalInfo };
}

/**
 * Whether a further page exists after page `page` of `pageSize` rows. A page without rows ends
 * paging, with or without a total; without one, every scroll to the end would fetch again.
 */
export function hasMorePages(
  page: number,
  pageSize: number,
  rowsOnPage: number,
  total: number | undefined,
): boolean {
  if (rowsOnPage === 0) return false;
  return total === undefined || pageSize * page < total;
}
