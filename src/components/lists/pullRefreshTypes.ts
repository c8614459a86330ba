import type { ReactElement, ReactNode } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  StyleProp,
  ViewStyle,
} from 'react-native';

export type PullTexts = { pull: string; release: string; refreshing: string };

export const DEFAULT_PULL_TEXTS: PullTexts = {
  pull: '下拉刷新',
  release: '释放刷新',
  refreshing: '正在刷新',
};

/** Height of the pull-down header, and how far it must be pulled to refresh. */
export const PULL_HEADER_HEIGHT = 80;

/** What the scroll view inside needs to take part in the pull. */
export type PullScrollBinding = {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
};

export type PullRefreshProps = {
  /** Shows the indicator exactly while true. */
  refreshing: boolean;
  onRefresh: () => void;
  enabled?: boolean;
  texts?: PullTexts;
  /** A second line under the texts (the last refresh time). */
  subtitle?: string;
  /** The header's look (height, background). */
  headerStyle?: StyleProp<ViewStyle>;
  children: (binding: PullScrollBinding) => ReactNode;
};
