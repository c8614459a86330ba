import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Actions } from '../navigation/Actions';
import { NavigationBar } from '../components/NavigationBar';
import { WebView } from '../platform/webView';
import { isRecord } from '../service/read';
import { session } from '../service/session';
import { evaluateAddress } from './addresses';

export const EVALUATION_DONE = 'Success';

function readParams(params: unknown): { title?: string; url?: string } {
  if (!isRecord(params)) return {};
  const { title, url } = params;
  return {
    title: typeof title === 'string' ? title : undefined,
    url: typeof url === 'string' ? url : undefined,
  };
}

/** The evaluation page of a signed transport order; the page says "Success" when it is done. */
export function Evaluate({ route }: { route: { params?: unknown } }) {
  const [{ title, address }] = useState(() => {
    const params = readParams(route.params);
    const token = session.userInfo?.token ?? '';
    return { title: params.title, address: params.url ? evaluateAddress(params.url, token) : null };
  });
  const navigation = useNavigation();
  // The web view passes on only texts from the page's own origin. Only while this scene is on
  // top: a page repeating itself must not pop the scenes below.
  const onMessage = useCallback(
    (text: string) => {
      if (text === EVALUATION_DONE && navigation.isFocused()) Actions.pop();
    },
    [navigation],
  );

  return (
    <View style={styles.page}>
      <NavigationBar title={title} />
      {address ? (
        <WebView
          uri={address}
          javaScriptEnabled
          domStorageEnabled
          scrollEnabled
          onMessage={onMessage}
          style={styles.page}
          testID="evaluate-page"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
