import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** The bar under a paged list: a small spinner beside `text` while a page loads. */
export function PageFooter({ loading = false, text }: { loading?: boolean; text?: string }) {
  return (
    <View style={styles.footer}>
      {loading ? <ActivityIndicator size="small" color="#888" /> : null}
      {text ? <Text style={[styles.text, loading && styles.gap]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#666' },
  gap: { marginLeft: 7 },
});
