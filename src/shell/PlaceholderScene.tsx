import { StyleSheet, Text } from 'react-native';
import { Scene } from '../components/Scene';

type Props = { title?: string; text: string };

/** A titled scene with one line of text. */
export function PlaceholderScene({ title, text }: Props) {
  return (
    <Scene bar={{ title }}>
      <Text style={styles.text}>{text}</Text>
    </Scene>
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
    <Scene bar={{ title, showGoBack }} contentStyle={styles.centre}>
      <Text style={styles.notice}>{NOT_AVAILABLE_TEXT}</Text>
    </Scene>
  );
}

const styles = StyleSheet.create({
  text: { padding: 15, fontSize: 14, color: '#333' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Dark enough to read on the page background (5.4 : 1).
  notice: { fontSize: 15, color: '#666' },
});
