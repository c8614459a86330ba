import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
  /** Drawn behind the bar and the body, filling the scene (a background picture). */
  backdrop?: ReactNode;
  testID?: string;
  children?: ReactNode;
};

/** The page shell of every screen: background, title bar, and a plain or scrolling body. */
export function Scene(props: SceneProps) {
  const { bar, scroll = false, style, contentStyle, backdrop, testID, children } = props;
  return (
    <View style={[styles.page, style]} testID={testID}>
      {backdrop}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
});
