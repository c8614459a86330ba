/*
 * Hands the text to Android's own toast for its short duration.
 */
import { ToastAndroid } from 'react-native';

export function showNativeToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
