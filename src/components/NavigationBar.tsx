/*
 * Draws a scene's title bar: a background picture, a centred title, a back button on the left and
 * an optional item on the right. The view works out one top inset and uses it for the bar's
 * height, for its padding and for the top of both side items, which are positioned absolutely and
 * so ignore that padding. A back press runs a default that leaves the scene, unless the caller
 * gives its own handler.
 */
import { memo } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Images } from '../assets/Images';
import { Toast } from './toast/toastStore';
import { isIOS, isIPhoneX } from '../service/constants';
import { Actions } from '../navigation/Actions';
import { BORDER_COLOR } from './look';
import { useSafeInsets } from './useSafeInsets';

/**
 * The bar's memo compares these shallowly, so a style object or callback written inline counts as
 * a change on each render of the caller.
 */
export type NavigationBarProps = {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * True or 1 draws the logo heading in place of the title's text. The title must still be
   * non-empty, since without one nothing is drawn.
   */
  titleFlag?: boolean | 1;
  showGoBack?: boolean;
  onBack?: () => void;
  leftIcon?: ImageSourcePropType;
  leftItemStyle?: StyleProp<ViewStyle>;
  rightTitle?: string;
  rightIcon?: ImageSourcePropType;
  /**
   * Shown only beside rightIcon; a rightTitle leaves both out.
   */
  IconTitle?: string;
  IconTitleStyle?: StyleProp<TextStyle>;
  rightImageStyle?: StyleProp<ImageStyle>;
  onRight?: () => void;
  headerImage?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
};

// iOS keeps its fixed status-bar room; elsewhere the bar takes the safe-area top inset.
const IOS_TOP_INSET = isIPhoneX ? 44 : 20;
/**
 * Height of the bar without its top inset. The side items share it, which keeps them level with
 * the title.
 */
const ITEM_HEIGHT = isIOS ? 44 : 50;

/**
 * A caller's onBack replaces both steps, so it has to leave the scene and hide a showing toast
 * itself where that is wanted.
 */
function defaultBack(): void {
  Actions.pop();
  Toast.hide();
}

function Title({ title, titleStyle, titleFlag }: NavigationBarProps) {
  if (!title) return null;
  if (titleFlag === true || titleFlag === 1) {
    return (
      <View style={styles.homeTitle} accessibilityRole="header">
        <Image source={Images.home.logo} style={styles.homeLogo} resizeMode="contain" />
        {/* Drawn, not typed: not every font has a round middle dot at this size. It only
            decorates, so it has no name: the heading reads "货主端". */}
        <View style={styles.dot} />
        <Text style={styles.titleText}>货主端</Text>
      </View>
    );
  }
  return (
    <Text style={[styles.titleText, titleStyle]} numberOfLines={1} accessibilityRole="header">
      {title}
    </Text>
  );
}

function Right(props: NavigationBarProps & { top: number }) {
  const { rightTitle, rightIcon, IconTitle, IconTitleStyle, rightImageStyle, onRight } = props;
  // Text wins over an icon: with both given only the text is drawn, and with neither there is no
  // item at all.
  if (rightTitle) {
    return (
      <TouchableOpacity
        style={[styles.right, { top: props.top }]}
        onPress={onRight}
        accessibilityRole="button"
      >
        <Text style={styles.rightText}>{rightTitle}</Text>
      </TouchableOpacity>
    );
  }
  if (!rightIcon) return null;
  // The icon is tinted white by default; rightImageStyle is merged later, so a picture with its
  // own colours needs its tint overridden there.
  return (
    <TouchableOpacity
      style={[styles.right, { top: props.top }]}
      onPress={onRight}
      accessibilityRole="button"
    >
      <Image source={rightIcon} style={[styles.rightIcon, rightImageStyle]} resizeMode="contain" />
      {IconTitle ? <Text style={[styles.rightText, IconTitleStyle]}>{IconTitle}</Text> : null}
    </TouchableOpacity>
  );
}

function NavigationBarView(props: NavigationBarProps) {
  const { showGoBack = true, onBack = defaultBack, leftIcon = Images.common.back } = props;
  const insetTop = useSafeInsets().top;
  // With isIPhoneX the bar is 44 + 44 = 88 high, on other iOS devices 44 + 20 = 64. Elsewhere a
  // safe-area inset of 24, for example, gives 50 + 24 = 74.
  const top = isIOS ? IOS_TOP_INSET : insetTop;
  const itemTop = { top };
  return (
    <ImageBackground
      source={props.headerImage ?? Images.titleBar.background}
      style={[styles.bar, { height: ITEM_HEIGHT + top, paddingTop: top }, props.style]}
      resizeMode="cover"
    >
      <Title {...props} />
      {showGoBack ? (
        <TouchableOpacity
          style={[styles.back, itemTop, props.leftItemStyle]}
          activeOpacity={0.75}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="nav-back"
        >
          <Image source={leftIcon} style={styles.backIcon} resizeMode="contain" />
        </TouchableOpacity>
      ) : null}
      <Right {...props} top={top} />
    </ImageBackground>
  );
}

/** The common title bar; redrawn only when one of its options changes. */
export const NavigationBar = memo(NavigationBarView);

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { color: '#fff', fontSize: 18, maxWidth: '60%' },
  homeTitle: { flexDirection: 'row', alignItems: 'center' },
  homeLogo: { width: 24.5, height: 23, tintColor: '#fff', marginRight: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#fff', marginHorizontal: 4 },
  back: {
    position: 'absolute',
    left: 0,
    width: 60,
    height: ITEM_HEIGHT,
    paddingLeft: 5,
    justifyContent: 'center',
  },
  backIcon: { width: 20, height: 20, tintColor: '#fff' },
  right: {
    position: 'absolute',
    right: 0,
    height: ITEM_HEIGHT,
    paddingRight: 10,
    paddingLeft: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rightText: { color: '#fff', fontSize: 15 },
  rightIcon: { width: 18, height: 18, tintColor: '#fff' },
});
