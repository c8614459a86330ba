import { page, type PageShape } from '../../service/answers';
import { isError, type RequestResult } from '../../service/apiTypes';
import { isRecord } from '../../service/read';

export const TIP_EMPTY = '暂时没有相关数据';
export const TIP_TIMEOUT = '服务器超时,请稍后再试';
export const TIP_FAILED_NO_MESSAGE = '服务器错误,,请稍后再试';
export const TIP_UNEXPECTED = '服务器错误,请稍后再试';

export type { PageShape };

/** One page as the list reads it from an answer; an answer of no known shape has no rows. */
export type PageRead =
  | { ok: false; tip: string }
  | {
      ok: true;
      shape: PageShape | undefined;
      rows: unknown[];
      total: number | undefined;
      totalInfo: unknown;
    };

// The rows and the summary as sent: the list's own row reader (the screen's) comes later.
const asSent = page(
  (row: unknown) => row,
  (info: unknown) => info,
);

/**
 * Reads one page of a server-paged list from the result of its service call, by the one paged
 * reader of the service layer. `Success` false fails the page unless `heedSuccess` is false
 * (the message list reads its rows regardless).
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
  const read = asSent(envelope);
  return read ? { ok: true, ...read } : { ok: false, tip: TIP_UNEXPECTED };
}
