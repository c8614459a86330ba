import { StyleSheet, Text, View } from 'react-native';

export const EMPTY_VIEW_TITLE = '暂时没有更多数据';

/** One centred line filling the whole area it is given. */
export function EmptyView({ title = EMPTY_VIEW_TITLE }: { title?: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#999' },
});
