/*
 * Shows the order form's pop-up panels and writes each choice into the draft kept in `orderDrafts`
 * under the given key. The hook hands out functions that build a `Panel` value and pass it through
 * a ref to the host, which holds it as state and turns it into popup options. Consignees and
 * addresses are fetched before their panel opens, so a failed request ends without a panel. The
 * receiving and pick-up lists are read from the draft store while drawn. The form must render
 * `panelView`: without a mounted host the ref is null and opening does nothing.
 */
import {
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { OptionPickList, RecordPickList, type NamedRecord } from '../components/lists/PickLists';
import { MixinDialogOperate } from '../components/mixin/MixinDialogOperate';
import type { PopupOptions } from '../components/mixin/dialogTypes';
import { Toast, ToastUtils } from '../components/toast/toastStore';
import { failMessage, isError, type CallResult } from '../service/apiTypes';
import { CommonUtil } from '../service/CommonUtil';
import { AreaZonePicker, ZONE_PANEL_HEIGHT } from '../components/zone/AreaZonePicker';
import { orderEntryCalls } from './calls';
import { orderDrafts, useDrafts, type DraftKey } from './draftStore';
import {
  chooseConsignee,
  chooseOption,
  choosePickupUnit,
  chooseReceivingAddress,
  chooseReceivingUnit,
  chooseZone,
  OPTION_LISTS,
  zoneDefaults,
  type OptionField,
  type OrderDraft,
  type Side,
  type ZoneDefaults,
} from './orderForm';
import type { Unit } from './records';

// The pop-up panels of the order form: the option lists, the lists of the server's records and
// the zone panel. One is open at a time; a choice goes straight into the form's draft.

export const LOADING_TEXT = '加载中···';
export const LOADING_SECONDS = 5000;
export const NO_ANSWER = '服务器超时,请稍后再试';
export const RECEIVING_UNIT_FIRST = '请先请选择收货单位';

/**
 * What is open, as plain data where possible. `receiving` and `pickup` carry no rows because the
 * host reads them from the store; `records` carries a ready `view`, since the record type differs
 * between its lists and is settled inside that function.
 */
type Panel =
  | { kind: 'option'; field: OptionField }
  | { kind: 'receiving' }
  | { kind: 'pickup' }
  | { kind: 'records'; height: number; view: (close: () => void, change: Change) => ReactElement }
  | { kind: 'zone'; side: Side; defaults: ZoneDefaults };

const NO_HEIGHT = { height: 0 };

/**
 * A choice is handed over as a function of the draft, so a panel need not keep a copy of the draft
 * from the moment it was opened.
 */
type Change = (fn: (d: OrderDraft) => OrderDraft) => void;

/** A panel of records fetched on the tap; a choice goes into the form through `choose`. */
function recordsPanel<R extends NamedRecord>(
  popTitle: string,
  data: R[],
  choose: (draft: OrderDraft, record: R) => OrderDraft,
): Panel {
  return {
    kind: 'records',
    height: CommonUtil.getPopHeight(data),
    // The host supplies `close` and `change` when it draws, because both belong to it and are not
    // known where the panel is built.
    view: (close, change) => (
      <RecordPickList<R>
        popTitle={popTitle}
        data={data}
        popupCancel={close}
        onPress={(record) => change((d) => choose(d, record))}
      />
    ),
  };
}
const ZONE_TITLES = { 0: '请选择起始地', 1: '请选择到达地' } as const;

/** A list request of a row tap, with its toasts; the rows when it answered with them. */
async function fetchRows<T>(
  pending: Promise<CallResult<T>>,
  readFailure: string,
): Promise<T | undefined> {
  Toast.loading(LOADING_TEXT, LOADING_SECONDS);
  const result = await pending;
  // No result at all is kept apart from an error: nothing is reported here, and the caller opens
  // no panel because it gets `undefined`.
  if (!result) return undefined;
  if (isError(result)) {
    Toast.fail(NO_ANSWER);
    return undefined;
  }
  // Only an exact `true` counts as success; a missing or different `Success` goes to the failure
  // message.
  if (result.data.Success !== true) {
    Toast.fail(failMessage(result.data));
    return undefined;
  }
  // The service reported success but its rows could not be read. An empty list is not this case:
  // it is returned as it is and opens a panel without rows.
  if (result.read === undefined) {
    Toast.fail(readFailure);
    return undefined;
  }
  Toast.hideLoading();
  return result.read;
}

/** A new pick-up unit brings the service's current list of them; a failure keeps the old one. */
async function refreshPickupUnits(): Promise<void> {
  const result = await orderEntryCalls.providerlist({});
  // An empty list passes this test too and replaces the old one. `pickupLoaded` is set in the same
  // step, so the panel's title changes together with its rows.
  if (result && !isError(result) && result.data.Success === true && result.read) {
    orderDrafts.setLists({ pickup: result.read, pickupLoaded: true });
  }
}

type PanelHostProps = { draftKey: DraftKey; ref: Ref<PanelHandle> };
type PanelHandle = { open: (panel: Panel) => void };

/**
 * The open panel, held apart from the form: opening one redraws this host alone, not the
 * form's forty rows.
 */
const PanelHost = memo(function PanelHost({ draftKey, ref }: PanelHostProps) {
  const lists = useDrafts((s) => s.lists);
  const [panel, setPanel] = useState<Panel | null>(null);
  // `setPanel` keeps its identity between renders, so the handle is made once and the hook's open
  // functions can go on using it.
  useImperativeHandle(ref, () => ({ open: setPanel }), []);
  const popupCancel = useCallback(() => setPanel(null), []);
  const change = useCallback<Change>((fn) => orderDrafts.change(draftKey, fn), [draftKey]);

  // Rows and height are worked out together from the same data, so the popup's size fits what it
  // lists. `lists` is a dependency because a refreshed pick-up list must also reach a panel that
  // is already open.
  const content = useMemo((): { view: ReactElement; height: number } | null => {
    if (!panel) return null;
    switch (panel.kind) {
      case 'option': {
        const { popTitle, data } = OPTION_LISTS[panel.field];
        return {
          height: CommonUtil.getPopHeight(data),
          view: (
            <OptionPickList
              popTitle={popTitle}
              data={data}
              popupCancel={popupCancel}
              onPress={(text) => change((d) => chooseOption(d, panel.field, text))}
            />
          ),
        };
      }
      case 'receiving':
      case 'pickup': {
        const receiving = panel.kind === 'receiving';
        const data = receiving ? lists.receiving : lists.pickup;
        const title = receiving
          ? '选择收货单位'
          : lists.pickupLoaded
            ? '选择提货公司'
            : '选择提货单位';
        return {
          height: CommonUtil.getPopHeight(data),
          view: (
            <RecordPickList<Unit>
              popTitle={title}
              data={data}
              popupCancel={popupCancel}
              onPress={(unit) => {
                if (receiving) return change((d) => chooseReceivingUnit(d, unit));
                // The draft gets the unit first and the list request runs on unawaited, so a slow
                // or failed refresh does not hold up the choice.
                change((d) => choosePickupUnit(d, unit));
                void refreshPickupUnits();
              }}
            />
          ),
        };
      }
      case 'records':
        return { height: panel.height, view: panel.view(popupCancel, change) };
      case 'zone': {
        // `defaults` were taken when the panel was opened, so the picker's starting zone does not
        // follow later changes of the draft.
        const { side, defaults } = panel;
        return {
          height: ZONE_PANEL_HEIGHT,
          view: (
            <AreaZonePicker
              title={ZONE_TITLES[side]}
              {...defaults}
              // AddressZoneClickCB: the codes are not used here.
              callfunc={(p, c, d) => change((draft) => chooseZone(draft, side, p, c, d))}
              backcall={popupCancel}
            />
          ),
        };
      }
    }
  }, [panel, lists, change, popupCancel]);

  // Without a panel there are no options and the dialog is not mounted. `onClosed` clears the
  // panel state, so closing the popup from its own side also takes it off the screen.
  const options = useMemo<PopupOptions | undefined>(
    () =>
      content
        ? {
            hideTitle: true,
            height: content.height,
            content: content.view,
            onClosed: popupCancel,
            cancelStyle: NO_HEIGHT,
            cancelContainerStyle: NO_HEIGHT,
          }
        : undefined,
    [content, popupCancel],
  );
  return options ? <MixinDialogOperate popup options={options} /> : null;
});

/** The form's panels: what opens each, and the host that draws the open one. */
export function useOrderPanels(key: DraftKey) {
  const host = useRef<PanelHandle>(null);
  // The functions and the host element stay the same while the key does, so a redraw of the form
  // for each typed character does not redraw the host.
  return useMemo(() => {
    const open = (panel: Panel) => host.current?.open(panel);
    /** The unit's consignees or addresses, fetched afresh on every tap. */
    const openOfUnit = async (kind: 'consignee' | 'address') => {
      // The draft is read at the tap, not at render, so the check and the request use the unit
      // chosen last. With no draft or an empty unit name nothing is requested.
      const now = orderDrafts.get(key);
      if (!now || CommonUtil.isEmpty(now.fields.ReceivingCompanyName)) {
        ToastUtils.show(RECEIVING_UNIT_FIRST);
        return;
      }
      const params = { receivingCompanyId: now.ReceivingCompanyNameId ?? '' };
      if (kind === 'consignee') {
        const rows = await fetchRows(orderEntryCalls.getConsigneeList(params), '服务器错误');
        // The pick list works on records with a `Name`, which consignees lack. It is added to a
        // copy that keeps the other fields, so `chooseConsignee` still receives the whole record.
        const data = rows?.map((c) => ({ ...c, Name: c.ContacterName }));
        if (data) open(recordsPanel('选择收货人', data, chooseConsignee));
      } else {
        const rows = await fetchRows(
          orderEntryCalls.getConsigneeAddressList(params),
          '服务器错误1',
        );
        // Same step for addresses: the address text doubles as the `Name` to list.
        const data = rows?.map((a) => ({ ...a, Name: a.Address }));
        if (data) open(recordsPanel('选择收货地址', data, chooseReceivingAddress));
      }
    };
    const draft = () => orderDrafts.get(key);
    return {
      panelView: <PanelHost draftKey={key} ref={host} />,
      openOption: (field: OptionField) => open({ kind: 'option', field }),
      openReceiving: () => open({ kind: 'receiving' }),
      openPickup: () => open({ kind: 'pickup' }),
      openConsignees: () => void openOfUnit('consignee'),
      openAddresses: () => void openOfUnit('address'),
      openZone: (side: Side) => {
        // The starting zone is worked out from the draft at the tap; without a draft the picker
        // gets no defaults.
        const now = draft();
        open({ kind: 'zone', side, defaults: now ? zoneDefaults(now, side) : {} });
      },
    };
  }, [key]);
}
