import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Scene } from '../components/Scene';
import { useSceneParams } from '../navigation/useSceneParams';
import { changes } from '../service/changes';
import { messageCalls } from './calls';
import { DETAIL_COLOR, MessageBody } from './MessageBody';
import { messageStore } from './messageStore';
import { messageLines, NO_MESSAGE } from './records';

/** One message in full; opening it tells the server it has been read. */
export function MsgDetail() {
  const { id = '', title } = useSceneParams('MsgDetail');
  // As the list showed it; the service's answer fills it in when the list did not.
  const [item, setItem] = useState(() => messageStore.get(id) ?? NO_MESSAGE);

  useEffect(() => {
    let shown = true;
    void messageCalls.getMessage({ id }).then((result) => {
      const sent = result && 'read' in result ? result.read : undefined;
      if (shown && sent && messageStore.get(id) === undefined) setItem(sent);
      changes.bump('messages');
    });
    return () => {
      shown = false;
      // The read mark changed: the message centre fetches page 1 again when it shows.
      changes.bump('messages');
    };
  }, [id]);

  const lines = messageLines(item);
  return (
    <Scene bar={{ title: title ?? '消息详情' }} scroll contentStyle={styles.card}>
      <MessageBody lines={lines} color={DETAIL_COLOR} />
      <Text style={styles.time}>{lines.time}</Text>
    </Scene>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, padding: 15, borderRadius: 4, backgroundColor: '#fff' },
  time: { marginTop: 6, fontSize: 14, lineHeight: 22, color: DETAIL_COLOR },
});
