/*
 * Draws one message as a pressable block: title, shared body and time, in a colour chosen from the
 * read mark. The record passes through messageLines for its texts, and a press hands the same
 * record back through onOpen.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../assets/Images';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { MessageBody, READ_COLOR, UNREAD_COLOR } from './MessageBody';
import { messageLines, type MessageRecord } from './records';

/**
 * The row is memoized by shallow comparison, so onOpen has to keep its identity between renders; a
 * new function each time would redraw every row.
 */
type Props = { item: MessageRecord; onOpen: (item: MessageRecord) => void };

/** One message of the centre; every text and icon is blue while it is unread. */
export const MessageRow = memo(function MessageRow({ item, onOpen }: Props) {
  const lines = messageLines(item);
  // readMessage has already reduced IsRead to a boolean, so a value such as "yes" arrives here as
  // false and is drawn as unread.
  const color = item.IsRead ? READ_COLOR : UNREAD_COLOR;
  const tint = { tintColor: color };
  return (
    <GuardedTouchable
      style={styles.block}
      myPress={() => onOpen(item)}
      accessibilityRole="button"
      testID="message-row"
    >
      <View style={styles.line}>
        <Image source={Images.messages.notice} style={[styles.icon, tint]} resizeMode="contain" />
        <Text style={[styles.title, { color }]}>{lines.title}</Text>
      </View>
      <MessageBody lines={lines} color={color} />
      <View style={styles.line}>
        <Image source={Images.messages.message} style={[styles.icon, tint]} resizeMode="contain" />
        <Text style={[styles.time, { color }]}>{lines.time}</Text>
      </View>
    </GuardedTouchable>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#fff' },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  icon: { width: 16, height: 16, marginRight: 6 },
  title: { fontSize: 15, fontWeight: '500' },
  time: { fontSize: 12 },
});
