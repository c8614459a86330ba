import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view reports after each change of its navigation state. */
export type WebViewNavigationState = {
  /** Whether the page's own history has an entry to go back to. */
  canGoBack: boolean;
  /** Address of the page shown; empty when the browser does not let the app read it. */
  url: string;
};

export type WebViewHandle = {
  /** Steps the page's own history back one entry. */
  goBack(): void;
};

export type WebViewProps = {
  /** Address loaded with GET when the view is created; changing it loads the new address. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Page scripts; the web view's default when not given. */
  javaScriptEnabled?: boolean;
  /** DOM storage; the web view's default when not given. */
  domStorageEnabled?: boolean;
  scrollEnabled?: boolean;
  /** Draws a loading indicator over the view until the first page has loaded. */
  showLoading?: boolean;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** The page could not be loaded (no answer, refused, dropped). */
  onError?: () => void;
  /**
   * A text posted by the page's script. Only texts posted from the origin of `uri` arrive (on
   * the web also only from the page's own window); anything else is dropped here.
   */
  onMessage?: (text: string) => void;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

export { originOf } from './origin';
export { WebView } from './webView';
