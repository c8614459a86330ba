import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Shown over the web view until its first page has loaded. */
export function Loading() {
  return (
    <View style={styles.cover} testID="webview-loading" accessibilityLabel="加载中">
      <ActivityIndicator size="large" color="#999" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
});
