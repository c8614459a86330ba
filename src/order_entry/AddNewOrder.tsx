/*
 * Runs the freight order form for a new order, a repeat of an earlier one, or an edit. The form's
 * content lives in the draft store under a key derived from the scene parameters, so the goods and
 * carrier scenes and the pickers can change it while this screen stays mounted. After the first
 * paint, opening the draft and loading the new-order information start side by side; the
 * information is merged once the draft is open. Every field change is an updater on that draft,
 * and submitting validates it, builds the order, saves it and leaves the scene.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';
import { Color_red } from '../components/look';
import { MixinDialogOperate } from '../components/mixin/MixinDialogOperate';
import { Scene } from '../components/Scene';
import { InsetLine, SingleInputRow, SingleRow, SingleRowEmpty } from '../components/SingleRow';
import { StateButton } from '../components/StateButton';
import { Toast, ToastUtils } from '../components/toast/toastStore';
import { usePainted } from '../components/usePainted';
import { useSafeInsets } from '../components/useSafeInsets';
import { dateTimeText } from '../components/wheel/dateTimeWheel';
import { useTimePicker } from '../components/wheel/DateTimePicker';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { orderStore } from '../orders/orderStore';
import { readOrderRecord } from '../orders/records';
import { failMessage, isError } from '../service/apiTypes';
import { areaTree } from '../components/zone/areaTree';
import { orderEntryCalls } from './calls';
import { draftKey, orderDrafts, useDrafts, type DraftKey } from './draftStore';
import {
  buildOrder,
  chooseDate,
  deleteCarrier,
  editDraft,
  firstGoods,
  focusUnitPrice,
  hasEntries,
  mergeInfo,
  newDraft,
  REMARK_MAX,
  repeatDraft,
  typeField,
  typeRemark,
  typeUnitPrice,
  validate,
  type DateField,
  type FilteredField,
  type OrderDraft,
} from './orderForm';
import { CarrierSection, GoodsSection, MARK, titles } from './OrderSections';
import type { NewOrderInfo } from './records';
import { LOADING_SECONDS, LOADING_TEXT, NO_ANSWER, useOrderPanels } from './useOrderPanels';

export const SUBMITTED = '提交成功';
export const RESTORED = '已恢复上次未提交的内容';
export const DISCARD_QUESTION = '确定清空已填写的内容吗？';
export const ORDER_GONE = '订单信息已失效,请刷新列表后重试';
/**
 * Shared by the scroll padding, the fixed bar and its button; changing one of these alone would
 * hide the last rows or misalign the button.
 */
const BAR_HEIGHT = 44;

/** The saved order an edit opens on, as a list showed it or the form saved it. */
const savedOrder = (id: string | undefined) => (id ? orderStore.get(id) : undefined);

/**
 * The new-order information: the unit lists for the pickers and, for a new order, the working
 * record. Without it the form cannot go on and closes; after an expired sign-in it does nothing.
 */
async function loadInfo(): Promise<{ info: NewOrderInfo | null } | 'close' | 'expired'> {
  // Shows the reason and returns the literal 'close'; leaving the scene is left to the caller,
  // which first checks that the form is still mounted.
  const closeWith = (text: string) => {
    Toast.fail(text);
    return 'close' as const;
  };
  Toast.loading(LOADING_TEXT, LOADING_SECONDS);
  const result = await orderEntryCalls.newOrderPreInfo({});
  // The checks run from the outside in: no result at all, a failed call, a refusal in the answer,
  // then an answer that could not be read. Each later line relies on the earlier ones having
  // narrowed the result.
  if (!result) return 'expired';
  if (isError(result)) return closeWith(NO_ANSWER);
  if (result.data.Success !== true) return closeWith(failMessage(result.data));
  // Tests for undefined alone: a null read is accepted and returned as null information, which the
  // form can open with.
  if (result.read === undefined) return closeWith('服务器错误');
  Toast.hideLoading();
  return { info: result.read };
}

/** The form's first draft: blank, a repeat of a saved order, or the saved order to edit. */
async function firstDraft(
  edit: boolean,
  id: string | undefined,
  repeatOf: string | undefined,
): Promise<OrderDraft | undefined> {
  // An edit takes the order already in the store and awaits findDraft only when that misses.
  // Without an id there is nothing to look up, so the result is undefined.
  if (edit) {
    const saved = savedOrder(id) ?? (id ? await orderStore.findDraft(id) : undefined);
    return saved ? editDraft(saved) : undefined;
  }
  // A repeat whose source cannot be found gives undefined instead of a blank form, so the user is
  // not left filling in an empty order by mistake.
  if (!repeatOf) return newDraft();
  const source = await orderStore.find(repeatOf);
  return source ? repeatDraft(source) : undefined;
}

/** Opens the form's draft and takes the new-order information in whenever it comes. */
function useOpenForm(
  key: DraftKey,
  edit: boolean,
  id: string | undefined,
  repeatOf: string | undefined,
  painted: boolean,
) {
  // Stays false until the draft has opened, and for good when there is no order to open; the
  // screen shows just its title bar meanwhile.
  const [ready, setReady] = useState(false);
  // A ref, since the answer is needed only when a discard rebuilds the form; its arrival redraws
  // through the store instead.
  const info = useRef<NewOrderInfo | null>(null);
  useEffect(() => {
    // Nothing starts before the title bar has shown: the tap answers in the next frame.
    if (!painted) return;
    // Belongs to one run of the effect. Once cleanup clears it, a late answer can no longer pop a
    // scene or show a toast for a form that has gone.
    let shown = true;
    // The promise is kept because two continuations need it: the one that shows the form and the
    // one that merges the information.
    const opened = orderDrafts.open(key, () => firstDraft(edit, id, repeatOf));
    // 'none' pops the scene without setting ready. Any other outcome shows the form, and
    // 'restored' also tells the user that earlier input came back.
    void opened.then((how) => {
      if (!shown) return;
      if (how === 'none') {
        Toast.fail(ORDER_GONE);
        Actions.pop();
        return;
      }
      if (how === 'restored') ToastUtils.show(RESTORED);
      setReady(true);
    });
    // Not awaited by the opening above, so a slow server does not hold back the form; the user may
    // already be typing when this continues.
    void loadInfo().then(async (loaded) => {
      if (!shown || loaded === 'expired') return;
      if (loaded === 'close') {
        Actions.pop();
        return;
      }
      const answer = loaded.info;
      info.current = answer;
      // Each list is passed only when the answer has it, so a missing one does not overwrite what
      // the store holds. pickupLoaded is set even for a null answer, marking the request as
      // finished rather than the list as filled.
      orderDrafts.setLists({
        ...(answer?.listReceivingCompany ? { receiving: answer.listReceivingCompany } : {}),
        ...(answer?.listProvideerCompany ? { pickup: answer.listProvideerCompany } : {}),
        pickupLoaded: true,
      });
      // Choices made before the answer came stay: the answer only fills in around them.
      await opened;
      // Waits for the opening because the merge works on the draft that it creates. Passing an
      // updater makes it start from the draft as it is now, including input made since.
      orderDrafts.settle(key, (d) => mergeInfo(d, answer, edit));
    });
    // Runs on unmount and also when the key or a parameter changes, closing the old draft before
    // the next run opens another.
    return () => {
      shown = false;
      orderDrafts.close(key);
    };
  }, [key, edit, id, repeatOf, painted]);

  /** The form as it would open now, for a discard. */
  const fresh = useCallback((): OrderDraft | undefined => {
    // Unlike firstDraft this cannot wait, since it answers a tap: it looks only at orders the
    // store already holds, and undefined means the form cannot be rebuilt.
    if (edit) {
      const saved = savedOrder(id);
      return saved ? editDraft(saved) : undefined;
    }
    const source = repeatOf ? savedOrder(repeatOf) : undefined;
    if (repeatOf && !source) return undefined;
    // Merges the information already received, so a cleared new order gets it back without another
    // request. If no answer has come yet, null is passed and the merge in the effect follows
    // later.
    return mergeInfo(source ? repeatDraft(source) : newDraft(), info.current, false);
  }, [edit, id, repeatOf]);

  return { ready, fresh };
}

/**
 * Builds the submit action. It reads the draft from the store at the moment of the tap, so the
 * callback depends on the key alone and does not go stale as fields change.
 */
function useSubmit(key: DraftKey) {
  return useCallback(async () => {
    const draft = orderDrafts.get(key);
    if (!draft) return;
    // validate returns the text to show, or nothing when the draft may be sent. It runs before the
    // sending lock is taken, so a refusal leaves nothing to release.
    const refused = validate(draft);
    if (refused) return ToastUtils.show(refused);
    // One save at a time: a second tap waits for the first one's answer.
    if (!orderDrafts.beginSending()) return;
    // Built once before the wait. Edits made while the request runs do not alter what is sent, and
    // the same object is read back below as the saved record.
    const order = buildOrder(draft);
    Toast.loading(LOADING_TEXT, LOADING_SECONDS);
    let result;
    // The lock is released even when the call throws, otherwise the button would stay disabled.
    // The exception itself still passes on to the caller.
    try {
      result = await orderEntryCalls.saveOrder(order);
    } finally {
      orderDrafts.endSending();
    }
    // This and the two failures below return before the draft is marked as saved, so the user's
    // input remains in the form for another attempt.
    if (!result) return;
    if (isError(result)) return void Toast.fail(NO_ANSWER);
    if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
    // Puts the order just sent into the local store, so other scenes can find it there. If it does
    // not read as a record, this step alone is skipped; the save still counts as successful.
    const saved = readOrderRecord(order);
    if (saved) orderStore.keep([saved]);
    // Must come before the pop: unmounting closes the draft, and by then the store has to know
    // that it was saved and not abandoned.
    orderDrafts.saved(key);
    Toast.success(SUBMITTED);
    Actions.pop();
    // Comes last, after the store holds the saved record and the scene has been told to leave.
    orderDrafts.modifyCb();
  }, [key]);
}

/** `AddNewOrder`: the freight order form, new or the edit of a saved order. */
export function AddNewOrder() {
  const { title, comeFlag, id, repeatOf } = useSceneParams('AddNewOrder');
  // Only 1 means an edit; 0 and a missing flag both mean a new order. In an edit, repeatOf plays
  // no part in choosing the first draft.
  const edit = comeFlag === 1;
  // The key names the draft throughout this component and is a dependency of the opening effect,
  // so different parameters lead to a close and a fresh open.
  const key = useMemo(() => draftKey({ comeFlag, id, repeatOf }), [comeFlag, id, repeatOf]);
  const painted = usePainted();
  const { ready, fresh } = useOpenForm(key, edit, id, repeatOf, painted);
  // Undefined until the draft exists, which the early return below covers together with ready.
  const draft = useDrafts((s) => s.drafts[key]?.draft);
  const sending = useDrafts((s) => s.sending);
  const panels = useOrderPanels(key);
  // The zone panel opens at once on a tree read while the form is filled in.
  useEffect(() => {
    // Started ahead of need and not awaited; it waits for the first paint like the rest of the
    // loading.
    if (painted) void areaTree.read();
  }, [painted]);
  const { showTimePicker, timePicker } = useTimePicker({ dim: true });
  const submit = useSubmit(key);
  const [asking, setAsking] = useState(false);
  const bottom = useSafeInsets().bottom;

  // Sends updaters to this form's draft and keeps its identity while the key stays the same. Using
  // the draft passed to the updater, not the one from render, prevents a late picker choice from
  // undoing newer input.
  const change = useCallback(
    (fn: (d: OrderDraft) => OrderDraft) => orderDrafts.change(key, fn),
    [key],
  );
  // Nothing changes until the picker reports values; they are then turned into text and stored in
  // the field that was asked for.
  const pickDate = (field: DateField) =>
    showTimePicker((values) => change((d) => chooseDate(d, field, dateTimeText(values))));
  // Returns a change handler for one field, so the numeric inputs share the filtering in typeField
  // instead of storing raw text.
  const typed = (field: FilteredField) => (text: string) =>
    change((d) => typeField(d, field, text));

  // Checks first that a replacement can be built, so nothing is cleared without one. A form with
  // entries asks for confirmation; one without is replaced at once.
  const discard = () => {
    const next = fresh();
    if (!next) return;
    if (draft && hasEntries(draft)) setAsking(true);
    else orderDrafts.discard(key, next);
  };
  // Mirrors the cases in which fresh returns a draft: a new blank order qualifies, while an edit
  // or a repeat needs its source in the store. Change the two together, or the button will appear
  // and do nothing.
  const canDiscard = edit
    ? savedOrder(id) !== undefined
    : !repeatOf || savedOrder(repeatOf) !== undefined;

  const onAddGoods = useCallback(() => Actions.push('AddGoods', { title: '添加货品' }), []);
  const onAddCarrier = useCallback(() => Actions.push('AddCarriers', { title: '添加承运方' }), []);
  // The index is the row's position in carrierRows when it is pressed, and deleteCarrier applies
  // it to the current draft.
  const onDeleteCarrier = useCallback(
    (index: number) => change((d) => deleteCarrier(d, index)),
    [change],
  );

  // The clear button is added only once the form is ready, since before that there is no opened
  // draft to replace.
  const bar = {
    title,
    ...(canDiscard && ready ? { rightTitle: '清空', onRight: discard } : {}),
  };
  // The title bar shows at once; the form follows in the task after that first frame.
  if (!ready || !draft) return <Scene bar={bar} />;
  const f = draft.fields;

  // The submit bar lies over the scroll area, so the content gets matching bottom padding: with an
  // inset of 34, both are 78 high, and the bar's own padding leaves 44 for the button. Zone 0 is
  // the origin and 1 the destination. The receiving phone shows as an empty row until a consignee
  // is chosen. Estimated freight must be a number, as toFixed turns 1234.5 into 1234.50. Focus and
  // blur on the unit price are reported too, letting the draft treat the text differently while it
  // is being typed.
  return (
    <Scene bar={bar} testID="order-form">
      <KeyboardAwareScroll contentContainerStyle={{ paddingBottom: BAR_HEIGHT + bottom }}>
        <SingleRow title="订单号" text={f.OrderNumber} clickable={false} imgViewStyle={MARK} />
        <InsetLine />
        <SingleRow
          title="起始地"
          text={f.StartingAddress}
          placeholder="请选择起始地"
          imgViewStyle={MARK}
          imgViewText="*"
          handlePress={() => panels.openZone(0)}
        />
        <InsetLine />
        <SingleRow
          title="到达地"
          text={f.DestinationAddress}
          placeholder="请选择到达地"
          imgViewStyle={MARK}
          imgViewText="*"
          handlePress={() => panels.openZone(1)}
        />
        <InsetLine />
        <SingleRow
          title="订单日期"
          text={f.CreateTime}
          showArrow={false}
          showDownArrow
          imgViewStyle={MARK}
          imgViewText="*"
          handlePress={() => pickDate('CreateTime')}
        />
        <InsetLine />
        <SingleInputRow
          title="客户单号"
          placeholder="请输入客户单号"
          imgViewStyle={MARK}
          rowTitleStyle={titles.input}
          propsType
          val={f.CustomerNumber}
          maxLength={15}
          keyboardType="numeric"
          handleChange={typed('CustomerNumber')}
        />

        <View style={styles.gap}>
          <SingleRow
            title="提货单位"
            text={f.ProviderListName}
            placeholder="请选择提货单位"
            showArrow={false}
            showDownArrow
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={panels.openPickup}
          />
        </View>

        <View style={styles.gap}>
          <SingleRow
            title="收货单位"
            text={f.ReceivingCompanyName}
            placeholder="请选择收货单位"
            showArrow={false}
            showDownArrow
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={panels.openReceiving}
          />
          <InsetLine />
          <SingleRow
            title="收货人"
            text={f.ReceivingName}
            placeholder="请选择收货人"
            showArrow={false}
            showDownArrow
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={panels.openConsignees}
          />
          <InsetLine />
          <SingleRow
            title="收货地址"
            text={f.Address}
            numberOfLines={2}
            placeholder="请选择收货地址"
            showArrow={false}
            showDownArrow
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={panels.openAddresses}
          />
          <InsetLine />
          {f.ReceivingName ? (
            <SingleRow
              title="收货电话"
              text={f.ReceivingTel}
              clickable={false}
              imgViewStyle={MARK}
            />
          ) : (
            <SingleRowEmpty title="收货电话" clickable={false} imgViewStyle={MARK} />
          )}
        </View>

        <GoodsSection goods={firstGoods(draft)} onAdd={onAddGoods} />
        <CarrierSection
          carriers={draft.carrierRows}
          onAdd={onAddCarrier}
          onDelete={onDeleteCarrier}
        />

        <View style={styles.gap}>
          <SingleInputRow
            title="运输单价(元\吨)"
            placeholder="请输入运费单价"
            imgViewStyle={MARK}
            rowTitleStyle={[titles.input, titles.w120]}
            propsType
            val={f.UnitPrice}
            maxLength={8}
            keyboardType="numeric"
            handleChange={(text) => change((d) => typeUnitPrice(d, text))}
            onFocus={() => change((d) => focusUnitPrice(d, true))}
            onBlur={() => change((d) => focusUnitPrice(d, false))}
          />
          <InsetLine />
          <SingleRow
            title="预计运输费用(元)"
            text={f.preFreight.toFixed(2)}
            clickable={false}
            imgViewStyle={MARK}
            titleStyle={titles.w120}
            textRightStyle={styles.red}
          />
        </View>

        <View style={styles.gap}>
          <SingleRow
            title="提货日期"
            text={f.TakeTerm}
            placeholder="请选择提货日期"
            showArrow={false}
            showDownArrow
            imgViewStyle={MARK}
            handlePress={() => pickDate('TakeTerm')}
          />
          {(['PaymentMethod', 'TakeWay', 'ReleaseWay'] as const).map((field) => (
            <View key={field}>
              <InsetLine />
              <SingleRow
                title={OPTION_TITLES[field]}
                text={f[field]}
                numberOfLines={2}
                showArrow={false}
                showDownArrow
                imgViewStyle={MARK}
                handlePress={() => panels.openOption(field)}
              />
            </View>
          ))}
        </View>

        <View style={styles.gap}>
          <SingleRow
            title="车型要求"
            text={f.VehicleType}
            imgViewStyle={MARK}
            handlePress={() => panels.openOption('VehicleType')}
          />
          {(
            [
              ['CommanderAsked', '车长要求', '请输车长'],
              ['AxesCount', '轴数', '请输入轴数'],
              ['TonnageDWT', '载重吨位 ', '请输入载重吨位'],
            ] as const
          ).map(([field, rowTitle, placeholder]) => (
            <View key={field}>
              <InsetLine />
              <SingleInputRow
                title={rowTitle}
                placeholder={placeholder}
                imgViewStyle={MARK}
                rowTitleStyle={titles.input}
                propsType
                val={f[field]}
                maxLength={5}
                keyboardType="numeric"
                handleChange={typed(field)}
              />
            </View>
          ))}
          <InsetLine />
          <SingleRow
            title="是否自卸车"
            text={f.TruckISDump}
            showArrow={false}
            showDownArrow
            imgViewStyle={MARK}
            handlePress={() => panels.openOption('TruckISDump')}
          />
        </View>

        <View style={styles.remarkBox}>
          <TextInput
            style={styles.remark}
            multiline
            placeholder="请在这里填写订单备注"
            placeholderTextColor="#cccccc"
            maxLength={REMARK_MAX}
            value={f.OrderRemark}
            onChangeText={(text) => change((d) => typeRemark(d, text))}
            textAlignVertical="top"
            underlineColorAndroid="transparent"
            accessibilityLabel="订单备注"
          />
        </View>
      </KeyboardAwareScroll>

      <View style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}>
        <StateButton
          status={sending ? 'disabled' : 'active'}
          style={styles.submit}
          onPress={() => void submit()}
          testID="order-submit"
        >
          <Text style={styles.submitText}>提交</Text>
        </StateButton>
      </View>

      {panels.panelView}
      {timePicker}
      {asking ? (
        <MixinDialogOperate
          confirm
          options={{
            hideTitle: true,
            content: DISCARD_QUESTION,
            // Rebuilds the form on confirmation instead of reusing the one from the tap, because
            // the new-order information may have arrived while the question was open.
            onSubmit: () => {
              const next = fresh();
              if (next) orderDrafts.discard(key, next);
            },
            // The dialog stays mounted until it reports that it has closed; clearing the flag then
            // allows it to be opened again.
            onClosed: () => setAsking(false),
          }}
        />
      ) : null}
    </Scene>
  );
}

/**
 * The keys must match the field names mapped over in the form, which also serve as the draft's
 * field and the panel to open.
 */
const OPTION_TITLES = { PaymentMethod: '付款方式', TakeWay: '提货方式', ReleaseWay: '放行方式' };

/**
 * The bar is positioned absolutely against the scene, so it takes no room in the layout and stays
 * put while the form scrolls.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  red: { color: Color_red },
  remarkBox: { margin: 10, backgroundColor: '#fff' },
  remark: {
    height: 120,
    // The border shows the box; the browser's focus ring would only double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dfdfdf',
    fontSize: 14,
    color: '#333',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  submit: { flex: 1, marginHorizontal: 0, borderRadius: 0, height: BAR_HEIGHT },
  submitText: { color: '#fff', fontSize: 15 },
});
