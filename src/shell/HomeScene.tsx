import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
} from 'react-native';
import { Images } from '../assets/Images';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { HorizontalLine } from '../components/HorizontalLine';
import { adapt, SCREEN_WIDTH } from '../service/constants';
import { Actions } from '../navigation/Actions';
import { useAppName } from './AppState';
import { lineBgColor } from '../components/look';
import { Scene } from '../components/Scene';
import type { TitledSceneKey } from '../navigation/sceneParams';
import { startPushListeners } from './pushListeners';
import { UpdateDialog } from './hotUpdate/UpdateDialog';
import { useHotUpdate } from './hotUpdate/useHotUpdate';

type MenuEntry = {
  title: string;
  scene: TitledSceneKey;
  icon: ImageSourcePropType;
  iconSize?: { width: number; height: number };
};

const FIRST_GROUP_ICON = { width: adapt(35.1), height: adapt(44.2) };

export const MENU_GROUPS: {
  title: string;
  icon: ImageSourcePropType;
  iconStyle: ImageStyle;
  entries: MenuEntry[];
}[] = [
  {
    title: '发货货源',
    icon: Images.home.sectionOrders,
    iconStyle: { width: 15, height: 16 },
    entries: [
      {
        title: '新增货源',
        scene: 'AddNewOrder',
        icon: Images.home.newOrder,
        iconSize: FIRST_GROUP_ICON,
      },
      {
        title: '分单',
        scene: 'DistributionOrder',
        icon: Images.home.orderSplit,
        iconSize: { width: adapt(39), height: adapt(40.3) },
      },
      {
        title: '被拒绝',
        scene: 'RefuseOrder',
        icon: Images.home.refusedOrder,
        iconSize: FIRST_GROUP_ICON,
      },
      {
        title: '已完结',
        scene: 'HaveFinishedOrder',
        icon: Images.home.finishedOrder,
        iconSize: FIRST_GROUP_ICON,
      },
    ],
  },
  {
    title: '承运订单',
    icon: Images.home.sectionTransport,
    iconStyle: { width: 14, height: 17 },
    entries: [
      { title: '待受理', scene: 'TransportOrderWaiting', icon: Images.home.waitingTransport },
      { title: '已受理', scene: 'TransportOrderAcceptance', icon: Images.home.acceptedTransport },
      { title: '已拒绝', scene: 'TransportOrderRefuse', icon: Images.home.refusedTransport },
      { title: '已签收', scene: 'TransportOrderSigned', icon: Images.home.refusedTransport },
    ],
  },
  // The drafts and the submitted orders have no entry of their own otherwise: a saved draft
  // or a submitted order could not be found again.
  {
    title: '订单审核',
    icon: Images.home.sectionOrders,
    iconStyle: { width: 15, height: 16 },
    entries: [
      {
        title: '待提交',
        scene: 'WaitingSubmit',
        icon: Images.home.newOrder,
        iconSize: FIRST_GROUP_ICON,
      },
      {
        title: '待审核',
        scene: 'AcceptanceOrder',
        icon: Images.home.finishedOrder,
        iconSize: FIRST_GROUP_ICON,
      },
    ],
  },
];

function SectionHeader({
  title,
  icon,
  iconStyle,
}: {
  title: string;
  icon: ImageSourcePropType;
  iconStyle: ImageStyle;
}) {
  return (
    <View style={styles.header}>
      <Image source={icon} style={[styles.headerIcon, iconStyle]} resizeMode="contain" />
      <Text style={styles.headerTitle}>{title}</Text>
      <HorizontalLine style={styles.headerLine} />
    </View>
  );
}

const CELLS_PER_ROW = 3;
/** Rows of three cells. */
const groupHeight = (entries: number) => Math.ceil(entries / CELLS_PER_ROW) * adapt(90);

const DEFAULT_ICON_SIZE = { width: adapt(45), height: adapt(45) };

// Memoised with a stable press handler: the tab navigator redraws the home tab on every
// navigation, and the cells have not changed.
const MenuCell = memo(function MenuCell({ entry }: { entry: MenuEntry }) {
  const open = useCallback(() => Actions.push(entry.scene, { title: entry.title }), [entry]);
  return (
    <GuardedTouchable
      style={styles.cell}
      myPress={open}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
    >
      <View style={styles.iconSlot}>
        <Image
          source={entry.icon}
          style={entry.iconSize ?? DEFAULT_ICON_SIZE}
          resizeMode="contain"
        />
      </View>
      <Text style={styles.cellTitle}>{entry.title}</Text>
    </GuardedTouchable>
  );
});

/** Whether the screen has been focused at least once. */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown;
}

/** The home menu: groups of entries that open the order and transport screens. */
export const HomeScene = memo(function HomeScene() {
  const appName = useAppName();
  // The first home tab of the run registers them; later ones find them there.
  useEffect(startPushListeners, []);
  // The tab may be mounted ahead (so that its first visit is quick), but it counts as created,
  // with its update check and dialog, only once it has been shown.
  const update = useHotUpdate(undefined, { shown: useShownOnce() });
  return (
    <Scene bar={{ title: appName, titleFlag: true, showGoBack: false }} scroll>
      {MENU_GROUPS.map((group) => (
        <View key={group.title}>
          <View style={styles.spacer} />
          <SectionHeader title={group.title} icon={group.icon} iconStyle={group.iconStyle} />
          <View style={[styles.group, { height: groupHeight(group.entries.length) }]}>
            {group.entries.map((entry) => (
              <MenuCell key={entry.title} entry={entry} />
            ))}
          </View>
        </View>
      ))}
      <UpdateDialog {...update} />
    </Scene>
  );
});

const styles = StyleSheet.create({
  spacer: { height: 10 },
  header: { height: 40, backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center' },
  headerIcon: { marginHorizontal: 10 },
  headerTitle: { fontSize: 16, color: '#4e4e4e' },
  headerLine: { flex: 1, height: 1, backgroundColor: lineBgColor, marginLeft: 5 },
  group: {
    paddingVertical: adapt(5),
    backgroundColor: '#fff',
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  cell: {
    width: SCREEN_WIDTH / CELLS_PER_ROW,
    height: adapt(90),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As high as the tallest icon, so every title sits on the same line whatever its icon's box.
  iconSlot: { height: adapt(45), alignItems: 'center', justifyContent: 'center' },
  cellTitle: { fontSize: 16, color: '#4e4e4e', textAlign: 'center', marginTop: adapt(5) },
});
