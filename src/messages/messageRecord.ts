import { displayText } from '../components/lists/listTuning';

/** A message as the API lists it; any field may be missing or of another type. */
export type MessageRecord = {
  Id?: unknown;
  Title?: unknown;
  Content?: unknown;
  IsRead?: unknown;
  StartingAddress?: unknown;
  DestinationAddress?: unknown;
  GoodsName?: unknown;
  Weight?: unknown;
  AddTime?: unknown;
  [field: string]: unknown;
};

/** The only titles the message centre shows. */
export const SHOWN_TITLES: readonly string[] = ['订单受理', '拒绝承运'];

const REASON_MARK = '理由：';

/** The text before the first "理由：", and the reason after it (up to a second one) if any. */
export function splitContent(content: unknown): { text: string; reason: string | undefined } {
  const whole = displayText(content);
  const at = whole.indexOf(REASON_MARK);
  if (at < 0) return { text: whole, reason: undefined };
  const rest = whole.slice(at + REASON_MARK.length);
  const end = rest.indexOf(REASON_MARK);
  return { text: whole.slice(0, at), reason: end < 0 ? rest : rest.slice(0, end) };
}

/** The lines a message shows, every field as text (blank when missing or odd). */
export function messageLines(message: MessageRecord) {
  return {
    title: displayText(message.Title),
    ...splitContent(message.Content),
    from: displayText(message.StartingAddress),
    to: displayText(message.DestinationAddress),
    goods: `${displayText(message.GoodsName)} | ${displayText(message.Weight)}`,
    time: displayText(message.AddTime),
  };
}

/** Shown as read only when the server says so; anything else counts as unread. */
export const isRead = (message: MessageRecord): boolean => message.IsRead === true;

export const isShownMessage = (value: unknown): value is MessageRecord =>
  typeof value === 'object' &&
  value !== null &&
  SHOWN_TITLES.includes((value as MessageRecord).Title as string);
