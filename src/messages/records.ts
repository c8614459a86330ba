import { hasMorePages } from '../components/lists/usePaging';
import { page, type Page } from '../service/answers';
import { isError, type CallResult } from '../service/apiTypes';
import { id, or, record, text, textOrEmpty, type ReadType } from '../service/read';

/** The only titles the message centre shows. */
export const SHOWN_TITLES: readonly string[] = ['订单受理', '拒绝承运'];

/** A message as the service lists it; odd fields read as blanks. */
export const readMessage = record({
  Id: id,
  Title: textOrEmpty,
  Content: textOrEmpty,
  // Only the service's own true is a read mark: anything else stays blue.
  IsRead: (value: unknown): boolean => value === true,
  StartingAddress: textOrEmpty,
  DestinationAddress: textOrEmpty,
  GoodsName: textOrEmpty,
  Weight: or(text, ''),
  AddTime: textOrEmpty,
});

export type MessageRecord = ReadType<typeof readMessage>;

/** A page of the message list: its rows in `Data.Items`, its count in `TotalRecordCount`. */
export const readMessagePageAnswer = page(readMessage);
export type MessagePage = Page<MessageRecord>;

export const MESSAGE_PAGE_SIZE = 10;

type PageOutcome =
  { ok: false } | { ok: true; rows: MessageRecord[]; none: boolean; allLoaded: boolean };

/**
 * One page of the message list as the centre takes it: only a `Data.Items` list is a page,
 * whatever `Success` says. The end comes by the total when the server gives one, else with a
 * short page; an empty page always ends.
 */
export function readMessagePage(result: CallResult<MessagePage>, pageIndex: number): PageOutcome {
  if (!result || isError(result) || result.read?.shape !== 'Items') return { ok: false };
  const { rows, total } = result.read;
  const count = { page: pageIndex, pageSize: MESSAGE_PAGE_SIZE, total, shortPageEnds: true };
  return {
    ok: true,
    rows: rows.filter(isShownMessage),
    none: rows.length === 0 && total === 0,
    allLoaded: !hasMorePages(rows.length, count),
  };
}

const REASON_MARK = '理由：';

/** The text before the first "理由：", and the reason after it (up to a second one) if any. */
export function splitContent(content: string): { text: string; reason: string | undefined } {
  const at = content.indexOf(REASON_MARK);
  if (at < 0) return { text: content, reason: undefined };
  const rest = content.slice(at + REASON_MARK.length);
  const end = rest.indexOf(REASON_MARK);
  return { text: content.slice(0, at), reason: end < 0 ? rest : rest.slice(0, end) };
}

/** The lines a message shows. */
export function messageLines(message: MessageRecord) {
  return {
    title: message.Title,
    ...splitContent(message.Content),
    from: message.StartingAddress,
    to: message.DestinationAddress,
    goods: `${message.GoodsName} | ${message.Weight}`,
    time: message.AddTime,
  };
}

export const isShownMessage = (message: MessageRecord): boolean =>
  SHOWN_TITLES.includes(message.Title);

/** The blank message a detail shows while it knows nothing better. */
export const NO_MESSAGE: MessageRecord = readMessage({})!;
