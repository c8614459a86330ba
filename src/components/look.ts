/** The shared look values every screen draws with. */
export const THEME_COLOR = '#2F94EE';
export const BORDER_COLOR = '#626262';
export const PAGE_BACKGROUND = '#f7f7f7';
export const lineBgColor = '#caebfe';
export const Color_red = '#ff0000';

/**
 * The names do not follow one scale: SUPERMAX_20 is 20, SUPERMAX 18 and MAX 16.
 */
export const FONTSIZE_SUPERMAX_20 = 20;
export const FONTSIZE_SUPERMAX = 18;
export const FONTSIZE_MAX = 16;
export const FONTSIZE_NORMAL = 14;
export const FONTSIZE_SMALL = 12;
/**
 * These repeat the 16, 14 and 12 above as separate values, so changing one set leaves the other as
 * it was.
 */
export const large_text = 16;
export const normal_text = 14;
export const small_text = 12;

export const PADDING_LEFT = 10;
export const PADDING_RIGHT = 10;
export const PADDING_TOP = 15;
export const PADDING_BOTTOM = 8;

/**
 * `as const` keeps words such as 'bold' and 'row' as literal types; widened to string, they would
 * not fit React Native's style types.
 */
export const imgViewStyle = { width: 3, height: 16, backgroundColor: '#008cee' } as const;
export const txtMaxBoldRed = { fontWeight: 'bold', fontSize: 18, color: '#e60003' } as const;
export const txtMaxRed = { fontSize: 16, color: '#e60003' } as const;
export const titleGrayStyle = { color: '#8d8d8d', fontSize: 14 } as const;
export const textGrayRightStyle = { color: '#8d8d8d', fontSize: 14 } as const;
export const textInput = {
  height: 44,
  backgroundColor: '#fff',
  paddingLeft: 33,
  paddingRight: 10,
  flexDirection: 'row',
  alignItems: 'center',
} as const;
/**
 * Margin and width put the title's right edge at 19 + 92 = 111, against 5 + 80 = 85 for
 * `titleStyle`.
 */
export const titleSingleStyle = { width: 92, marginLeft: 19, fontSize: 14, color: '#333' } as const;
export const titleStyle = { width: 80, marginLeft: 5, fontSize: 14, color: '#333' } as const;
export const rowTitleStyle = { width: 70, fontSize: 14, color: '#333' } as const;
