/*
 * Shows one level of the area tree at a time and turns row and tab taps into steps of a walk,
 * whose rules live in the pure functions of areaZone. The walk is the one piece of state: list,
 * marked row and tabs are all derived from it on render. It starts from the tree already in
 * memory, if there is one, while the stored tree is read again in the background. When a step
 * completes a choice, the choice is reported first and the panel is asked to close after that.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { Images } from '../../assets/Images';
import { HorizontalLine } from '../HorizontalLine';
import { LIST_WINDOWING } from '../lists/listTuning';
import type { AreaNode } from '../../service/commonRecords';
import { areaTree } from './areaTree';
import {
  chooseRow,
  markedAt,
  openLevel,
  openZone,
  shownNodes,
  zoneTabs,
  type ZoneChoice,
  type ZoneDefaultsIn,
  type ZoneWalk,
} from './areaZone';

/**
 * The two 44-high bars leave at most 277 for the list, so about six rows show.
 */
export const ZONE_PANEL_HEIGHT = 365;
export const ZONE_ROW_HEIGHT = 44;
export const DEFAULT_ZONE_TITLE = '所选地区';

const BLUE = '#4a9df8';

/**
 * The defaults count when the panel is created; later changes to them are ignored, whereas the
 * title and callbacks follow the props.
 */
export type AreaZonePickerProps = ZoneDefaultsIn & {
  title?: string;
  /** The completed choice: names, then codes. */
  callfunc?: (...choice: ZoneChoice) => void;
  /** Closes the panel: after a choice, and from the close icon. */
  backcall?: () => void;
};

/**
 * Memoised with a stable `onPress`: when the mark moves from row 1 to row 4, those two rows redraw
 * and the other mounted ones are skipped.
 */
const Row = memo(function Row({
  node,
  at,
  marked,
  onPress,
}: {
  node: AreaNode;
  at: number;
  marked: boolean;
  /**
   * Receives the row's position in the shown list, which is what `chooseRow` expects.
   */
  onPress: (at: number) => void;
}) {
  return (
    // One text per row, pressed itself: a panel of rows opens in the frame after the tap.
    <Text
      style={[styles.row, marked && styles.blue]}
      numberOfLines={1}
      onPress={() => onPress(at)}
      accessibilityRole="button"
      testID="zone-row"
    >
      {node.name}
    </Text>
  );
});

/**
 * Fixed heights let the list jump to a row it has not mounted: row 10 starts at 440. The row style
 * has to keep the same height or the marked row opens out of place.
 */
const layout = (_: unknown, index: number) => ({
  length: ZONE_ROW_HEIGHT,
  offset: ZONE_ROW_HEIGHT * index,
  index,
});

/**
 * The zone panel's content: province, city and district, walked down the cached area tree.
 * Only the rows in view are mounted, whatever the size of a level.
 */
export function AreaZonePicker({ title, callfunc, backcall, ...defaults }: AreaZonePickerProps) {
  // The panel opens on the defaults it was created with, at once on a tree read before.
  const opening = useRef(defaults);
  // Null means no tree has been read yet; the tabs and list stay empty until the effect below
  // delivers one.
  const [walk, setWalk] = useState<ZoneWalk | null>(() => {
    const tree = areaTree.peek();
    return tree ? openZone(tree, opening.current) : null;
  });
  useEffect(() => {
    let alive = true;
    // Taken before the read, which replaces the kept tree. For unchanged text the read returns the
    // same array, so the comparison leaves the user's walk alone. A first read compares with
    // undefined and so opens the panel, even on an empty tree.
    const shown = areaTree.peek();
    void areaTree.read().then((tree) => {
      // A tree stored meanwhile (a download came back) opens the panel anew.
      if (alive && tree !== shown) setWalk(openZone(tree, opening.current));
    });
    // Stops a read that finishes after unmounting from setting state.
    return () => {
      alive = false;
    };
  }, []);

  // Lets `onRow` keep one identity for the panel's life and still see the latest walk and
  // callbacks.
  const live = useRef({ walk, callfunc, backcall });
  live.current = { walk, callfunc, backcall };
  const onRow = useCallback((at: number) => {
    const { walk: now, callfunc: report, backcall: close } = live.current;
    // No rows exist without a walk, but the type allows null here.
    if (!now) return;
    const next = chooseRow(now, at);
    setWalk(next.walk);
    // Set when a district is tapped, or a city without a district list; other taps just lead a
    // level down.
    if (next.choice) {
      report?.(...next.choice);
      close?.();
    }
  }, []);

  const nodes = walk ? shownNodes(walk) : [];
  // The list scrolls to this row when it mounts, hence the key that remounts it per level and
  // parent. Row 0 needs no scrolling, and -1 marks nothing.
  const marked = walk ? markedAt(walk) : -1;
  const renderItem = useCallback<ListRenderItem<AreaNode>>(
    ({ item, index }) => <Row node={item} at={index} marked={index === marked} onPress={onRow} />,
    [marked, onRow],
  );
  // `underlined` is an index into `tabs`, not a level.
  const { tabs, underlined } = walk ? zoneTabs(walk) : { tabs: [], underlined: 0 };

  return (
    <View style={styles.panel} testID="zone-picker">
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {title ?? DEFAULT_ZONE_TITLE}
        </Text>
        <TouchableOpacity
          style={styles.close}
          onPress={() => backcall?.()}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
        >
          <Image source={Images.common.clear} style={styles.closeIcon} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <HorizontalLine />
      <View style={styles.tabs} role="tablist">
        {tabs.map((tab, i) => (
          <TouchableOpacity
            key={`${tab.level}:${tab.label}`}
            style={styles.tab}
            onPress={() => setWalk((w) => (w ? openLevel(w, tab.level) : w))}
            role="tab"
            aria-selected={i === underlined}
            testID="zone-tab"
          >
            <Text style={[styles.tabText, tab.pick && styles.blue]} numberOfLines={1}>
              {tab.label}
            </Text>
            {i === underlined ? <View style={styles.underline} /> : null}
          </TouchableOpacity>
        ))}
      </View>
      <HorizontalLine />
      {walk ? (
        <FlatList
          {...LIST_WINDOWING}
          // A new level is a new list, opened on its marked node at the top.
          key={`${walk.level}:${walk.provinceAt}:${walk.cityAt}`}
          data={nodes}
          renderItem={renderItem}
          keyExtractor={(node, i) => `${i}:${node.code}`}
          getItemLayout={layout}
          initialScrollIndex={marked > 0 && marked < nodes.length ? marked : undefined}
          extraData={marked}
          style={styles.list}
          testID="zone-list"
        />
      ) : null}
    </View>
  );
}

/**
 * `row` takes its height from the constant `layout` uses; the line height equals it to centre the
 * single line of text.
 */
const styles = StyleSheet.create({
  panel: { height: ZONE_PANEL_HEIGHT, backgroundColor: '#fff' },
  header: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#333' },
  close: { position: 'absolute', right: 14, top: 14, width: 16, height: 16 },
  closeIcon: { width: 16, height: 16 },
  tabs: { height: 44, flexDirection: 'row', paddingHorizontal: 8 },
  tab: { maxWidth: 130, paddingHorizontal: 8, justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#666' },
  blue: { color: BLUE },
  underline: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 0,
    height: 2,
    backgroundColor: BLUE,
  },
  list: { flex: 1 },
  row: {
    height: ZONE_ROW_HEIGHT,
    lineHeight: ZONE_ROW_HEIGHT,
    paddingHorizontal: 16,
    fontSize: 15,
    color: '#666',
  },
});
