import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Actions } from '../navigation/Actions';
import { AppEvents } from '../navigation/AppEvents';
import { PAGE_BACKGROUND } from '../components/look';
import { NavigationBar } from '../components/NavigationBar';
import { api } from '../service/api';
import { DETAIL_COLOR, MessageBody } from './MessageBody';
import { messageLines, type MessageRecord } from './messageRecord';

type Params = { item: MessageRecord; title?: string; goback?: () => void; freshback?: () => void };

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const callback = (value: unknown): (() => void) | undefined =>
  typeof value === 'function' ? (value as () => void) : undefined;

/** The push parameters, read defensively: a reload or a bad caller may leave any of them out. */
function readParams(value: unknown): Params {
  const params = record(value);
  return {
    item: record(params.item),
    title: typeof params.title === 'string' ? params.title : undefined,
    goback: callback(params.goback),
    freshback: callback(params.freshback),
  };
}

/** One message in full; opening it tells the server it has been read. */
export function MsgDetail({ route }: { route: { params?: unknown } }) {
  const [params] = useState(() => readParams(route.params));
  const { item, title, goback, freshback } = params;
  const leaving = useRef(() => {
    goback?.();
    freshback?.();
  });

  useEffect(() => {
    // The hardware back pops by itself; this only lets the message centre come back.
    const back = AppEvents.addListener('back', () => leaving.current());
    // The answer is not used: a failure leaves the message as the list gave it.
    void api.getMessage({ id: item.Id });
    return () => back.remove();
    // Once, when shown: the record is the one the scene was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lines = messageLines(item);
  const onBack = () => {
    leaving.current();
    Actions.pop();
  };

  return (
    <View style={styles.page}>
      <NavigationBar title={title ?? '消息详情'} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.card}>
        <MessageBody lines={lines} color={DETAIL_COLOR} />
        <Text style={styles.time}>{lines.time}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  card: { margin: 10, padding: 15, borderRadius: 4, backgroundColor: '#fff' },
  time: { marginTop: 6, fontSize: 14, lineHeight: 22, color: DETAIL_COLOR },
});
