import type { ImageStyle, StyleProp } from 'react-native';

export type AuthorizedImageProps = {
  uri: string;
  /** Sent with the picture's request (its owner's session); none for a local picture. */
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export { AuthorizedImage } from './AuthorizedImage';
