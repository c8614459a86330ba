import { Image, StyleSheet } from 'react-native';
import { Images } from '../assets/Images';

/** The login picture behind the sign-in, registration and reset forms. */
export const accountBackground = (
  <Image source={Images.login.background} style={StyleSheet.absoluteFill} resizeMode="cover" />
);

export const READY_COLOR = '#EB8225';
export const NOT_READY_COLOR = 'rgba(45, 108, 53, 0.2)';
