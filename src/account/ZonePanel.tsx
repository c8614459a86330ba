/*
 * Lets the user walk a stored area tree level by level and reports the names and codes of the zone
 * picked. The tree is read once on mount; from then on `level` decides which list is shown, which
 * row is marked and which tab is underlined. A tapped row goes through `pick`, which either steps
 * one level down or hands the finished path to `done`. `done` reports the choice first and then
 * asks the parent to close the panel.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from '../assets/Images';
import { HorizontalLine } from '../components/HorizontalLine';
import { CommonUtil } from '../service/CommonUtil';
import { readAreaTree, type AreaNode } from '../service/commonRecords';
import type { ZoneChoice } from './authenticationForm';

export const ZONE_PANEL_HEIGHT = 365;
/**
 * Also the side of the square header cells and the height of the tab strip, not just of a list
 * row.
 */
const ROW = 44;

type Defaults = { province?: string; city?: string; district?: string };

type Props = {
  title?: string;
  defaults?: Defaults;
  onChoose: (choice: ZoneChoice) => void;
  onClose: () => void;
};

/**
 * Matches by part of the name, so "北京" finds "北京市", and the first match wins. An empty or absent
 * name finds nothing rather than matching every node.
 */
const find = (nodes: readonly AreaNode[] | undefined, name?: string) =>
  name ? nodes?.find((n) => n.name.includes(name)) : undefined;

/**
 * The firm's region, walked down the stored area tree: province, city, and the district
 * where the city has any. It opens on the earlier choice.
 */
export function ZonePanel({ title = '请选择到达地', defaults = {}, onChoose, onClose }: Props) {
  // Null until the stored tree has been read; the list treats that as empty.
  const [provinces, setProvinces] = useState<AreaNode[] | null>(null);
  const [province, setProvince] = useState<AreaNode>();
  const [city, setCity] = useState<AreaNode>();
  const [district, setDistrict] = useState<AreaNode>();
  const [level, setLevel] = useState<0 | 1 | 2>(0);

  useEffect(() => {
    // The stored tree arrives through a callback, which may come after the panel is gone. The
    // cleanup clears this flag so that a late answer sets no state.
    let live = true;
    CommonUtil.getdownload_city((_error, stored) => {
      if (!live) return;
      const tree = readAreaTree(stored) ?? [];
      setProvinces(tree);
      const p = find(tree, defaults.province);
      // Without a matching province the panel stays at level 0, on the full province list.
      if (!p) return;
      const c = find(p.children, defaults.city);
      setProvince(p);
      setCity(c);
      const d = c && find(c.children, defaults.district);
      setDistrict(d);
      // A found district opens its own list with its row marked. Otherwise the city list opens:
      // 广东省 and 东莞市 without a district give level 1 with 东莞市 marked, and an unknown city gives
      // level 1 with no mark.
      setLevel(d ? 2 : 1);
    });
    return () => {
      live = false;
    };
    // Opened once on the defaults it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A missing district is reported as an empty name and code. `zoneFields` takes the empty name as
  // the sign of a two-level zone, so it must not become undefined.
  const done = (p: AreaNode, c: AreaNode, d?: AreaNode) => {
    onChoose({
      province: p.name,
      city: c.name,
      district: d?.name ?? '',
      provinceCode: p.code,
      cityCode: c.code,
      districtCode: d?.code ?? '',
    });
    onClose();
  };

  const pick = (node: AreaNode) => {
    if (level === 0) {
      setProvince(node);
      // The lower levels belong to the province picked before; if kept, the tabs would pair the
      // new province with a foreign city.
      setCity(undefined);
      setDistrict(undefined);
      setLevel(1);
    } else if (level === 1 && province) {
      // A city without a child list completes the choice at once, with no district step.
      if (!node.children) return done(province, node);
      setCity(node);
      setDistrict(undefined);
      setLevel(2);
    } else if (province && city) {
      // The district needs no state of its own here, since the choice is reported and the close
      // requested in the same tap.
      done(province, city, node);
    }
  };

  const list =
    level === 0
      ? (provinces ?? [])
      : level === 1
        ? (province?.children ?? [])
        : (city?.children ?? []);
  // Rows are compared with this by identity, which works because the chosen nodes come from the
  // same loaded tree as the list.
  const chosen = [province, city, district][level];
  // A tab appears once the level above it is chosen. Pressing one changes just `level`, so going
  // back to look keeps the deeper choices until another row is tapped.
  const tabs: Array<{ label: string; to: 0 | 1 | 2 }> = province
    ? [
        { label: province.name, to: 0 },
        { label: city ? city.name : '请选择', to: 1 },
        ...(city ? [{ label: district ? district.name : '请选择', to: 2 as const }] : []),
      ]
    : [{ label: '请选择', to: 0 }];

  // The empty header cell is as wide as the close button, which keeps the title centred.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.cell} />
        <Text style={styles.title}>{title}</Text>
        <TouchableOpacity
          style={styles.cell}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        >
          <Image source={Images.common.clear} style={styles.close} resizeMode="contain" />
        </TouchableOpacity>
      </View>
      <HorizontalLine />
      <View style={styles.tabs}>
        {tabs.map((tab) => (
          <TouchableOpacity
            key={tab.to}
            style={[styles.tab, tab.to === level && styles.tabOn]}
            onPress={() => setLevel(tab.to)}
            accessibilityRole="tab"
          >
            <Text style={tab.label === '请选择' ? styles.ask : styles.tabText}>{tab.label}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <HorizontalLine />
      <ScrollView style={styles.list}>
        {list.map((node) => (
          <TouchableOpacity
            key={node.code || node.name}
            style={styles.row}
            onPress={() => pick(node)}
            accessibilityRole="button"
          >
            <Text style={node === chosen ? styles.rowOn : styles.rowText}>{node.name}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The list takes what the fixed parts leave: 365 less 44 for the header and 44 for the tabs is
 * 277, less the two dividing lines, and it scrolls beyond that.
 */
const styles = StyleSheet.create({
  panel: { height: ZONE_PANEL_HEIGHT, backgroundColor: '#fff' },
  header: { height: ROW, flexDirection: 'row', alignItems: 'center' },
  cell: { width: ROW, height: ROW, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  close: { width: 16, height: 16 },
  tabs: { height: ROW, flexDirection: 'row', paddingHorizontal: 10 },
  tab: { justifyContent: 'center', marginRight: 20 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: '#4a9df8' },
  tabText: { fontSize: 15, color: '#666' },
  ask: { fontSize: 15, color: '#4a9df8' },
  list: { flex: 1 },
  row: { height: ROW, justifyContent: 'center', paddingHorizontal: 15 },
  rowText: { fontSize: 15, color: '#666' },
  rowOn: { fontSize: 15, color: '#4a9df8' },
});
