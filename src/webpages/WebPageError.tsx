/*
 * Draws a centred message and a reload button without state of its own; EmbeddedPage answers
 * onReload by clearing its error and mounting a web view under a new key.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

/**
 * The native test looks this text up as a literal, so a changed wording has to be changed there
 * too.
 */
export const WEB_PAGE_ERROR_TEXT = '网络有问题请检查网络情况，再刷新';

/** Stands in for a page that could not be loaded; the user can try again. */
export function WebPageError({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{WEB_PAGE_ERROR_TEXT}</Text>
      <TouchableOpacity
        style={styles.button}
        onPress={onReload}
        accessibilityRole="button"
        testID="webpage-reload"
      >
        <Text style={styles.buttonText}>刷新</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 16, color: '#666', textAlign: 'center', paddingHorizontal: 20 },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
  },
  buttonText: { fontSize: 14, color: '#666' },
});
