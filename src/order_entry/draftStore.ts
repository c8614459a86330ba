import { createStore, useStore } from 'zustand';
import { ToastUtils } from '../components/toast/toastStore';
import { readOrderRecord, type GoodsLine } from '../orders/records';
import { changes } from '../service/changes';
import {
  boolean,
  figure,
  id,
  isRecord,
  list,
  number,
  or,
  record,
  text,
  type Reader,
} from '../service/read';
import { session } from '../service/session';
import { StoredKeys } from '../service/storageKeys';
import { Userdefaluts } from '../service/Userdefaluts';
import {
  carriersmanufacturerCb,
  carriersNameCb,
  openCarrierEntry,
  type CarrierEntry,
} from './carrierEntry';
import {
  goodsNameCb,
  manufacturerCb,
  manufacturerCbContacts,
  openGoodsEntry,
  type GoodsEntry,
} from './goodsEntry';
import {
  addGoodsCarrier as addCarrierTo,
  addGoodsCb as addGoodsTo,
  chooseZone,
  initialFields,
  type Side,
  type FormFields,
  type OrderDraft,
} from './orderForm';
import {
  readCarrierRecord,
  type CarrierCompany,
  type CarrierContact,
  type CarrierRecord,
  type GoodsRecord,
  type PickupAddress,
  type PickupContact,
  type Unit,
} from './records';

// The one store of order entry. The open forms are drafts kept in storage until the order is
// saved or the user discards them, so a reload, a crash, a failed submit or Back loses nothing;
// the goods and carrier screens and their pickers write their choices here, never through
// callbacks handed around in scene params.

/**
 * Which form a draft belongs to: a new order, a repeat of a saved one, or the edit of a saved
 * one, per signed-in user.
 */
export type DraftKey = string;

export function draftKey(edit: { comeFlag?: number; id?: string; repeatOf?: string }): DraftKey {
  const owner = session.userInfo?.phone ?? '';
  if (edit.comeFlag === 1 && edit.id) return `${owner}|edit:${edit.id}`;
  // A repeat of an order is a new order with a draft of its own, apart from the blank form's.
  return edit.repeatOf ? `${owner}|repeat:${edit.repeatOf}` : `${owner}|new`;
}

export const DUPLICATE_CARRIER = '当前已选择了相同的承运方';
/** Drafts kept at most: the oldest go first. */
export const MAX_DRAFTS = 20;

type Kept = { draft: OrderDraft; at: number };

export type UnitLists = { receiving: Unit[]; pickup: Unit[]; pickupLoaded: boolean };

type DraftState = {
  hydrated: boolean;
  drafts: Record<DraftKey, Kept>;
  /** The form the goods and carrier screens hand their entries to. */
  openKey: DraftKey | null;
  lists: UnitLists;
  /** A save is on its way: a second one waits for its answer. */
  sending: boolean;
  goods: GoodsEntry | null;
  carrier: CarrierEntry | null;
};

const NO_LISTS: UnitLists = { receiving: [], pickup: [], pickupLoaded: false };

const NOTHING_OPEN: DraftState = {
  hydrated: false,
  drafts: {},
  openKey: null,
  lists: NO_LISTS,
  sending: false,
  goods: null,
  carrier: null,
};

export const draftStore = createStore<DraftState>(() => NOTHING_OPEN);

export function useDrafts<T>(selector: (state: DraftState) => T): T {
  return useStore(draftStore, selector);
}

// --- reading back what was stored: a draft that cannot be read is left out, never a crash

const defaults = initialFields(new Date(0));
const readFields: Reader<FormFields> = record({
  ...(Object.fromEntries(
    Object.entries(defaults).map(([key, value]) => [key, or(text, String(value))]),
  ) as Record<keyof FormFields, (value: unknown) => string>),
  CreateTime: or(text, ''),
  UnitPrice: or(figure, 0),
  preFreight: or(number, 0),
});

const readDraft: Reader<OrderDraft> = (value) => {
  const read = record({
    fields: readFields,
    dataInfo: readOrderRecord,
    carrierRows: or(list(readCarrierRecord), []),
    ProviderListId: id,
    ReceivingCompanyNameId: id,
    infoMerged: or(boolean, false),
    edited: or(boolean, false),
  })(value);
  if (!read?.fields || !read.dataInfo) return undefined;
  const { fields, dataInfo, ...rest } = read;
  return { ...rest, fields, dataInfo };
};

const readKept = record({ draft: readDraft, at: or(number, 0) });

function readStoredDrafts(value: unknown): Record<DraftKey, Kept> {
  const out: Record<DraftKey, Kept> = {};
  if (!isRecord(value) || !isRecord(value.drafts)) return out;
  for (const [key, entry] of Object.entries(value.drafts)) {
    const kept = readKept(entry);
    if (kept?.draft) out[key] = { draft: kept.draft, at: kept.at };
  }
  return out;
}

let hydrating: Promise<void> | undefined;

/** Reads the stored drafts once; a store that cannot be read starts empty. */
function hydrate(): Promise<void> {
  hydrating ??= Userdefaluts.getObject<unknown>(StoredKeys.orderDrafts)
    .then(readStoredDrafts, () => ({}))
    .then((stored) => {
      // Anything made before the read came back is newer than what was stored.
      draftStore.setState((s) => ({ hydrated: true, drafts: { ...stored, ...s.drafts } }));
    });
  return hydrating;
}

// Every change of a draft is stored at once: the next moment may be a crash. Nothing is written
// before the stored drafts have been read, so a quick first change cannot wipe them.
draftStore.subscribe((state, before) => {
  if (!state.hydrated || state.drafts === before.drafts) return;
  Userdefaluts.setObject(StoredKeys.orderDrafts, { drafts: state.drafts });
});

function newest(drafts: Record<DraftKey, Kept>): Record<DraftKey, Kept> {
  const entries = Object.entries(drafts);
  if (entries.length <= MAX_DRAFTS) return drafts;
  return Object.fromEntries(entries.sort(([, a], [, b]) => b.at - a.at).slice(0, MAX_DRAFTS));
}

function put(key: DraftKey, draft: OrderDraft): void {
  draftStore.setState((s) => ({
    drafts: newest({ ...s.drafts, [key]: { draft, at: Date.now() } }),
  }));
}

function drop(key: DraftKey): void {
  draftStore.setState((s) => {
    const { [key]: _gone, ...rest } = s.drafts;
    return { drafts: rest };
  });
}

const draftOf = (key: DraftKey | null): OrderDraft | undefined =>
  key === null ? undefined : draftStore.getState().drafts[key]?.draft;

/** Changes the open form's draft; a change by the user marks it as holding entries. */
function changeOpen(change: (draft: OrderDraft) => OrderDraft): void {
  const key = draftStore.getState().openKey;
  const draft = draftOf(key);
  if (key === null || !draft) return;
  put(key, { ...change(draft), edited: true });
}

function changeGoods(change: (entry: GoodsEntry) => GoodsEntry): void {
  const entry = draftStore.getState().goods;
  if (entry) draftStore.setState({ goods: change(entry) });
}

function changeCarrier(change: (entry: CarrierEntry) => CarrierEntry): void {
  const entry = draftStore.getState().carrier;
  if (entry) draftStore.setState({ carrier: change(entry) });
}

export const orderDrafts = {
  hydrate,

  /**
   * Opens a form on its stored draft, or on a fresh one from `make` (undefined when there is
   * nothing to open it on). Resolves whether a draft with entries was taken up again.
   */
  async open(
    key: DraftKey,
    make: () => OrderDraft | undefined | Promise<OrderDraft | undefined>,
  ): Promise<'restored' | 'new' | 'none'> {
    await hydrate();
    draftStore.setState({ openKey: key });
    const kept = draftOf(key);
    if (kept) return kept.edited ? 'restored' : 'new';
    const made = await make();
    if (!made) return 'none';
    // The user may have moved on while the record was looked up: keep what came first.
    if (!draftOf(key)) put(key, made);
    return 'new';
  },

  /** The form left the screen; its draft stays. */
  close(key: DraftKey): void {
    if (draftStore.getState().openKey === key) draftStore.setState({ openKey: null });
  },

  get: draftOf,

  /** A change the user made. */
  change(key: DraftKey, change: (draft: OrderDraft) => OrderDraft): void {
    const draft = draftOf(key);
    if (draft) put(key, { ...change(draft), edited: true });
  },

  /** A change the form made by itself (the new-order information arriving). */
  settle(key: DraftKey, change: (draft: OrderDraft) => OrderDraft): void {
    const draft = draftOf(key);
    if (draft) put(key, change(draft));
  },

  /** The user threw the entries away: the form starts over on `fresh`. */
  discard(key: DraftKey, fresh: OrderDraft): void {
    put(key, fresh);
  },

  /** The order is on the server: its draft goes. */
  saved(key: DraftKey): void {
    drop(key);
  },

  setLists(lists: Partial<UnitLists>): void {
    draftStore.setState((s) => ({ lists: { ...s.lists, ...lists } }));
  },

  /** Claims the one save in flight; false while another is on its way. */
  beginSending(): boolean {
    if (draftStore.getState().sending) return false;
    draftStore.setState({ sending: true });
    return true;
  },
  endSending(): void {
    draftStore.setState({ sending: false });
  },

  /** The goods line confirmed on `AddGoods`. */
  addGoodsCb(line: GoodsLine): void {
    changeOpen((draft) => addGoodsTo(draft, line));
  },

  /** A carrier confirmed on `AddCarriers`; a second one of the same company is refused. */
  addGoodsCarrier(carrier: CarrierRecord): void {
    changeOpen((draft) => {
      const added = addCarrierTo(draft, carrier);
      if (added.duplicate) ToastUtils.show(DUPLICATE_CARRIER);
      return added.draft;
    });
  },

  /** A zone chosen on `SelectAddress`, for the open form's origin (0) or destination (1). */
  selectAddressCb(side: Side, zone: { provinceName: string; cityName: string; areaName: string }) {
    changeOpen((draft) => chooseZone(draft, side, zone.provinceName, zone.cityName, zone.areaName));
  },

  /** A saved order changed what the order lists show. */
  modifyCb(): void {
    changes.bump('orders');
  },

  // --- the goods screen and its pickers

  openGoods(): void {
    const draft = draftOf(draftStore.getState().openKey);
    draftStore.setState({
      goods: openGoodsEntry(draft?.dataInfo.GoodsModelList?.[0], draft?.ProviderListId),
    });
  },
  changeGoods,
  closeGoods(): void {
    draftStore.setState({ goods: null });
  },
  goodsNameCb: (goods: GoodsRecord) => changeGoods((entry) => goodsNameCb(entry, goods)),
  manufacturerCb: (address: PickupAddress) => changeGoods((e) => manufacturerCb(e, address)),
  manufacturerCbContacts: (contact: PickupContact) =>
    changeGoods((entry) => manufacturerCbContacts(entry, contact)),

  // --- the carrier screen and its pickers

  openCarrier(): void {
    draftStore.setState({ carrier: openCarrierEntry() });
  },
  changeCarrier,
  closeCarrier(): void {
    draftStore.setState({ carrier: null });
  },
  carriersNameCb: (company: CarrierCompany) => changeCarrier((e) => carriersNameCb(e, company)),
  carriersmanufacturerCb: (contact: CarrierContact) =>
    changeCarrier((entry) => carriersmanufacturerCb(entry, contact)),
};

/** Forgets everything held in memory (tests; the stored drafts are read again). */
export function resetDraftStore(): void {
  hydrating = undefined;
  draftStore.setState(NOTHING_OPEN);
}
