import { Platform } from 'react-native';

/**
 * Windowing of every long list: a few screens of rows stay mounted around the visible ones,
 * whatever the number of records, and new rows arrive in small batches.
 */
export const LIST_WINDOWING = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  updateCellsBatchingPeriod: 50,
  windowSize: 7,
  // Detaching off-screen rows helps Android; in the browser it only costs layout work.
  removeClippedSubviews: Platform.OS === 'android',
} as const;

/**
 * Lists of order-sized cards (about a third of a phone screen each): the first frame mounts
 * what a screen shows and a little more, the rest follows in the usual batches.
 */
export const CARD_LIST_WINDOWING = { initialNumToRender: 4 } as const;

/** Rows are keyed by their position, as every list screen keys them. */
export const keyByPosition = (_item: unknown, index: number): string => String(index);

/** A field shown as text: strings and finite numbers as they came, anything else as a blank. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
