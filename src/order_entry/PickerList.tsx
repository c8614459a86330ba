import { useCallback, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { OrderImages } from '../assets/orderImages';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { RefreshListView } from '../components/lists/RefreshListView';
import { Scene } from '../components/Scene';
import { usePainted } from '../components/usePainted';
import { Toast } from '../components/toast/toastStore';
import { failMessage, isError, type RequestResult } from '../service/apiTypes';
import { PAGESIZE } from '../service/constants';
import type { Reader } from '../service/read';

// The server-paged lists the goods and carrier screens choose from. A tapped row is read by the
// list's own reader and handed to `onPick`, which writes it into the entry being made.

export type PickerListProps<T> = {
  title: string;
  /** The page source: the request for one page. */
  loadData: (pageIndex: number) => Promise<RequestResult>;
  read: Reader<T>;
  /** What a row shows. */
  row: (item: T) => ReactNode;
  onPick: (item: T) => void;
  testID: string;
};

export const pageOf = (pageIndex: number) => ({ pageSize: PAGESIZE, pageIndex });

/** A page source that also tells the user of a `Success` false answer. */
export function toastingFailure(
  source: (pageIndex: number) => Promise<RequestResult>,
): (pageIndex: number) => Promise<RequestResult> {
  return async (pageIndex) => {
    const result = await source(pageIndex);
    if (result && !isError(result) && result.data.Success === false) {
      Toast.fail(failMessage(result.data));
    }
    return result;
  };
}

/** A row with the small picture before its text. */
export function IconRow({ icon, children }: { icon: 'goods' | 'place'; children: ReactNode }) {
  return (
    <View style={styles.iconRow}>
      <Image source={OrderImages[icon]} style={styles.icon} resizeMode="contain" />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

export function PickerList<T>({ title, loadData, read, row, onPick, testID }: PickerListProps<T>) {
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item }) => {
      const value = read(item);
      if (value === undefined) return null;
      return (
        <GuardedTouchable
          style={styles.row}
          myPress={() => onPick(value)}
          accessibilityRole="button"
          testID={`${testID}-row`}
        >
          {row(value)}
        </GuardedTouchable>
      );
    },
    [read, row, onPick, testID],
  );
  const painted = usePainted();
  // The title bar shows at once; the list (and its first request) follows that first frame.
  if (!painted) return <Scene bar={{ title }} />;
  return (
    <Scene bar={{ title }}>
      <RefreshListView<unknown>
        loadData={(page) => loadData(page)}
        renderItem={renderItem}
        testID={testID}
      />
    </Scene>
  );
}

export const pickerStyles = StyleSheet.create({
  main: { fontSize: 15, color: '#333' },
  small: { fontSize: 12, color: '#8d8d8d' },
  line: { flexDirection: 'row', marginTop: 4 },
  gap: { marginTop: 4 },
  half: { flex: 1 },
});

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingHorizontal: 14, paddingVertical: 12 },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16, marginRight: 8 },
  fill: { flex: 1 },
});
