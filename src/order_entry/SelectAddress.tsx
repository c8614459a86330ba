/*
 * Lets the user pick a province, a city and a district in three steps on one screen. The area tree
 * and the recent choices are loaded side by side when the screen opens; each choice fills local
 * state and moves the tab on. Choosing a district ends the flow: the zone goes to the draft store,
 * the screen closes, and the recent list is saved under the key the scene was opened with.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  MixinDialogOperate,
  type MixinDialogOperateHandle,
} from '../components/mixin/MixinDialogOperate';
import { Scene } from '../components/Scene';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { CommonUtil } from '../service/CommonUtil';
import { StoredKeys } from '../service/storageKeys';
import { areaTree } from '../components/zone/areaTree';
import { orderDrafts } from './draftStore';
import {
  districtsOf,
  isMunicipality,
  readRecent,
  withRecent,
  zoneTable,
  type ZoneTable,
} from './selectAddress';

type Tab = 0 | 1 | 2;
const TABS = ['省', '市', '区'] as const;
const BLUE = '#0173D1';

/**
 * Without `onPress` the boxes are disabled and only show text, as for the recent choices. The
 * index in the key keeps two equal names from clashing.
 */
function Boxes({ items, onPress }: { items: readonly string[]; onPress?: (item: string) => void }) {
  return (
    <View style={styles.boxes}>
      {items.map((item, i) => (
        <TouchableOpacity
          key={`${i}:${item}`}
          style={styles.box}
          onPress={onPress ? () => onPress(item) : undefined}
          disabled={!onPress}
          accessibilityRole={onPress ? 'button' : undefined}
        >
          <Text style={styles.boxText} numberOfLines={1}>
            {item}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** `SelectAddress`: a zone chosen on a full screen, with the side's two recent choices. */
export function SelectAddress() {
  // The key does two jobs: it names the stored recent list and tells which side of the order the
  // zone belongs to.
  const { title, selectAddressKey = StoredKeys.selectAddressBegin } =
    useSceneParams('SelectAddress');
  const [table, setTable] = useState<ZoneTable>([]);
  const [recent, setRecent] = useState<string[]>([]);
  const [tab, setTab] = useState<Tab>(0);
  const [provinceName, setProvince] = useState('');
  const [cityName, setCity] = useState('');
  const dialog = useRef<MixinDialogOperateHandle>(null);

  useEffect(() => {
    // Both reads can finish after the screen has closed or the key has changed; the cleanup clears
    // this flag so that a late answer is ignored.
    let shown = true;
    void areaTree.read().then((tree) => {
      if (shown) setTable(zoneTable(tree));
    });
    CommonUtil.getJsonValue(selectAddressKey, (error, value) => {
      // A failed read leaves the recent list as it is.
      if (shown && !error) setRecent(readRecent(value));
    });
    return () => {
      shown = false;
    };
  }, [selectAddressKey]);

  // A later tab opens only once the choice it depends on is made; otherwise a dialog asks for it
  // and the tab stays. The first tab can be reopened at any time.
  const openTab = (next: Tab) => {
    if (next === 1 && !provinceName) return dialog.current?.alert({ content: '请先选择城市' });
    if (next === 2 && !cityName) return dialog.current?.alert({ content: '请先选择市' });
    setTab(next);
  };
  const chooseProvince = (name: string) => {
    setProvince(name);
    // A municipality has no separate city step: its own name is also stored as the city, which
    // satisfies the check in `openTab`, and the district tab opens directly.
    if (isMunicipality(name)) {
      setCity(name);
      setTab(2);
    } else {
      // The old city may not belong to the new province. Clearing it also keeps the district tab
      // shut until a city is chosen.
      setCity('');
      setTab(1);
    }
  };
  const chooseCity = (name: string) => {
    setCity(name);
    setTab(2);
  };
  const chooseDistrict = (areaName: string) => {
    // Side 1 is the end address; any other key, the default included, counts as side 0.
    orderDrafts.selectAddressCb(selectAddressKey === StoredKeys.selectAddressEnd ? 1 : 0, {
      provinceName,
      cityName,
      areaName,
    });
    Actions.pop();
    // Saved after the pop, so closing does not wait for storage. The entry joins the three names
    // with hyphens; for a municipality the first two are the same.
    CommonUtil.setJsonValue(
      selectAddressKey,
      withRecent(recent, `${provinceName}-${cityName}-${areaName}`),
    );
  };

  // The list is empty until the area tree has loaded, and also when the province is not found in
  // it.
  const entries =
    tab === 0
      ? table.map((p) => p.name)
      : tab === 1
        ? (table.find((p) => p.name === provinceName)?.city.map((c) => c.name) ?? [])
        : districtsOf(table, provinceName, cityName);
  const choose = tab === 0 ? chooseProvince : tab === 1 ? chooseCity : chooseDistrict;

  return (
    <Scene bar={{ title }} testID="select-address">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.caption}>GPS定位城市</Text>
        <Boxes items={['-']} />
        <Text style={styles.caption}>历史城市</Text>
        <Boxes items={recent} />
        <View style={styles.tabs} role="tablist">
          {TABS.map((label, i) => (
            <TouchableOpacity
              key={label}
              style={[styles.tab, tab === i && styles.activeTab]}
              onPress={() => openTab(i as Tab)}
              role="tab"
              aria-selected={tab === i}
            >
              <Text style={[styles.tabText, tab === i && styles.activeText]}>{label}</Text>
            </TouchableOpacity>
          ))}
        </View>
        <Boxes items={entries} onPress={choose} />
      </ScrollView>
      <MixinDialogOperate ref={dialog} />
    </Scene>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12 },
  caption: { marginTop: 8, marginBottom: 6, fontSize: 14, color: '#666' },
  boxes: { flexDirection: 'row', flexWrap: 'wrap' },
  box: {
    minWidth: 72,
    maxWidth: '100%',
    height: 32,
    marginRight: 8,
    marginBottom: 8,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 3,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { fontSize: 14, color: '#333' },
  tabs: { flexDirection: 'row', marginVertical: 10 },
  tab: {
    flex: 1,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BLUE,
  },
  activeTab: { backgroundColor: BLUE },
  tabText: { fontSize: 14, color: BLUE },
  activeText: { color: '#fff' },
});
