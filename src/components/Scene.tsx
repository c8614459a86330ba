import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { KeyboardAwareScroll } from './KeyboardAwareScroll';
import { PAGE_BACKGROUND } from './look';
import { NavigationBar, type NavigationBarProps } from './NavigationBar';

export type SceneProps = {
  /** The title bar's options; `false` draws none (a page that fills the scene itself). */
  bar: NavigationBarProps | false;
  /** The body scrolls (without indicator); `keyboard` also keeps a focused field in view. */
  scroll?: boolean | 'keyboard';
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** A picture behind the bar and the body, covering the scene at its own aspect ratio. */
  backdrop?: ImageSourcePropType;
  testID?: string;
  children?: ReactNode;
};

/** The page shell of every screen: background, title bar, and a plain or scrolling body. */
export function Scene(props: SceneProps) {
  const { bar, scroll = false, style, contentStyle, backdrop, testID, children } = props;
  return (
    <View style={[styles.page, style]} testID={testID}>
      {backdrop ? <Backdrop source={backdrop} /> : null}
      {bar ? <NavigationBar {...bar} /> : null}
      {scroll === 'keyboard' ? (
        <KeyboardAwareScroll contentContainerStyle={contentStyle}>{children}</KeyboardAwareScroll>
      ) : scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={contentStyle}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      ) : contentStyle ? (
        <View style={[styles.fill, contentStyle]}>{children}</View>
      ) : (
        children
      )}
    </View>
  );
}

/** The address of a bundled picture as the web build gives it: `{ uri, width, height }`. */
function webPictureUri(source: ImageSourcePropType): string | undefined {
  if (Platform.OS !== 'web' || typeof source !== 'object' || Array.isArray(source))
    return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * Covers the scene with the picture, cropped, never stretched. An Image takes the picture's own
 * size unless told otherwise, so it is told to fill the scene. In the browser an Image also
 * lays an invisible <img> stretched over its box (for the context menu); a picture that only
 * decorates is drawn as a CSS background instead, which is what the Image draws in view anyway.
 */
function Backdrop({ source }: { source: ImageSourcePropType }) {
  const uri = webPictureUri(source);
  if (uri === undefined) {
    return <Image source={source} resizeMode="cover" style={styles.backdrop} />;
  }
  // react-native-web passes CSS background properties through; React Native's types lack them.
  const cover = {
    backgroundImage: `url(${JSON.stringify(uri)})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return <View style={[styles.backdrop, cover]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
