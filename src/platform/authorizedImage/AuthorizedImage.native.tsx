import { Image } from 'react-native';
import type { AuthorizedImageProps } from './index';

/** Android's image loader sends headers itself. */
export function AuthorizedImage({ uri, headers, style, testID }: AuthorizedImageProps) {
  return <Image source={{ uri, headers }} style={style} resizeMode="cover" testID={testID} />;
}
