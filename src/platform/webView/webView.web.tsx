import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { embedHistory, type EmbeddedHistory } from '../backButton';
import type { WebViewProps } from './index';
import { Loading } from './Loading';
import { originOf } from './origin';

// The Navigation API is the one way to read a frame's own place in the history that all frames
// of the tab share; TypeScript's DOM library does not describe it yet. Without it (older
// browsers) the page reports that it cannot go back, and the browser's Back still steps it.
type FrameNavigation = EventTarget & {
  readonly canGoBack: boolean;
  readonly currentEntry: { readonly index: number } | null;
};
type NavigateEvent = Event & {
  readonly navigationType?: string;
  readonly destination?: { readonly url?: string };
};

/** The frame's window when the app may reach into it (same origin), else null. */
function reachable(win: Window | null | undefined): Window | null {
  if (!win) return null;
  try {
    // Reading the address throws for another origin, the browser's error page included.
    return typeof win.location.href === 'string' ? win : null;
  } catch {
    return null;
  }
}

function navigationOf(win: Window): FrameNavigation | undefined {
  return (win as Window & { navigation?: FrameNavigation }).navigation;
}

type Tracking = {
  history?: EmbeddedHistory;
  /** The page's entries behind its current one, as last seen. */
  behind: number;
  /** Where the frame is going while a new document loads; null when unknown. */
  destination: { url: string; push: boolean } | null;
};

/** The page in an <iframe>. */
export function WebView({
  uri,
  style,
  showLoading,
  onNavigationStateChange,
  onError,
  onMessage,
  testID,
  ref,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const callbacks = useRef({ onNavigationStateChange, onError, onMessage });
  useLayoutEffect(() => {
    callbacks.current = { onNavigationStateChange, onError, onMessage };
  });
  const tracking = useRef<Tracking>({ behind: 0, destination: { url: uri, push: false } });
  const pageOrigin = originOf(uri);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        // The one shared history steps this page back when its entry is the latest one.
        reachable(frameRef.current?.contentWindow)?.history.back();
      },
    }),
    [],
  );

  useEffect(() => {
    tracking.current.destination = { url: uri, push: false };
  }, [uri]);

  useEffect(() => {
    // Any window may post to this one: take only the page's own window at the page's origin.
    const listen = (event: MessageEvent) => {
      const win = frameRef.current?.contentWindow;
      if (!win || event.source !== win || pageOrigin === null || event.origin !== pageOrigin) {
        return;
      }
      if (typeof event.data === 'string') callbacks.current.onMessage?.(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [pageOrigin]);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    const track = tracking.current;
    // Runs while the frame is still in the document, so its history can still be read.
    return () => {
      const win = reachable(frame?.contentWindow);
      const live = win ? navigationOf(win)?.currentEntry?.index : undefined;
      track.history?.release(live ?? track.behind);
    };
  }, []);

  const handleLoad = () => {
    setLoaded(true);
    const track = tracking.current;
    const expected = track.destination;
    track.destination = null;
    const win = reachable(frameRef.current?.contentWindow);
    if (!win) {
      // A new entry the app cannot look into, still one to step over when the page goes.
      if (expected?.push) track.behind += 1;
      // An address of the app's own origin that cannot be read is the browser's error page.
      if (expected && originOf(expected.url) === window.location.origin) {
        callbacks.current.onError?.();
        return;
      }
      callbacks.current.onNavigationStateChange?.({ canGoBack: false, url: '' });
      return;
    }
    track.history ??= embedHistory();
    const navigation = navigationOf(win);
    const report = () => {
      track.destination = null;
      track.behind = navigation?.currentEntry?.index ?? 0;
      callbacks.current.onNavigationStateChange?.({
        canGoBack: navigation?.canGoBack ?? false,
        url: win.location.href,
      });
    };
    // Listeners die with the document; each load adds them to the new one.
    navigation?.addEventListener('currententrychange', report);
    navigation?.addEventListener('navigate', (event) => {
      const { destination, navigationType } = event as NavigateEvent;
      track.destination = destination?.url
        ? { url: destination.url, push: navigationType === 'push' }
        : null;
    });
    report();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe ref={frameRef} src={uri} title="网页" style={frameStyle} onLoad={handleLoad} />
      {showLoading && !loaded ? <Loading /> : null}
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: '#fff' },
});
