import { StyleSheet, Text, View } from 'react-native';
import { PAGE_BACKGROUND } from '../components/look';
import { NavigationBar } from '../components/NavigationBar';

type Props = { title?: string; text: string };

/** A titled scene with one line of text. */
export function PlaceholderScene({ title, text }: Props) {
  return (
    <View style={styles.page}>
      <NavigationBar title={title} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const NOT_AVAILABLE_TEXT = '该功能暂未开放，敬请期待';

/** Stands in for a screen whose feature is not built yet. */
export function NotAvailableScene({
  title,
  showGoBack = true,
}: {
  title?: string;
  showGoBack?: boolean;
}) {
  return (
    <View style={styles.page}>
      <NavigationBar title={title} showGoBack={showGoBack} />
      <View style={styles.centre}>
        <Text style={styles.notice}>{NOT_AVAILABLE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  text: { padding: 15, fontSize: 14, color: '#333' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 15, color: '#8d8d8d' },
});
