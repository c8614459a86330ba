import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewHandle } from '../platform/webView';
import { useWebPageBack } from './useWebPageBack';
import { WebPageError } from './WebPageError';

type Props = {
  /** Built once by the caller when the page is created. */
  address: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  testID: string;
};

/** A site's page filling the scene, with its own history on the back button. */
export function EmbeddedPage({ address, javaScriptEnabled, domStorageEnabled, testID }: Props) {
  const page = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const [isError, setError] = useState(false);
  // A reload builds a fresh web view.
  const [generation, setGeneration] = useState(0);
  useWebPageBack(page, canGoBack);

  if (isError) {
    return (
      <WebPageError
        onReload={() => {
          setError(false);
          setGeneration((g) => g + 1);
        }}
      />
    );
  }
  return (
    <WebView
      key={generation}
      ref={page}
      uri={address}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      showLoading
      style={styles.fill}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onError={() => {
        // The failed view is gone: a later press must not wait on its history.
        canGoBack.current = false;
        setError(true);
      }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
