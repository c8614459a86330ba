import { isError, type CallResult, type RequestResult } from './apiTypes';
import { isPresent, isRecord, list, number, where, type Reader } from './read';

// Readers of whole answers (the envelope), and the one step that turns a result of the request
// layer into a typed one. Features combine these with the field readers of `read.ts`.

/** The answer's `Data`, read by the reader. */
export function dataOf<T>(reader: Reader<T>): Reader<T> {
  return (envelope) => (isRecord(envelope) ? reader(envelope.Data) : undefined);
}

/** The answer's `Message`, read by the reader: some calls send their payload there. */
export function messageOf<T>(reader: Reader<T>): Reader<T> {
  return (envelope) => (isRecord(envelope) ? reader(envelope.Message) : undefined);
}

/** For calls whose answer says only `Success` and `Message`: there is nothing more to read. */
export const nothing: Reader<null> = () => null;

/** Where the server put a page's rows: `Data.Items`, `Data.data`, or `Data` itself. */
export type PageShape = 'Items' | 'data' | 'list';

/**
 * One page of a server-paged list. `total` is the count over all pages when the answer gives
 * one. `totalInfo` is the list's summary record (`Data.TotalInfo`). An answer of no known
 * shape is a page without rows, total or `shape`.
 */
export type Page<R, I = never> = {
  rows: R[];
  total: number | undefined;
  totalInfo: I | undefined;
  shape: PageShape | undefined;
};

const count = where(number, (n) => n >= 0);

/**
 * The reader of every paged answer, in its three shapes: `Data` a record with `Items` and
 * `TotalRecordCount`, a record with `data` and `recordsTotal`, or the list of rows itself with
 * the envelope's `recordsTotal`. A field counts as absent when it is missing, null or ""; a
 * record that has both or neither of `Items` and `data`, or whose rows are not a list, is of no
 * known shape. Rows the row reader cannot read are left out.
 */
export function page<R, I = never>(row: Reader<R>, info?: Reader<I>): Reader<Page<R, I>> {
  const rows = list(row);
  const shaped = (shape: PageShape, value: unknown, total: unknown) => {
    const read = rows(value);
    return read ? { shape, rows: read, total: count(total) } : undefined;
  };
  const layout = (envelope: Record<string, unknown>) => {
    const data = envelope.Data;
    if (Array.isArray(data)) return shaped('list', data, envelope.recordsTotal);
    if (!isRecord(data)) return undefined;
    const hasData = isPresent(data.data);
    const hasItems = isPresent(data.Items);
    if (hasData && !hasItems) return shaped('data', data.data, data.recordsTotal);
    if (hasItems && !hasData) return shaped('Items', data.Items, data.TotalRecordCount);
    return undefined;
  };
  return (envelope) => {
    if (!isRecord(envelope)) return undefined;
    const data = envelope.Data;
    const totalInfo =
      info && isRecord(data) && isPresent(data.TotalInfo) ? info(data.TotalInfo) : undefined;
    const read = layout(envelope) ?? { shape: undefined, rows: [], total: undefined };
    return { ...read, totalInfo };
  };
}

/**
 * A result of the request layer with its answer read: what every typed call returns. The
 * reader runs on any answer, whatever `Success` says; the caller looks at `Success` first.
 */
export async function readAnswer<T>(
  pending: Promise<RequestResult>,
  reader: Reader<T>,
): Promise<CallResult<T>> {
  const result = await pending;
  if (!result || isError(result)) return result;
  let read: T | undefined;
  try {
    read = reader(result.data);
  } catch {
    // Readers do not throw on JSON; this keeps a faulty one from breaking the request layer's
    // promise that a call never throws.
    read = undefined;
  }
  return { data: result.data, read };
}
