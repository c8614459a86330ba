import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Actions } from '../navigation/Actions';
import { Scene } from '../components/Scene';
import { useSceneParams } from '../navigation/useSceneParams';
import { WebView } from '../platform/webView';
import { changes } from '../service/changes';
import { session } from '../service/session';
import { evaluateAddress } from './addresses';

export const EVALUATION_DONE = 'Success';

/** The evaluation page of a signed transport order; the page says "Success" when it is done. */
export function Evaluate() {
  const { title, url } = useSceneParams('Evaluate');
  const [address] = useState(() =>
    url ? evaluateAddress(url, session.userInfo?.token ?? '') : null,
  );
  const navigation = useNavigation();
  // The web view passes on only texts from the page's own origin. Only while this scene is on
  // top: a page repeating itself must not pop the scenes below.
  const onMessage = useCallback(
    (text: string) => {
      if (text !== EVALUATION_DONE || !navigation.isFocused()) return;
      // The signed list shows the order evaluated when it is back on top.
      changes.bump('transportOrders');
      Actions.pop();
    },
    [navigation],
  );

  return (
    <Scene bar={{ title }}>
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
    </Scene>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
