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

/** Rows are keyed by their position, as every list screen keys them. */
export const keyByPosition = (_item: unknown, index: number): string => String(index);

/** A field shown as text: strings and finite numbers as they came, anything else as a blank. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
