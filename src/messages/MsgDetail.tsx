import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Scene } from '../components/Scene';
import { useSceneParams } from '../navigation/useSceneParams';
import { api } from '../service/api';
import { changes } from '../service/changes';
import { isRecord } from '../service/read';
import { DETAIL_COLOR, MessageBody } from './MessageBody';
import { messageLines, type MessageRecord } from './messageRecord';
import { messageStore } from './messageStore';

/** One message in full; opening it tells the server it has been read. */
export function MsgDetail() {
  const { id, title } = useSceneParams('MsgDetail');
  // As the list showed it; the server's answer fills it in when the list did not (a bad caller).
  const [item, setItem] = useState<MessageRecord>(() => messageStore.get(id) ?? {});

  useEffect(() => {
    let shown = true;
    void api.getMessage({ id }).then((result) => {
      const data: unknown = result && 'data' in result ? result.data.Data : undefined;
      if (shown && isRecord(data) && messageStore.get(id) === undefined) setItem(data);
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
