import { useImperativeHandle, useRef } from 'react';
import RNWebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { WebViewProps } from './index';
import { Loading } from './Loading';
import { originOf } from './origin';

const renderLoading = () => <Loading />;

export function WebView({
  uri,
  style,
  javaScriptEnabled,
  domStorageEnabled,
  scrollEnabled,
  showLoading,
  onNavigationStateChange,
  onError,
  onMessage,
  testID,
  ref,
}: WebViewProps) {
  const inner = useRef<RNWebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => inner.current?.goBack() }), []);

  const pageOrigin = originOf(uri);
  // The sender's origin (or, on older system web views, the main frame's address) comes with
  // each message; a page that wandered off to another site cannot speak for this one.
  const handleMessage =
    onMessage &&
    ((event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      if (pageOrigin !== null && originOf(url) === pageOrigin) onMessage(data);
    });

  return (
    <RNWebView
      ref={inner}
      source={{ uri }}
      style={style}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      scrollEnabled={scrollEnabled}
      startInLoadingState={showLoading}
      renderLoading={renderLoading}
      onNavigationStateChange={(state: WebViewNavigation) =>
        onNavigationStateChange?.({ canGoBack: state.canGoBack, url: state.url })
      }
      onError={() => onError?.()}
      // Leaving it out keeps the page's message bridge switched off.
      onMessage={handleMessage}
      testID={testID}
    />
  );
}
