/*
 * Splits tonnage off one order for a chosen carrier, or adds tonnage to that order. The scene
 * looks the order up by id and mounts the form once it is found; the split information then fills
 * in the form's figures and company list. Choosing a company asks for its default price, and
 * contacts can be fetched only after that choice. The form is state, mirrored in the `latest` ref
 * that the handlers read, while `splitForm` holds its rules. Both sending paths set `sending`,
 * which disables the submit button, and mark `orders` as changed on success.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Images } from '../assets/Images';
import { RecordPickList } from '../components/lists/PickLists';
import { displayText } from '../components/lists/listTuning';
import type { ConfirmOptions, PopupOptions } from '../components/mixin/dialogTypes';
import { MixinDialogOperate } from '../components/mixin/MixinDialogOperate';
import { Scene } from '../components/Scene';
import { InsetLine, SingleInputRow, SingleRow, SingleRowEmpty } from '../components/SingleRow';
import { StateButton } from '../components/StateButton';
import { Toast, ToastUtils } from '../components/toast/toastStore';
import { useSafeInsets } from '../components/useSafeInsets';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { orderEntryCalls } from '../order_entry/calls';
import type { CarrierContact } from '../order_entry/records';
import { failMessage, isError } from '../service/apiTypes';
import { changes } from '../service/changes';
import { CommonUtil } from '../service/CommonUtil';
import { orderCalls } from './calls';
import { LOADING_SECONDS, NO_ANSWER } from './orderActions';
import { Badge, ORDER_LOOK, OrderPending } from './OrderParts';
import type { OrderRecord } from './records';
import {
  acceptWeight,
  checkSplit,
  checkVolume,
  chooseCompany,
  chooseContact,
  defaultPrice,
  focusPrice,
  preFreight,
  PRICE_MAX_LENGTH,
  SPLIT_START,
  typePrice,
  typeWeight,
  WEIGHT_MAX_LENGTH,
  withSplitInfo,
  type SplitCompany,
  type SplitForm,
} from './splitForm';
import { useOrder } from './useOrder';

export const SPLIT_QUESTION = '确认是否提交该分单信息？';
export const NO_COMPANY_FIRST = '请先选择承运公司';
/**
 * Used for the bar, its buttons and the scroll padding alike, so the three stay in step when it
 * changes.
 */
const BAR_HEIGHT = 44;
const LOADING = '加载中···';
const MARK = { width: 8 };
const NO_HEIGHT = { height: 0 };

/**
 * `view` receives the close function when the popup is drawn, so a panel can be put together
 * before its popup exists.
 */
type Panel = { height: number; view: (close: () => void) => ReactElement };

/** The split information, once: the form's figures and the company list. */
function useSplitInfo(
  order: OrderRecord | undefined,
  setForm: (f: (s: SplitForm) => SplitForm) => void,
) {
  // The effect depends on the id and not on the order object, so a new object for the same order
  // does not load the information again over what was typed.
  const id = order?.OrderId;
  useEffect(() => {
    if (id === undefined) return;
    // Cleared when the screen goes away or the id changes. A late answer then shows no toast and
    // does not touch the form.
    let shown = true;
    Toast.loading('加载中', 0);
    void orderCalls.getOrderSplitInfo({ id }).then((result) => {
      if (!shown || !result) return;
      if (isError(result)) return void Toast.fail(NO_ANSWER);
      if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
      if (!result.read) return void Toast.fail('服务器错误');
      Toast.hideLoading();
      // The constant keeps the checked, non-empty value for the updater below, which runs later.
      // The updater gets the form as it is when the answer arrives, not as it was when the request
      // left.
      const info = result.read;
      setForm((f) => withSplitInfo(f, info));
    });
    return () => {
      shown = false;
    };
  }, [id, setForm]);
}

function Side({ badge, lines }: { badge: string; lines: string[] }) {
  // The first line stands beside the badge and the others are indented below it. Their text serves
  // as React key, so they must differ within one block; the labels in front of them see to that.
  const [first, ...rest] = lines;
  return (
    <View style={styles.side}>
      <View style={styles.row}>
        <Badge text={badge} />
        <Text style={styles.text}>{first}</Text>
      </View>
      {rest.map((line) => (
        <Text key={line} style={[styles.text, styles.indent]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The input of the added-volume dialog; it starts empty each time. */
function VolumeInput({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.volumeRow}>
      <Text style={[styles.text, styles.volumeTitle]} numberOfLines={1}>
        增量(吨)
      </Text>
      <TextInput
        style={styles.volumeInput}
        value={text}
        maxLength={WEIGHT_MAX_LENGTH}
        keyboardType="numeric"
        placeholder="请输入增量(吨)"
        placeholderTextColor="#cccccc"
        accessibilityLabel="增量(吨)"
        onChangeText={(next) => {
          // `undefined` means the new text is refused. Neither the state nor the dialog's copy
          // changes then, so the controlled input goes back to the last accepted text.
          const accepted = acceptWeight(next);
          if (accepted === undefined) return;
          setText(accepted);
          onChange(accepted);
        }}
      />
    </View>
  );
}

function SplitScreen({ order, title }: { order: OrderRecord; title?: string }) {
  const [form, setForm] = useState<SplitForm>(SPLIT_START);
  // Renewed on every render, so that handlers created in an earlier render, such as those kept in
  // the memoised dialog options, still read the current form.
  const latest = useRef(form);
  latest.current = form;
  const [panel, setPanel] = useState<Panel | null>(null);
  // One value for both dialogs, so the volume box and the split confirmation cannot be open
  // together.
  const [dialog, setDialog] = useState<'volume' | 'confirm' | null>(null);
  const [sending, setSending] = useState(false);
  // Typed volume lives in a ref because only the confirm handler needs it; typing then redraws the
  // input alone and not the whole screen.
  const volume = useRef('');
  const bottom = useSafeInsets().bottom;
  useSplitInfo(order, setForm);

  // Only the first goods line is shown: the goods name and the pick-up details below come from it,
  // and a missing line is passed on to `displayText` as `undefined`.
  const goods = order.GoodsModelList?.[0];
  const link = goods?.GoodsLinkInfoModel;
  const shipper = order.ShipperModel;
  const receiving = order.ReceivingModel;

  const closePanel = useCallback(() => setPanel(null), []);

  const onCompany = useCallback(
    (company: SplitCompany) => {
      // Worked out here and not inside a `setForm` updater, because the request below needs the
      // new company code and `choice` at once.
      const next = chooseCompany(latest.current, company);
      setForm(next);
      // Ties the price answer to this tap. If company A is chosen and then B, a late answer for A
      // still carries A's `choice`, so `defaultPrice` can tell that it is not for the company now
      // in the form.
      const choice = next.choice;
      void orderCalls
        .getDefaultPrice({
          type: 4,
          organizationCode: next.companyCode,
          startingAddress: order.StartingAddress ?? '',
          destinationAddress: order.DestinationAddress ?? '',
        })
        .then((result) => {
          // Silent either way; only the answer for the company still chosen counts.
          if (!result || isError(result) || result.data.Success !== true) return;
          // Compared with `undefined` and not tested for truth, so a default price of 0 is passed
          // on as well.
          const price = result.read;
          if (price !== undefined) setForm((f) => defaultPrice(f, choice, price));
        });
    },
    [order],
  );

  const openCompanies = () => {
    // The rows are fixed at the tap, so the height and the list drawn later come from the same
    // data.
    const data = latest.current.companies;
    setPanel({
      height: CommonUtil.getPopHeight(data),
      view: (close) => (
        <RecordPickList<SplitCompany>
          popTitle="选择承运单位"
          data={data}
          popupCancel={close}
          onPress={onCompany}
        />
      ),
    });
  };

  const openContacts = async () => {
    // Read at the tap: the company check and the request below use the same form, even if it
    // changes while the answer is awaited.
    const now = latest.current;
    if (now.carrierCompany === '') return ToastUtils.show(NO_COMPANY_FIRST);
    Toast.loading(LOADING, LOADING_SECONDS);
    // The chosen carrier's `companyId` travels under the parameter name `receivingCompanyId`.
    const result = await orderEntryCalls.carrierListModel({ receivingCompanyId: now.companyId });
    if (!result) return;
    if (isError(result)) return void Toast.fail(NO_ANSWER);
    if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
    if (!result.read) return void Toast.fail('服务器错误');
    Toast.hideLoading();
    // The pick list needs a `Name`, so the contact's name is copied into one. The rest of the
    // record stays with it and reaches `chooseContact` whole.
    const data = result.read.rows.map((c) => ({ ...c, Name: c.ContacterName }));
    setPanel({
      height: CommonUtil.getPopHeight(data),
      view: (close) => (
        <RecordPickList<CarrierContact & { Name?: string }>
          popTitle="选择联系人"
          data={data}
          popupCancel={close}
          onPress={(contact) => setForm((f) => chooseContact(f, contact))}
        />
      ),
    });
  };

  // Sends nothing itself: it checks the form and opens the question, and `sendSplit` runs only
  // once that is confirmed.
  const submit = () => {
    if (sending) return;
    // `checkSplit` gives the message to show, or nothing when the form may be sent.
    const refused = checkSplit(latest.current);
    if (refused) return ToastUtils.show(refused);
    setDialog('confirm');
  };

  const sendSplit = async () => {
    // One snapshot feeds the whole request, so its weight, company, contact and price belong to
    // the same state of the form.
    const f = latest.current;
    if (sending || order.OrderId === undefined) return;
    setSending(true);
    Toast.loading(LOADING, LOADING_SECONDS);
    // Every way out below, early returns and thrown errors included, passes through `finally`.
    // Without it a failed request would leave the submit button disabled.
    try {
      // The order on screen goes along as the parent, and the split gets the number shown in the
      // form. The price is optional: left blank it is sent as 0, while a typed "12.5" goes out as
      // that text.
      const result = await orderCalls.saveOrderSplit({
        OrderParentId: order.OrderId,
        OrderNumber: f.disOrderNumber,
        Weight: f.orderWeight,
        CompanyName: f.carrierCompany,
        OrganizationCode: f.companyCode,
        MemberId: f.contact?.Id,
        ContacterName: f.contacts,
        MobileNo: f.phone,
        UnitPrice: f.UnitPrice === '' ? 0 : f.UnitPrice,
      });
      if (!result) return;
      if (isError(result)) return void Toast.fail(NO_ANSWER);
      if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
      Toast.success('分单成功');
      // Reached only after the service confirmed the split. The orders are marked as changed
      // before the screen is left.
      changes.bump('orders');
      Actions.pop();
    } finally {
      setSending(false);
    }
  };

  const sendVolume = async () => {
    // The volume is checked before anything is sent; a refused one shows its message, and an
    // accepted one comes back as `weight`, which is what the request carries.
    const checked = checkVolume(volume.current);
    if (!checked.ok) return ToastUtils.show(checked.message);
    if (sending || order.OrderId === undefined) return;
    setSending(true);
    Toast.loading(LOADING, LOADING_SECONDS);
    try {
      const result = await orderCalls.saveAddVolume({
        OrderId: order.OrderId,
        Weight: checked.weight,
      });
      if (!result) return;
      if (isError(result)) return void Toast.fail(NO_ANSWER);
      if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
      Toast.success('增加成功');
      const figures = result.read;
      // This screen stays open after adding, so its two figures are brought up to date here. A
      // figure that comes out as empty text does not wipe the old one: if the form shows 100 and
      // the answer brings no new total, 100 stays.
      setForm((f) => ({
        ...f,
        orderWeightTotal: displayText(figures?.RealResidualWeight) || f.orderWeightTotal,
        surplusWeight: displayText(figures?.ResidualWeight) || f.surplusWeight,
      }));
      changes.bump('orders');
    } finally {
      setSending(false);
    }
  };

  // The popup exists only while a panel is set. `closePanel` serves both the list and the popup's
  // own closing, so either way the state is cleared and the popup unmounted.
  const popup = useMemo<PopupOptions | undefined>(
    () =>
      panel
        ? {
            hideTitle: true,
            height: panel.height,
            content: panel.view(closePanel),
            onClosed: closePanel,
            cancelStyle: NO_HEIGHT,
            cancelContainerStyle: NO_HEIGHT,
          }
        : undefined,
    [panel, closePanel],
  );

  const closeDialog = useCallback(() => setDialog(null), []);
  // Rebuilt only when another dialog opens or closes, so form changes behind it leave the open
  // dialog and its input alone. Its handlers therefore come from the render that opened it and
  // must take form values from refs, not from `form`.
  const confirm = useMemo<ConfirmOptions | undefined>(() => {
    if (dialog === 'volume') {
      // The ref outlives the dialog while the input starts empty, so both are reset together.
      // Without this, adding 5 tons, reopening the box and confirming it untouched would send 5
      // again.
      volume.current = '';
      return {
        title: '增加订单量',
        cancelText: '取消',
        submitText: '确认',
        content: <VolumeInput onChange={(text) => (volume.current = text)} />,
        onSubmit: () => void sendVolume(),
        onClosed: closeDialog,
      };
    }
    // The question shows no figures; `sendSplit` takes them from the form at the moment of
    // confirming.
    if (dialog === 'confirm') {
      return {
        hideTitle: true,
        cancelText: '取消',
        submitText: '确认',
        content: SPLIT_QUESTION,
        onSubmit: () => void sendSplit(),
        onClosed: closeDialog,
      };
    }
    return undefined;
    // The handlers read the latest form through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialog, closeDialog]);

  // A quarter of the window's height, so a window 800 high gets a banner of 200.
  const banner = Dimensions.get('window').height / 4;

  // The button bar lies over the scroll view, so the content is padded by the bar, the bottom
  // inset and 10 more: with an inset of 34 that is 44 + 34 + 10 = 88. The bar itself grows by the
  // same inset and pads it off, which keeps its buttons above it.
  return (
    <Scene bar={{ title, headerImage: Images.titleBar.splitBackground }} testID="split-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: BAR_HEIGHT + bottom + 10 }}>
        <ImageBackground
          source={Images.titleBar.splitBackground}
          style={[styles.banner, { height: banner }]}
          resizeMode="cover"
        >
          <Text style={styles.bannerTitle}>分单处理中...</Text>
          <Text style={styles.bannerText}>是否确认分单</Text>
        </ImageBackground>
        <View style={styles.card}>
          <Text style={styles.text}>{`主订单号: ${displayText(order.OrderNumber)}`}</Text>
          <Text style={styles.text}>{`货品名称: ${displayText(goods?.GoodsName)}`}</Text>
          <View style={styles.row}>
            <Text style={[styles.text, styles.fill]}>{`订单数: ${form.orderWeightTotal}吨`}</Text>
            <StateButton
              style={styles.addButton}
              onPress={() => setDialog('volume')}
              testID="add-volume"
            >
              + 增量
            </StateButton>
          </View>
          <InsetLine />
          <Text style={styles.text}>{`起 ${displayText(order.StartingAddress)}`}</Text>
          <Text style={styles.text}>{`到 ${displayText(order.DestinationAddress)}`}</Text>
          <View style={styles.row}>
            <Text style={[styles.text, styles.fill]} testID="surplus-weight">
              {`剩余吨数 ${form.surplusWeight}吨`}
            </Text>
            <Text style={[styles.text, styles.fill]}>{`已拆分订单 ${form.orderCount}单`}</Text>
          </View>
        </View>

        <View style={styles.form}>
          <SingleRow
            title="订单号"
            text={form.disOrderNumber}
            clickable={false}
            imgViewStyle={MARK}
          />
          <InsetLine />
          <SingleRow
            title="承运公司"
            text={form.carrierCompany}
            placeholder="请选择承运公司"
            placeholderStyle={styles.prompt}
            imgViewStyle={MARK}
            imgViewText="*"
            showArrow={false}
            showDownArrow
            handlePress={openCompanies}
          />
          <InsetLine />
          <SingleRow
            title="联系人"
            text={form.contacts}
            placeholder="请选择联系人"
            placeholderStyle={styles.prompt}
            imgViewStyle={MARK}
            imgViewText="*"
            showArrow={false}
            showDownArrow
            handlePress={() => void openContacts()}
          />
          <InsetLine />
          {form.contacts ? (
            <SingleRow title="联系电话" text={form.phone} clickable={false} imgViewStyle={MARK} />
          ) : (
            <SingleRowEmpty title="联系电话" clickable={false} imgViewStyle={MARK} />
          )}
          <InsetLine />
          <SingleInputRow
            title="分单数(吨)"
            placeholder="请输入分单数(吨)"
            imgViewStyle={MARK}
            imgViewText="*"
            rowTitleStyle={styles.inputTitle}
            propsType
            val={form.orderWeight}
            maxLength={WEIGHT_MAX_LENGTH}
            keyboardType="numeric"
            handleChange={(text) => setForm((f) => typeWeight(f, text))}
          />
          <InsetLine />
          <SingleInputRow
            title="运费单价(元\吨)"
            placeholder="请输入运费单价"
            imgViewStyle={MARK}
            rowTitleStyle={styles.inputTitle}
            propsType
            val={form.UnitPrice}
            maxLength={PRICE_MAX_LENGTH}
            keyboardType="numeric"
            handleChange={(text) => setForm((f) => typePrice(f, text))}
            onFocus={() => setForm((f) => focusPrice(f, true))}
            onBlur={() => setForm((f) => focusPrice(f, false))}
          />
          <InsetLine />
          <SingleRow
            title="预计运输费用(元)"
            text={preFreight(form)}
            clickable={false}
            imgViewStyle={MARK}
            titleStyle={styles.wideTitle}
            textRightStyle={styles.red}
          />
        </View>

        <View style={styles.card}>
          <Side
            badge="发"
            lines={[
              displayText(shipper?.CompanyName),
              `联系人: ${displayText(shipper?.ShipperName)} | ${displayText(shipper?.ShipperTel)}`,
              `提货地址: ${displayText(link?.Adreess)}`,
              `提货人: ${displayText(link?.MemberName)} | ${displayText(link?.MenberTel)}`,
            ]}
          />
          <InsetLine />
          <Side
            badge="收"
            lines={[
              displayText(receiving?.CompanyName),
              `联系人: ${displayText(receiving?.ReceivingName)} | ${displayText(receiving?.ReceivingTel)}`,
              `收货地址: ${displayText(receiving?.ReceivingAddress)}`,
            ]}
          />
        </View>
      </ScrollView>

      <View style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}>
        <StateButton
          style={[styles.barButton, styles.cancel]}
          textStyle={styles.cancelText}
          onPress={() => Actions.pop()}
        >
          取消
        </StateButton>
        <StateButton
          status={sending ? 'disabled' : 'active'}
          style={styles.barButton}
          onPress={submit}
          testID="split-submit"
        >
          提交
        </StateButton>
      </View>
      {popup ? <MixinDialogOperate popup options={popup} /> : null}
      {confirm ? <MixinDialogOperate confirm options={confirm} /> : null}
    </Scene>
  );
}

/** `DistributionHandle` ("分单处理"): split tonnage off an accepted order, or add to it. */
export function DistributionHandle() {
  const { id, title } = useSceneParams('DistributionHandle');
  const lookup = useOrder(id);
  // `SplitScreen` is mounted only with an order in hand, so its hooks and handlers need not deal
  // with a missing one. Its form lives in its own state and is lost if the lookup ever leaves
  // `found`.
  if (lookup.status === 'found') return <SplitScreen order={lookup.order} title={title} />;
  return (
    <Scene bar={{ title }}>
      <OrderPending lookup={lookup} />
    </Scene>
  );
}

/**
 * The card's negative top margin draws the first one 20 up over the banner. The bar is absolute
 * and takes no room in the layout, which is why the scroll content has to reserve it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, color: '#333', lineHeight: 22 },
  indent: { marginLeft: 26 },
  red: { color: ORDER_LOOK.red },
  prompt: { color: '#767676' },
  banner: { justifyContent: 'center', paddingHorizontal: 20 },
  bannerTitle: { fontSize: 22, color: '#fff', fontWeight: 'bold' },
  bannerText: { fontSize: 14, color: '#fff', marginTop: 6 },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: -20,
    borderRadius: 6,
    padding: 12,
    gap: 4,
  },
  form: { marginTop: 10, backgroundColor: '#fff' },
  side: { paddingVertical: 6 },
  addButton: {
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 4,
    marginHorizontal: 0,
    backgroundColor: ORDER_LOOK.blue,
  },
  inputTitle: { width: 120, marginLeft: 16, fontSize: 14 },
  wideTitle: { width: 130 },
  volumeTitle: { width: 70 },
  volumeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    gap: 10,
  },
  volumeInput: {
    flex: 1,
    height: 36,
    borderWidth: 1,
    borderColor: '#dfdfdf',
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 14,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#fff',
  },
  barButton: {
    flex: 1,
    height: BAR_HEIGHT,
    borderRadius: 0,
    marginHorizontal: 0,
    backgroundColor: ORDER_LOOK.blue,
  },
  cancel: {
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#dfdfdf',
  },
  cancelText: { color: '#333' },
});
