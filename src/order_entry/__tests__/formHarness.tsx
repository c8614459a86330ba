import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderScene } from '../../../jest/renderScene';
import { toastStore } from '../../components/toast/toastStore';
import type { SceneKey, SceneParams } from '../../navigation/sceneParams';
import { api, type ServiceCall } from '../../service/api';
import type { RequestResult } from '../../service/apiTypes';
import { StoredKeys } from '../../service/storageKeys';
import { AddCarriers } from '../AddCarriers';
import { AddGoods } from '../AddGoods';
import { AddNewOrder } from '../AddNewOrder';
import { CarrierList } from '../CarrierList';
import { CarriersManufacturer } from '../CarriersManufacturer';
import { CommonGoods } from '../CommonGoods';
import { resetDraftStore } from '../draftStore';
import { Manufacturer } from '../Manufacturer';
import { ManufacturerContacts } from '../ManufacturerContacts';
import type { OrderDraft } from '../orderForm';

// The order form mounted as the app mounts it, over answers each test sets per service call.

export const ok = (Data?: unknown, extra: object = {}): RequestResult => ({
  data: { Success: true, Data, ...extra },
});
export const refused = (Message?: string): RequestResult => ({
  data: { Success: false, Message },
});
export const noAnswer: RequestResult = { error: '请求超时' };
export const page = (rows: unknown[], total = rows.length) =>
  ok({ Items: rows, TotalRecordCount: total });

/** The answer of a call, or a function of its params; the spy records what was sent. */
export function answer<P = unknown>(
  call: ServiceCall,
  reply: RequestResult | ((params: P) => RequestResult | Promise<RequestResult>),
) {
  return jest
    .spyOn(api, call)
    .mockImplementation(((params: P) =>
      Promise.resolve(typeof reply === 'function' ? reply(params) : reply)) as never);
}

/** A promise the test settles when it wants the answer to arrive. */
export function held() {
  let settle!: (result: RequestResult) => void;
  const promise = new Promise<RequestResult>((resolve) => (settle = resolve));
  return { promise, settle };
}

export const ENTRY_SCENES: Partial<Record<SceneKey, ComponentType>> = {
  AddGoods,
  AddCarriers,
  CommonGoods,
  Manufacturer,
  ManufacturerContacts,
  CarrierList,
  CarriersManufacturer,
};

export async function renderForm(params: SceneParams['AddNewOrder'] = { title: '新增货源' }) {
  await renderScene('AddNewOrder', AddNewOrder, params, { scenes: ENTRY_SCENES, hosts: true });
  await flush();
}

/** Lets answers, storage and timers due now run, and the first frame pass. */
export const flush = () => act(() => jest.advanceTimersByTimeAsync(50));

/** A tap, then time for the tap guards (500 ms) to let go. */
export async function tap(text: string | RegExp) {
  await fireEvent.press(screen.getByText(text));
  await act(() => jest.advanceTimersByTimeAsync(600));
}

export const bottomToast = () => toastStore.getState().bottom?.text;
export const centreToast = () => toastStore.getState().current;

export const DRAFT_KEY = '|new';

export async function storedDrafts(): Promise<Record<string, { draft: OrderDraft }>> {
  const text = await AsyncStorage.getItem(StoredKeys.orderDrafts);
  return text ? (JSON.parse(text) as { drafts: Record<string, { draft: OrderDraft }> }).drafts : {};
}

export async function storeDraft(draft: OrderDraft, key = DRAFT_KEY) {
  await AsyncStorage.setItem(
    StoredKeys.orderDrafts,
    JSON.stringify({ drafts: { [key]: { draft, at: 1 } } }),
  );
}

/** A fresh app: nothing in memory, the stored values as they are. */
export function reload() {
  resetDraftStore();
  toastStore.setState({ current: null, bottom: null });
}

export function setUpForm() {
  beforeEach(async () => {
    jest.useFakeTimers();
    reload();
    await AsyncStorage.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
