/*
 * Builds one pick panel that two exported wrappers adapt, for plain texts and for records. A
 * wrapper supplies how an item is labelled and how a choice is reported; the shared `PickList`
 * pushes the data into `PullToRefreshList` through its ref handle after mounting. A press on a row
 * closes the panel first and then reports the item, using the callbacks of the latest render.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';
import { Images } from '../../assets/Images';
import { GuardedTouchable } from '../GuardedTouchable';
import { HorizontalLine } from '../HorizontalLine';
import { InsetLine } from '../SingleRow/InsetLine';
import { displayText } from './listTuning';
import { PullToRefreshList, type PullToRefreshListHandle } from './PullToRefreshList';

/**
 * Shared by the title row and each choice, and exported because panel heights are computed from
 * it: five choices and a title give 44 * 6 = 264 before dividers.
 */
export const PICK_ROW_HEIGHT = 44;
/**
 * Also used when `popTitle` is an empty string, since the test is for truthiness.
 */
export const DEFAULT_POP_TITLE = '选择';

type PickListBase<T> = {
  popTitle?: string;
  /** Read once, when the list is first shown. */
  data?: readonly T[] | null;
  /** Closes the panel; the hosting screen clears its dialog flag there. */
  popupCancel?: () => void;
  /** The screen's own properties travel along and are ignored. */
  [other: string]: unknown;
};

export type OptionPickListProps = PickListBase<string> & {
  onPress?: (text: string, position: number) => void;
};

/** A record with a `Name` to show; the rest of it is handed back as it came. */
export type NamedRecord = { Name?: unknown; [field: string]: unknown };

export type RecordPickListProps<R extends NamedRecord = NamedRecord> = PickListBase<R> & {
  onPress?: (record: R) => void;
};

/**
 * The guarded touchable drops a quick second tap, so a choice is not reported twice while the
 * panel closes.
 */
const Row = memo(function Row({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <GuardedTouchable style={styles.row} myPress={onPress} accessibilityRole="button">
      <Text style={styles.rowText} numberOfLines={1}>
        {label}
      </Text>
    </GuardedTouchable>
  );
});

/**
 * Passed as header and footer on purpose: left undefined, the list would fall back to its grey
 * strip and its load-more text.
 */
const Nothing = () => <View />;
const Divider = () => <InsetLine />;

type PickListProps<T> = PickListBase<T> & {
  /**
   * Must keep its identity between renders, because `renderItem` is rebuilt whenever it changes.
   */
  label: (item: T) => string;
  choose: (item: T, position: number) => void;
};

function PickList<T>({ popTitle, data, popupCancel, label, choose }: PickListProps<T>) {
  const list = useRef<PullToRefreshListHandle<T>>(null);
  const firstData = useRef(data);
  // Runs after the list has mounted and filled the ref, so the rows appear one render later. Null
  // or a non-array gives an empty list, and a later `data` has no effect until the panel is
  // mounted again.
  useEffect(() => {
    const given = firstData.current;
    list.current?.setData(Array.isArray(given) ? given : []);
  }, []);

  // The panel closes before the choice is reported.
  const latest = useRef({ popupCancel, choose });
  // Refreshed on each render because `renderItem` depends on `label` alone; without the ref, rows
  // would keep calling the first render's callbacks.
  latest.current = { popupCancel, choose };
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <Row
        label={label(item)}
        onPress={() => {
          latest.current.popupCancel?.();
          latest.current.choose(item, index);
        }}
      />
    ),
    [label],
  );

  // The empty left cell is as wide as the close button, which keeps the title centred.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.cell} />
        <Text style={styles.title} numberOfLines={1} role="heading">
          {popTitle ? popTitle : DEFAULT_POP_TITLE}
        </Text>
        <TouchableOpacity
          style={styles.cell}
          onPress={() => popupCancel?.()}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        >
          <Image source={Images.common.clear} style={styles.close} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <HorizontalLine />
      <PullToRefreshList<T>
        ref={list}
        renderItem={renderItem}
        header={Nothing}
        footer={Nothing}
        separator={Divider}
        numColumns={1}
      />
    </View>
  );
}

const textLabel = (item: string) => displayText(item);
/**
 * The optional chaining lets a null entry in the data reach `displayText` as undefined instead of
 * throwing.
 */
const nameLabel = (item: NamedRecord) => displayText(item?.Name);

/** A pick list of plain texts; reports the chosen text and its position (from 0). */
export function OptionPickList({ onPress, ...panel }: OptionPickListProps) {
  // `label` and `choose` follow the spread, so a screen's extra property with either name cannot
  // replace them.
  return <PickList<string> {...panel} label={textLabel} choose={(t, at) => onPress?.(t, at)} />;
}

/** A pick list of records shown by their `Name`; reports the chosen record only. */
export function RecordPickList<R extends NamedRecord = NamedRecord>({
  onPress,
  ...panel
}: RecordPickListProps<R>) {
  return <PickList<R> {...panel} label={nameLabel} choose={(record) => onPress?.(record)} />;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff' },
  header: { height: PICK_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  close: { width: 16, height: 16 },
  row: { height: PICK_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 14, color: '#333' },
});
