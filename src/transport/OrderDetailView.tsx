/*
 * Draws one order from top to bottom: state and route, goods, carriers, a tabbed page per party,
 * terms and remarks. Nearly everything is read straight from the record passed in; only the
 * carrier names are fetched, in an effect keyed on the order id. Status codes on the record decide
 * whether the loading figures, the carrier tab and the refusal panel appear. Missing fields turn
 * into blanks, so a record with gaps, or no record, still renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Images } from '../assets/Images';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { HorizontalLine } from '../components/HorizontalLine';
import { imgViewStyle, THEME_COLOR } from '../components/look';
import { orderCalls } from '../orders/calls';
import { readOrderRecord, type OrderCarrier, type OrderRecord } from '../orders/records';
import { dial } from '../platform/dialer';
import { isError } from '../service/apiTypes';
import { Badge } from './Badge';
import { estimatedCost, NO_TAKE_TERM, stateName, weighed, weighingRatio } from './orderDetail';

/**
 * Used twice, as the panel's height and as the scroll content's bottom padding. The panel lies
 * over the scroll view, so with unequal values the last lines could stay covered.
 */
export const REFUSAL_PANEL_HEIGHT = 80;

/** The view of no record: every field missing. */
const NO_ORDER = readOrderRecord({}) as OrderRecord;

type Unit = 'shipper' | 'carrier' | 'receiver';
/**
 * Typed as a Record over Unit, so a party added to the union does not compile until it has a title
 * here.
 */
const UNIT_TITLES: Record<Unit, string> = {
  shipper: '发货单位',
  carrier: '承运单位',
  receiver: '收货单位',
};

/**
 * Blanks only undefined: 0 still shows as "0". A bare template string would print the word
 * "undefined".
 */
const show = (v: string | number | undefined) => (v === undefined ? '' : String(v));

/** Hands a number to the dialer; an empty one does nothing. */
export function callNumber(phone: string | undefined): void {
  if (phone) void dial(phone);
}

function Section({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={imgViewStyle} />
      <Text style={styles.sectionTitle}>{title}</Text>
    </View>
  );
}

/**
 * Both sides are placed inside Text, so pass strings or inline text. Without a right side its
 * empty half still takes its share, and the left text keeps to half the width.
 */
function Pair({ left, right }: { left: ReactNode; right?: ReactNode }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.half}>{left}</Text>
      <Text style={styles.half}>{right}</Text>
    </View>
  );
}

/**
 * The whole line is the touch target, not just the icon. It stays pressable without a number, and
 * callNumber then ignores the tap.
 */
function PhoneLine({ label, phone }: { label: string; phone: string | undefined }) {
  return (
    <GuardedTouchable
      style={styles.phoneLine}
      myPress={() => callNumber(phone)}
      accessibilityRole="button"
    >
      <Text style={styles.fill}>{`${label}${phone ?? ''}`}</Text>
      <Image source={Images.mine.phone} style={styles.phone} resizeMode="contain" />
    </GuardedTouchable>
  );
}

/**
 * The receiver is the fall-through case, so a new Unit would draw the receiver's page until it
 * gets a branch of its own.
 */
function UnitPage({ unit, o }: { unit: Unit; o: OrderRecord }) {
  if (unit === 'shipper') {
    return (
      <View>
        <BadgeLine badge="发" text={`发货单位:  ${show(o.ShipperModel?.CompanyName)}`} />
        <Text style={styles.text}>{`发货人: ${show(o.ShipperModel?.ShipperName)}`}</Text>
        <PhoneLine label="发货电话: " phone={o.ShipperModel?.ShipperTel} />
      </View>
    );
  }
  if (unit === 'carrier') {
    return (
      <View>
        <BadgeLine badge="承" text={`承运单位:  ${show(o.CarrierModel?.CompanyName)}`} />
        <Text style={styles.text}>{`联系人: ${show(o.CarrierModel?.ContactName)}`}</Text>
        <PhoneLine label="联系电话: " phone={o.CarrierModel?.ContactTel} />
      </View>
    );
  }
  return (
    <View>
      <BadgeLine badge="收" text={`收货单位:  ${show(o.ReceivingModel?.CompanyName)}`} />
      <Text style={styles.text}>{`收货人: ${show(o.ReceivingModel?.ReceivingName)}`}</Text>
      <PhoneLine label="收货电话: " phone={o.ReceivingModel?.ReceivingTel} />
      <Text style={styles.text}>{`收货地址: ${show(o.ReceivingModel?.ReceivingAddress)}`}</Text>
    </View>
  );
}

/**
 * The receiving end (到, 收) gets a red ground; 起, 发 and 承 get orange.
 */
function BadgeLine({ badge, text }: { badge: string; text: string }) {
  return (
    <View style={styles.badgeLine}>
      <Badge text={badge} ground={badge === '到' || badge === '收' ? '#e30000' : '#ffa604'} />
      <Text style={styles.fill}>{text}</Text>
    </View>
  );
}

/** One order in full, read-only: what the list passed in, and the carriers working on it. */
export function OrderDetailView({ item }: { item: OrderRecord | undefined }) {
  // Falling back to an empty record lets the hooks below run in the same order on every render,
  // with or without an item.
  const o = item ?? NO_ORDER;
  const [carriers, setCarriers] = useState<OrderCarrier[]>([]);
  // Starts on the shipper because that tab is there whatever the carrier status.
  const [unit, setUnit] = useState<Unit>('shipper');
  const orderId = o.OrderId;
  useEffect(() => {
    if (orderId === undefined) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the order changed or the view went away is dropped instead of overwriting newer carriers.
    let live = true;
    void orderCalls.carrierInfo({ orderid: orderId }).then((result) => {
      // Success must be exactly true: a missing flag counts as failure. Each of these cases leaves
      // the carriers as they are and shows no message from here.
      if (!live || !result || isError(result) || result.data.Success !== true) return;
      if (result.read) setCarriers(result.read);
    });
    return () => {
      live = false;
    };
  }, [orderId]);

  // Only the first goods entry is shown. A missing or empty list gives undefined, and the goods
  // fields come out blank.
  const goods = o.GoodsModelList?.[0];
  const link = goods?.GoodsLinkInfoModel;
  const ratio = weighingRatio(o);
  // A weight alone is not enough: the acceptance status must be 3 as well. The unloaded weight and
  // the ratio are nested under this flag, so an order with status 2 shows none of the three, even
  // with both weights present.
  const loaded = o.AcceptanceStatus === 3 && weighed(o.ConsignTruckModelList_NetWeight);
  const unloaded = weighed(o.SignWieghtModelList_NetWeight);
  // Only an exact 0 removes the carrier tab; a missing status keeps all three.
  const units: Unit[] =
    o.CarrierStatus === 0 ? ['shipper', 'receiver'] : ['shipper', 'carrier', 'receiver'];
  // Either side can refuse. Acceptance status 4 counts only together with execution status 1, so 4
  // with 2 opens no panel, while carrier status 3 is enough by itself.
  const refused = (o.AcceptanceStatus === 4 && o.ExecutionStatus === 1) || o.CarrierStatus === 3;

  // The refusal panel is a sibling of the ScrollView, not a child, so it stays at the foot while
  // the order scrolls. Its text prefers AcceptanceRemark and turns to CarrierRefusedRemark when
  // that is empty or missing. The party page falls back to the shipper if the chosen tab is no
  // longer offered. A pick-up term equal to NO_TAKE_TERM is blanked rather than printed, and a
  // missing dump-truck flag reads as 否.
  return (
    <View style={styles.fill} testID="order-detail">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={refused ? styles.roomForPanel : undefined}
      >
        <View style={styles.block}>
          <Text style={styles.text}>
            {'受理状态  '}
            <Text style={styles.stateName}>{stateName(o)}</Text>
          </Text>
          <Text style={styles.text}>{`客户订单号 : ${show(o.CustomerNumber)}`}</Text>
          <Text style={styles.text}>{`订单号 : ${show(o.OrderNumber)}`}</Text>
          <Text style={styles.text}>{`运单时间 : ${show(o.CreateTime)}`}</Text>
          <HorizontalLine style={styles.divider} />
          <BadgeLine badge="起" text={` ${show(o.StartingAddress)}`} />
          <BadgeLine badge="到" text={` ${show(o.DestinationAddress)}`} />
        </View>
        <Section title="货品信息" />
        <View style={styles.block}>
          <Pair
            left={`货品名称: ${show(goods?.GoodsName)}`}
            right={`批号: ${show(goods?.BatchNumber)}`}
          />
          <Pair
            left={`重量: ${show(goods?.Weight)}吨`}
            right={`货品单价: ${show(goods?.UnitPrice)}元/吨`}
          />
          <Pair
            left={`运输单价: ${show(o.UnitPrice)}元/吨`}
            right={`预计运输费用: ${estimatedCost(o)}元`}
          />
          {loaded ? (
            <>
              <Pair
                left={`装车净重: ${show(o.ConsignTruckModelList_NetWeight)}吨`}
                right={unloaded ? `卸车净重: ${show(o.SignWieghtModelList_NetWeight)}吨` : ''}
              />
              {unloaded ? (
                <Text style={styles.text}>
                  {'磅差比:  '}
                  <Text style={ratio.red ? styles.red : undefined}>{`${ratio.text} ‰ `}</Text>{' '}
                </Text>
              ) : null}
            </>
          ) : null}
          <Text style={styles.text}>{`提货地址:  ${show(link?.Adreess)}`}</Text>
          <Text style={styles.text}>
            {`提货人:    ${show(link?.MemberName)}/${show(link?.MenberTel)}`}
          </Text>
        </View>
        <Section title="承运信息" />
        <View style={styles.block}>
          {carriers.map((c, i) => (
            <Text
              key={i}
              style={styles.text}
            >{`承运方名称: ${c.CarrierModel?.CompanyName ?? ''}`}</Text>
          ))}
        </View>
        <View style={styles.tabs}>
          {units.map((u) => (
            <GuardedTouchable
              key={u}
              style={[styles.tab, u === unit && styles.tabOn]}
              myPress={() => setUnit(u)}
              accessibilityRole="tab"
              accessibilityState={{ selected: u === unit }}
            >
              <Text style={u === unit ? styles.tabTextOn : styles.tabText}>{UNIT_TITLES[u]}</Text>
            </GuardedTouchable>
          ))}
        </View>
        <View style={styles.block}>
          <UnitPage unit={units.includes(unit) ? unit : 'shipper'} o={o} />
        </View>
        <Section title="其他" />
        <View style={styles.block}>
          <Text style={styles.text}>
            {`提货期限: ${o.TakeTerm === NO_TAKE_TERM ? '' : show(o.TakeTerm)}`}
          </Text>
          <Text style={styles.text}>{`付款方式: ${show(o.PaymentMethod)}`}</Text>
          <Text style={styles.text}>{`提货方式: ${show(o.TakeWay)}`}</Text>
          <Text style={styles.text}>{`放行方式: ${show(o.ReleaseWay)}`}</Text>
        </View>
        <Section title="备注" />
        <View style={styles.block}>
          <Pair
            left={`车型要求: ${show(o.VehicleType)}`}
            right={`车长要求: ${show(o.CommanderAsked)}`}
          />
          <Pair left={`车型轴数: ${show(o.AxesCount)}`} right={`载重吨位: ${show(o.TonnageDWT)}`} />
          <Text style={styles.text}>{`是否自卸车: ${o.TruckISDump === true ? '是' : '否'}`}</Text>
          <TextInput
            style={styles.remark}
            editable={false}
            multiline
            value={show(o.OrderRemark)}
            placeholder="暂无备注文字信息"
          />
        </View>
      </ScrollView>
      {refused ? (
        <View style={styles.panel}>
          <View style={styles.badgeLine}>
            <View style={imgViewStyle} />
            <Text style={styles.sectionTitle}>拒绝理由</Text>
          </View>
          <Text style={styles.text} numberOfLines={2}>
            {o.AcceptanceRemark ? o.AcceptanceRemark : show(o.CarrierRefusedRemark)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel's absolute position needs the flex: 1 root as its frame. In remark, textAlignVertical
 * matters on Android, where a tall input would otherwise centre its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  roomForPanel: { paddingBottom: REFUSAL_PANEL_HEIGHT },
  block: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 6 },
  text: { fontSize: 14, color: '#333', lineHeight: 24 },
  stateName: { fontWeight: 'bold', color: '#e60003' },
  red: { color: '#e60003' },
  divider: { marginVertical: 6 },
  badgeLine: { flexDirection: 'row', alignItems: 'center', minHeight: 26 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 12,
    marginTop: 8,
    backgroundColor: '#fff',
  },
  sectionTitle: { marginLeft: 6, fontSize: 15, color: '#333' },
  pair: { flexDirection: 'row' },
  half: { flex: 1, fontSize: 14, color: '#333', lineHeight: 24 },
  phoneLine: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  phone: { width: 18, height: 18 },
  tabs: { flexDirection: 'row', marginTop: 8, backgroundColor: '#fff' },
  tab: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabOn: { borderBottomWidth: 2, borderBottomColor: THEME_COLOR },
  tabText: { fontSize: 14, color: '#8d8d8d' },
  tabTextOn: { fontSize: 14, color: THEME_COLOR },
  remark: {
    height: 120,
    marginTop: 6,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dcdcdc',
    textAlignVertical: 'top',
    fontSize: 14,
    color: '#333',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: REFUSAL_PANEL_HEIGHT,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dcdcdc',
  },
});
