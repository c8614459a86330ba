import { displayText } from '../components/lists/listTuning';
import { CommonUtil } from '../service/CommonUtil';
import { isRecord } from '../service/read';

// What the order entry's screens share in reading server records and typed fields.

/** A field of a server record as text: a number as its digits, anything odd as "". */
export const textOf = displayText;

/** A choice that brought nothing (an empty record) changes nothing. */
export const isEmptyRecord = (value: unknown): boolean =>
  !isRecord(value) || Object.keys(value).length === 0;

/** A typed money text as the field keeps it; undefined when the filter refuses it. */
export function keptMoney(text: string): string | number | undefined {
  let kept: string | number | undefined;
  CommonUtil.checkMoney(text, (value) => (kept = value));
  return kept;
}

/** A typed whole number as the field keeps it; undefined when the filter refuses it. */
export function keptWhole(text: string): string | undefined {
  let kept: string | undefined;
  CommonUtil.checkNumber(text, (value) => (kept = value));
  return kept;
}
