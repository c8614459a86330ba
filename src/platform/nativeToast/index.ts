/** The platform's own short toast (not the app's toast facility). */
export { showNativeToast } from './nativeToast';
