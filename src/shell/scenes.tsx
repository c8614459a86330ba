/*
 * Maps each scene key to the component shown for it. Real scenes come from the feature folders;
 * the keys of PLACEHOLDER_TEXTS get generated components that show their text. The mapped type of
 * the table makes the compiler reject a scene key without an entry.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, type ComponentType } from 'react';
import {
  AboutScene,
  AuthenticationScene,
  ForgetPassword,
  LoginScene,
  MineScene,
  PasswordScene,
  RegScreen,
} from '../account';
import { Evaluate, LogisticsScene, ShopScreen } from '../webpages';
import { MessageScene, MsgDetail } from '../messages';
import {
  TransportOrderAcceptance,
  TransportOrderDetail,
  TransportOrderRefuse,
  TransportOrderSigned,
  TransportOrderWaiting,
} from '../transport';
import {
  AcceptanceOrder,
  DistributionHandle,
  DistributionOrder,
  HaveFinishedOrder,
  OrderDetail,
  RefuseOrder,
  WaitingSubmit,
} from '../orders';
import {
  AddCarriers,
  AddGoods,
  AddNewOrder,
  CarrierList,
  CarriersManufacturer,
  CommonGoods,
  Manufacturer,
  ManufacturerContacts,
  SelectAddress,
} from '../order_entry';
import { isRecord } from '../service/read';
import { HomeScene } from './HomeScene';
import { MainScene } from './MainScene';
import { PlaceholderScene } from './PlaceholderScene';
import {
  PLACEHOLDER_TEXTS,
  type PlaceholderKey,
  type SceneKey,
  type SceneParams,
} from '../navigation/sceneParams';
import { SplashScene } from './SplashScene';

export type SceneProps<K extends SceneKey> = NativeStackScreenProps<SceneParams, K>;
/**
 * One type wide enough for the whole table; it gives up the tie between a key and its own params.
 */
type SceneComponent = ComponentType<SceneProps<SceneKey>>;

/**
 * Params are checked at run time: { title: '分单' } gives '分单', while missing params or a title that
 * is not a string give undefined.
 */
function titleOf(params: unknown): string | undefined {
  return isRecord(params) && typeof params.title === 'string' ? params.title : undefined;
}

// Scenes are memoised: the stack redraws every scene it holds on each push and pop, and a
// scene below the top only needs to when its own route changes.
function placeholder(key: PlaceholderKey): SceneComponent {
  // Each call makes a new component type, so this must not run during a render: React would
  // unmount the scene and lose its state.
  return memo(function Placeholder({ route }: SceneProps<SceneKey>) {
    return <PlaceholderScene title={titleOf(route.params)} text={PLACEHOLDER_TEXTS[key]} />;
  });
}

/**
 * Built once at module load, before the table spreads it in. Object.fromEntries loses the key
 * type; the cast holds because every key of PLACEHOLDER_TEXTS is mapped.
 */
const placeholders = Object.fromEntries(
  (Object.keys(PLACEHOLDER_TEXTS) as PlaceholderKey[]).map((key) => [key, placeholder(key)]),
) as Record<PlaceholderKey, SceneComponent>;

/** The scene table, in its documented order; the first entry is shown at start. */
export const SCENES: { [K in SceneKey]: SceneComponent } = {
  SplashScene,
  LoginScene,
  ForgetPassword,
  MainScene,
  HomeScene,
  MessageScene,
  MineScene,
  ShopScreen,
  LogisticsScene,
  RegScreen,
  SelectAddress,
  AddGoods,
  AddCarriers,
  CommonGoods,
  CarrierList,
  Manufacturer,
  ManufacturerContacts,
  CarriersManufacturer,
  OrderDetail,
  WaitingSubmit,
  AcceptanceOrder,
  RefuseOrder,
  HaveFinishedOrder,
  DistributionOrder,
  DistributionHandle,
  TransportOrderWaiting,
  TransportOrderSigned,
  Evaluate,
  TransportOrderDetail,
  TransportOrderAcceptance,
  TransportOrderRefuse,
  ...placeholders,
  AddNewOrder,
  AboutScene,
  AuthenticationScene,
  PasswordScene,
  MsgDetail,
};
