import { Dimensions, PixelRatio, Platform } from 'react-native';

export { TOKEN_KEY, PHONE_KEY, ORGANIZATIONNAME_KEY } from './storageKeys';

/** Records per page of every server-paged list. */
export const PAGESIZE = 30;

// Screen metrics are taken once at start and do not follow later size changes.
const window = Dimensions.get('window');
export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height;
export const MINLINE = 1 / PixelRatio.get();

export const isIOS = Platform.OS === 'ios';
export const isIPhoneX =
  isIOS &&
  ((window.width === 375 && window.height === 812) ||
    (window.width === 812 && window.height === 375));

/** Scales a length designed for a 375-wide screen to this screen. */
export function adaptTo(screenWidth: number, x: number): number {
  return (x * screenWidth) / 375;
}

export const adapt = (x: number): number => adaptTo(SCREEN_WIDTH, x);
