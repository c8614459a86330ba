/*
 * Draws one order record as a scrolling page of cards: state and numbers, route, goods, carriers,
 * a tabbed panel for the parties, terms and remark. Nearly all of it comes straight from the
 * record passed in; only the carrier names are fetched, by a hook keyed on the order id, and they
 * appear when the answer arrives. The weighing lines and the refusal panel depend on conditions
 * worked out before the markup, and the panel's height doubles as scroll padding so the last card
 * can scroll clear of it.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from '../assets/Images';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { HorizontalLine } from '../components/HorizontalLine';
import { displayText } from '../components/lists/listTuning';
import { imgViewStyle, txtMaxBoldRed } from '../components/look';
import { SingleRow } from '../components/SingleRow/SingleRow';
import { Toast } from '../components/toast/toastStore';
import { dial } from '../platform/dialer';
import { isError } from '../service/apiTypes';
import { orderCalls } from './calls';
import { Badge, ORDER_LOOK } from './OrderParts';
import {
  estimatedCost,
  isNonZero,
  isShownFigure,
  NO_ORDER,
  NO_TAKE_TERM,
  refusal,
  stateName,
  weighingRatio,
  type OrderCarrier,
  type OrderRecord,
} from './records';

/**
 * Serves both as the panel's fixed height and as the scroll padding, so the two change together.
 * Of the 80, vertical padding takes 16 and two reason lines of 20 take 40, which leaves 24 for the
 * title row and the hairline border.
 */
export const REFUSAL_PANEL_HEIGHT = 80;
export const NO_REMARK = '暂无备注文字信息';

export type OrderDetailViewProps = {
  /** The order shown; an empty record shows every field empty. */
  item?: OrderRecord;
};

/** A phone line: a tap hands a present number to the dialer; an empty one does nothing. */
function PhoneLine({ label, phone }: { label: string; phone: unknown }) {
  const number = displayText(phone);
  const call = () => {
    // The trim is only for this test: a number made of spaces counts as empty, while a real one is
    // dialled and shown exactly as displayText returned it.
    if (number.trim() === '') return;
    // dial resolves to whether the number was handed over; when it was not, the toast spells the
    // number out so the user can call by hand.
    void dial(number).then((handed) => {
      if (!handed) Toast.info(`请拨打电话${number}`);
    });
  };
  return (
    <GuardedTouchable
      style={styles.phoneLine}
      myPress={call}
      accessibilityRole="button"
      accessibilityLabel={`拨打${label}`}
    >
      <Text style={[styles.text, styles.fill]}>{`${label}${number}`}</Text>
      <Image source={Images.mine.phone} style={styles.phoneIcon} resizeMode="contain" />
    </GuardedTouchable>
  );
}

function Section({ title }: { title: string }) {
  return (
    <SingleRow style={styles.section} title={title} clickable={false} imgViewStyle={imgViewStyle} />
  );
}

/**
 * Both halves take equal width. Leaving right out drops its Text altogether, so left spreads over
 * the whole row; null would not do that, since only undefined is tested.
 */
function Pair({ left, right }: { left: ReactNode; right?: ReactNode }) {
  return (
    <View style={styles.pair}>
      <Text style={[styles.text, styles.half]}>{left}</Text>
      {right !== undefined ? <Text style={[styles.text, styles.half]}>{right}</Text> : null}
    </View>
  );
}

/**
 * The compiler makes TAB_TITLES name each member, but it does not guard the panel in Units: the
 * last branch there draws the receiving unit for whatever is neither shipper nor carrier, so a new
 * tab needs its own branch.
 */
type Tab = 'shipper' | 'carrier' | 'receiving';
const TAB_TITLES: Record<Tab, string> = {
  shipper: '发货单位',
  carrier: '承运单位',
  receiving: '收货单位',
};

function Units({ item }: { item: OrderRecord }) {
  const [tab, setTab] = useState<Tab>('shipper');
  // Only a CarrierStatus of exactly 0 removes the carrier tab. With 1, or with the field
  // undefined, all three tabs are drawn.
  const tabs: Tab[] =
    item.CarrierStatus === 0 ? ['shipper', 'receiving'] : ['shipper', 'carrier', 'receiving'];
  const shipper = item.ShipperModel;
  const carrier = item.CarrierModel;
  const receiving = item.ReceivingModel;
  return (
    <View style={styles.card}>
      <View style={styles.tabs} role="tablist">
        {tabs.map((t) => (
          <TouchableOpacity
            key={t}
            style={[styles.tab, tab === t && styles.tabOn]}
            onPress={() => setTab(t)}
            role="tab"
            aria-selected={tab === t}
          >
            <Text style={[styles.tabText, tab === t && styles.tabTextOn]}>{TAB_TITLES[t]}</Text>
          </TouchableOpacity>
        ))}
      </View>
      {tab === 'shipper' ? (
        <View style={styles.unit}>
          <View style={styles.row}>
            <Badge text="发" />
            <Text style={styles.text}>{`发货单位:  ${displayText(shipper?.CompanyName)}`}</Text>
          </View>
          <Text style={styles.text}>{`发货人: ${displayText(shipper?.ShipperName)}`}</Text>
          <PhoneLine label="发货电话: " phone={shipper?.ShipperTel} />
        </View>
      ) : tab === 'carrier' ? (
        <View style={styles.unit}>
          <View style={styles.row}>
            <Badge text="承" />
            <Text style={styles.text}>{`承运单位:  ${displayText(carrier?.CompanyName)}`}</Text>
          </View>
          <Text style={styles.text}>{`承运联系人: ${displayText(carrier?.ContactName)}`}</Text>
          <PhoneLine label="承运电话: " phone={carrier?.ContactTel} />
        </View>
      ) : (
        <View style={styles.unit}>
          <View style={styles.row}>
            <Badge text="收" />
            <Text style={styles.text}>{`收货单位:  ${displayText(receiving?.CompanyName)}`}</Text>
          </View>
          <Text style={styles.text}>{`收货人: ${displayText(receiving?.ReceivingName)}`}</Text>
          <PhoneLine label="收货电话: " phone={receiving?.ReceivingTel} />
          <Text style={styles.text}>{`收货地址: ${displayText(receiving?.ReceivingAddress)}`}</Text>
        </View>
      )}
    </View>
  );
}

/** The carriers working on the order, asked once; nothing is said when they cannot be had. */
function useCarriers(id: OrderRecord['OrderId']): OrderCarrier[] {
  const [carriers, setCarriers] = useState<OrderCarrier[]>([]);
  useEffect(() => {
    // An order without an id sends no request, and the list stays as it is.
    if (id === undefined) return;
    // Belongs to this run of the effect alone. Cleanup sets it false on unmount or when the id
    // changes, so a slow answer for order 7 cannot overwrite the carriers of order 8 opened since.
    let shown = true;
    void orderCalls.carrierInfo({ orderid: id }).then((result) => {
      // Failures end here without a message: an empty result, an error, or a Success that is not
      // strictly true. The order of the tests matters, because data is read only after the error
      // case is ruled out.
      if (!shown || !result || isError(result) || result.data.Success !== true) return;
      if (result.read) setCarriers(result.read);
    });
    return () => {
      shown = false;
    };
  }, [id]);
  return carriers;
}

/** One order in full, read-only; the transport detail embeds it as its first tab. */
export const OrderDetailView = memo(function OrderDetailView({
  item = NO_ORDER,
}: OrderDetailViewProps) {
  // The page does not wait for this; the carrier card is simply empty until the names arrive.
  const carriers = useCarriers(item.OrderId);
  // Only the first goods entry is shown; with an empty or absent list goods is undefined, and the
  // lines below pass undefined on to displayText.
  const goods = item.GoodsModelList?.[0];
  const link = goods?.GoodsLinkInfoModel;
  const loaded = item.ConsignTruckModelList_NetWeight;
  const unloaded = item.SignWieghtModelList_NetWeight;
  // Gates both net weights and the ratio: the order must be in AcceptanceStatus 3 and have a
  // loaded figure that passes both tests. The unloaded figure alone is not enough, so with status
  // 2 neither line appears even when both weights exist.
  const weighed = item.AcceptanceStatus === 3 && isShownFigure(loaded) && isNonZero(loaded);
  const unloadedShown = isShownFigure(unloaded);
  // Worked out on each render even when it is not drawn, so weighingRatio receives absent figures
  // too; its text and red flag are used only when both weights are shown.
  const ratio = weighingRatio(loaded, unloaded);
  // undefined means there is no refusal to show, and it decides both the panel and the bottom
  // padding. An empty string is not undefined, so it would still open the panel.
  const reason = refusal(item);
  // Held in a variable because its emptiness decides two things: which text is drawn and whether
  // it takes the grey placeholder style.
  const remark = displayText(item.OrderRemark);

  return (
    <View style={styles.fill} testID="order-detail">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={
          reason !== undefined ? { paddingBottom: REFUSAL_PANEL_HEIGHT } : null
        }
      >
        <View style={[styles.card, styles.heading]}>
          <Image source={Images.home.newOrder} style={styles.orderIcon} resizeMode="contain" />
          <View style={styles.fill}>
            <Text style={styles.text}>
              {'受理状态  '}
              <Text style={styles.state}>{stateName(item)}</Text>
            </Text>
            <Text style={styles.text}>{`客户订单号 : ${displayText(item.CustomerNumber)}`}</Text>
            <Text style={styles.text}>{`订单号 : ${displayText(item.OrderNumber)}`}</Text>
            <Text style={styles.text}>{`运单时间 : ${displayText(item.CreateTime)}`}</Text>
          </View>
        </View>
        <HorizontalLine />
        <View style={styles.card}>
          <View style={styles.row}>
            <Badge text="起" />
            <Text
              style={[styles.text, styles.fill]}
            >{` ${displayText(item.StartingAddress)}`}</Text>
          </View>
          <View style={styles.row}>
            <Badge text="到" />
            <Text style={[styles.text, styles.fill]}>
              {` ${displayText(item.DestinationAddress)}`}
            </Text>
          </View>
        </View>

        <Section title="货品信息" />
        <View style={styles.card}>
          <Pair
            left={`货品名称: ${displayText(goods?.GoodsName)}`}
            right={`批号: ${displayText(goods?.BatchNumber)}`}
          />
          <Pair
            left={`重量: ${displayText(goods?.Weight)}吨`}
            right={`货品单价: ${displayText(goods?.UnitPrice)}元/吨`}
          />
          <Pair
            left={`运输单价: ${displayText(item.UnitPrice)}元/吨`}
            right={`预计运输费用: ${estimatedCost(item)}元`}
          />
          {weighed ? (
            <Pair
              left={`装车净重: ${displayText(loaded)}吨`}
              right={unloadedShown ? `卸车净重: ${displayText(unloaded)}吨` : undefined}
            />
          ) : null}
          {weighed && unloadedShown ? (
            <Text style={styles.text} testID="weighing-ratio">
              {'磅差比: '}
              <Text style={ratio.red ? styles.red : null}>{`${ratio.text} ‰ `}</Text>{' '}
            </Text>
          ) : null}
          <Text style={styles.text}>{`提货地址:  ${displayText(link?.Adreess)}`}</Text>
          <Text style={styles.text}>
            {`提货人:    ${displayText(link?.MemberName)}/${displayText(link?.MenberTel)}`}
          </Text>
        </View>

        <Section title="承运信息" />
        <View style={styles.card}>
          {carriers.map((c, at) => (
            <Text key={at} style={styles.text}>
              {`承运方名称: ${c.CarrierModel?.CompanyName ?? ''}`}
            </Text>
          ))}
        </View>

        <Units item={item} />

        <Section title="其他" />
        <View style={styles.card}>
          <Text style={styles.text}>
            {`提货期限: ${item.TakeTerm === NO_TAKE_TERM ? '' : displayText(item.TakeTerm)}`}
          </Text>
          <Text style={styles.text}>{`付款方式: ${displayText(item.PaymentMethod)}`}</Text>
          <Text style={styles.text}>{`提货方式: ${displayText(item.TakeWay)}`}</Text>
          <Text style={styles.text}>{`放行方式: ${displayText(item.ReleaseWay)}`}</Text>
        </View>

        <Section title="备注" />
        <View style={styles.card}>
          <Pair
            left={`车型要求: ${displayText(item.VehicleType)}`}
            right={`车长要求: ${displayText(item.CommanderAsked)}`}
          />
          <Pair
            left={`车型轴数: ${displayText(item.AxesCount)}`}
            right={`载重吨位: ${displayText(item.TonnageDWT)}`}
          />
          <Text
            style={styles.text}
          >{`是否自卸车: ${item.TruckISDump === true ? '是' : '否'}`}</Text>
          <View style={styles.remark}>
            <Text style={remark ? styles.text : styles.placeholder}>{remark || NO_REMARK}</Text>
          </View>
        </View>
      </ScrollView>
      {reason !== undefined ? (
        <View style={styles.refusal} testID="refusal-panel">
          <View style={styles.row}>
            <View style={styles.marker} />
            <Text style={styles.refusalTitle}>拒绝理由</Text>
          </View>
          <Text style={styles.text} numberOfLines={2}>
            {reason}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The refusal panel is positioned absolutely and sits outside the ScrollView, so it stays put over
 * the bottom of the page while the cards scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orderIcon: { width: 40, height: 48 },
  state: { ...txtMaxBoldRed, fontSize: 16 },
  text: { fontSize: 14, color: '#333', lineHeight: 20 },
  placeholder: { fontSize: 14, color: '#767676' },
  red: { color: ORDER_LOOK.red },
  row: { flexDirection: 'row', alignItems: 'center' },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  section: { marginTop: 10 },
  tabs: { flexDirection: 'row', marginTop: 10, borderBottomWidth: 1, borderColor: '#eee' },
  tab: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabOn: { borderBottomWidth: 2, borderColor: ORDER_LOOK.blue },
  tabText: { fontSize: 14, color: '#666' },
  tabTextOn: { color: ORDER_LOOK.blue },
  unit: { gap: 6, paddingTop: 8 },
  phoneLine: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  phoneIcon: { width: 20, height: 20 },
  remark: {
    height: 120,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dfdfdf',
  },
  refusal: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: REFUSAL_PANEL_HEIGHT,
    backgroundColor: '#fff8f0',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#f0c8a0',
  },
  marker: { width: 3, height: 14, backgroundColor: ORDER_LOOK.red, marginRight: 6 },
  refusalTitle: { fontSize: 14, color: ORDER_LOOK.red, fontWeight: 'bold' },
});
