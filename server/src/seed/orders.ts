import type { Queries } from '../db/queries';
import type { CarrierRow } from '../db/queries/accounts';
import type { CarrierContactRow } from '../db/queries/carriers';
import type { GoodsRow } from '../db/queries/goods';
import { zoneColumns, type OrderContent, type Zone } from '../db/queries/orders';
import type { ProviderAddressRow, ProviderContactRow, ProviderRow } from '../db/queries/providers';
import type {
  ConsigneeRow,
  ReceivingAddressRow,
  ReceivingCompanyRow,
} from '../db/queries/receiving';
import { formatDateTime } from '../format';
import { transition } from '../transitions';
import {
  orderTransitions,
  splitTransitions,
  type OrderAction,
  type SplitState,
  type StoredOrderState,
} from '../routes/orders.transitions';
import { districtsOf, type District } from './areas';
import type { Random } from './random';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const CST_OFFSET_MS = 8 * HOUR;

/** How many demo orders of each state. */
const PLAN: ReadonlyArray<readonly [StoredOrderState, number]> = [
  ['saved', 40],
  ['submitted', 60],
  ['refused', 50],
  ['accepted', 50],
  ['split', 70],
  ['executing', 90],
  ['finished', 130],
];

// The actions that bring an order into each state, as the app and the carriers take them.
const PATHS: Readonly<Record<StoredOrderState, readonly OrderAction[]>> = {
  saved: ['save'],
  submitted: ['submit'],
  refused: ['submit', 'refuse'],
  accepted: ['submit', 'accept'],
  split: ['submit', 'accept', 'split'],
  executing: ['submit', 'accept', 'split', 'carrierAccept'],
  finished: ['submit', 'accept', 'split', 'carrierAccept', 'finish'],
};

const REFUSED_AND_FINISHED: readonly OrderAction[] = [
  'submit',
  'accept',
  'split',
  'carrierRefuse',
  'finish',
];

const ACCEPTANCE_REMARKS = [
  '运价高于本月预算，请调整后重新提交',
  '收货方暂停收货，待通知后再安排',
  '货品批号与合同不符，请核对',
  '提货日期与仓库排期冲突',
  '客户单号重复，请确认是否已下单',
  '重量超出合同剩余量',
];
const CARRIER_REMARKS = [
  '运力不足，近期无可调配车辆',
  '运价低于当前市场行情',
  '装货时间无法满足',
  '目的地限行，车辆无法进入',
  '货物不符合本公司承运资质要求',
];

interface Company {
  row: ReceivingCompanyRow;
  district: District;
  consignees: ConsigneeRow[];
  addresses: ReceivingAddressRow[];
}
interface Provider {
  row: ProviderRow;
  district: District;
  addresses: ProviderAddressRow[];
  contacts: ProviderContactRow[];
}
interface Carrier {
  row: CarrierRow;
  contacts: CarrierContactRow[];
}

/** A firm's receiving units, pick-up units, goods and carriers, as orders are made of them. */
export interface Directory {
  companies: Company[];
  providers: Provider[];
  goods: GoodsRow[];
  carriers: Carrier[];
}

export function loadDirectory(q: Queries, firmId: number): Directory {
  const districts = new Map(districtsOf(q.areas).map((d) => [d.code, d]));
  const zone = (code: string) => {
    const d = districts.get(code);
    if (!d) throw new Error(`zone ${code} is not a seeded district`);
    return d;
  };
  return {
    companies: q.receiving.companies(firmId).map((row) => ({
      row,
      district: zone(row.district_code),
      consignees: q.receiving.consignees(row.id),
      addresses: q.receiving.addresses(row.id),
    })),
    providers: q.providers.providers(firmId).map((row) => ({
      row,
      district: zone(row.district_code),
      addresses: q.providers.addressPage(row.id, -1, 0).rows,
      contacts: q.providers.contactPage(row.id, -1, 0).rows,
    })),
    goods: q.goods.page(firmId, -1, 0).rows,
    carriers: q.carriers.page(firmId, -1, 0).rows.map((row) => ({
      row,
      contacts: q.carriers.contactPage(row.id, -1, 0).rows,
    })),
  };
}

/** A seeded district as an order's zone; its codes nest as the area tree's do. */
const zoneOf = (d: District): Zone => ({
  address: `${d.province}/${d.city}/${d.district}`,
  province: d.province,
  city: d.city,
  district: d.district,
  province_code: `${d.code.slice(0, 2)}0000`,
  city_code: `${d.code.slice(0, 4)}00`,
  district_code: d.code,
});

/** Midnight in China of the day `at` falls on. */
const startOfDay = (at: number) => Math.floor((at + CST_OFFSET_MS) / DAY) * DAY - CST_OFFSET_MS;

/**
 * When the n-th order of a state was placed: the first ones today, yesterday and the days
 * before, so that every period a list offers ("当天" to "一个月内") finds some of each state,
 * the rest spread over the months before.
 */
function placedAt(rng: Random, now: number, n: number, spreadDays: number): number {
  const today = startOfDay(now);
  const daysBack =
    n < 2
      ? 0
      : n < 4
        ? 1
        : n < 6
          ? 2
          : n < 9
            ? rng.int(3, 7)
            : n < 14
              ? rng.int(8, 30)
              : rng.int(0, spreadDays);
  if (daysBack === 0) return today + Math.floor(rng.next() * Math.max(1, now - today));
  return today - daysBack * DAY + rng.int(7 * HOUR, 20 * HOUR) + rng.int(0, 3_599) * 1000;
}

/** A version-4 style key from the seed's own random numbers, so every seed is the same. */
function orderKey(rng: Random): string {
  const hex = Array.from({ length: 32 }, () => rng.int(0, 15).toString(16));
  hex[12] = '4';
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Cuts `total` hundredths into `parts` shares of whole tonnes and halves, each above 0. */
function shares(rng: Random, total: number, parts: number): number[] {
  const halves = Math.floor(total / 50);
  const cuts = new Set<number>();
  while (cuts.size < parts - 1) cuts.add(rng.int(1, halves - 1));
  const points = [0, ...[...cuts].sort((a, b) => a - b), halves];
  return points.slice(1).map((p, i) => (p - (points[i] ?? 0)) * 50);
}

const walk = (actions: readonly OrderAction[]) =>
  actions.reduce<StoredOrderState | 'reserved'>((state, action) => {
    const next = transition(orderTransitions, state, action);
    if (!next.ok) throw new Error(`seed path: ${next.message}`);
    return next.state;
  }, 'reserved');

const share = (state: SplitState, action: 'handOver' | 'carrierAccept' | 'carrierRefuse') => {
  const next = transition(splitTransitions, state, action);
  if (!next.ok) throw new Error(`seed share: ${next.message}`);
  return next.state;
};

/** One order of the given state, with its carriers' shares, written as the app would leave it. */
function placeOrder(
  q: Queries,
  rng: Random,
  dir: Directory,
  target: StoredOrderState,
  at: number,
  who: { firmId: number; userId: number },
): void {
  const company = rng.pick(dir.companies);
  const consignee = rng.pick(company.consignees);
  const address = rng.chance(0.85) ? rng.pick(company.addresses) : null;
  const provider = rng.pick(dir.providers);
  const pickup = rng.pick(provider.addresses);
  const pickupContact = rng.pick(provider.contacts);
  const goods = rng.pick(dir.goods);
  const weight = rng.int(16, 128) * 50;
  const from = provider.district;
  const to = company.district;

  // Accepted orders waiting to be split were placed without carriers, as were some drafts.
  const withCarriers = target !== 'accepted' && !(target === 'saved' && rng.chance(0.3));
  const carriers = withCarriers ? pickCarriers(rng, dir.carriers, rng.int(1, 3)) : [];
  // Orders on their way carry all their tonnes; others leave some for a later split.
  const planned =
    target === 'executing' || target === 'finished'
      ? weight
      : Math.round((weight * rng.int(5, 10)) / 10 / 50) * 50;
  const tonnes =
    carriers.length > 0
      ? shares(rng, Math.max(planned, carriers.length * 50), carriers.length)
      : [];

  // Now and then every carrier refused and the firm finished the order as it stood.
  const refusedByAll = target === 'finished' && carriers.length > 0 && rng.chance(0.06);
  const state = walk(refusedByAll ? REFUSED_AND_FINISHED : PATHS[target]);
  if (state === 'reserved') throw new Error('seed path ends unsaved');
  const content: OrderContent = {
    create_time: formatDateTime(at),
    customer_number: rng.chance(0.6)
      ? `KH${String(rng.int(10_000, 99_999_999)).padStart(8, '0')}`
      : '',
    ...zoneColumns('starting', zoneOf(from)),
    ...zoneColumns('destination', zoneOf(to)),
    provider_id: provider.row.id,
    provider_name: provider.row.name,
    receiving_company_id: company.row.id,
    receiving_company_name: company.row.name,
    consignee_id: consignee.id,
    consignee_name: consignee.name,
    consignee_tel: consignee.mobile,
    receiving_address_id: address?.id ?? null,
    receiving_address: address?.address ?? company.row.district_name,
    goods_id: goods.id,
    goods_name: goods.name,
    batch_number: goods.batch_number,
    goods_category: goods.category_name,
    goods_price_c: rng.chance(0.8) ? rng.int(18, 98) * 10_000 : 0,
    weight_c: weight,
    pickup_address_id: pickup.id,
    pickup_address: pickup.address,
    pickup_contact_id: pickupContact.id,
    pickup_contact_name: pickupContact.name,
    pickup_contact_tel: pickupContact.mobile,
    unit_price_c: rng.int(12, 76) * 500,
    take_term: rng.chance(0.7)
      ? formatDateTime(startOfDay(at) + rng.int(1, 3) * DAY + 8 * HOUR)
      : '',
    payment_method: rng.pick([
      '发货方付款（现付/回付/月结）',
      '发货方付款(现付/回付/月结)',
      '收货方式(到付)',
    ]),
    take_way: rng.chance(0.8) ? '包出' : '不包出',
    release_way: rng.chance(0.7) ? '直接放行' : '电话放行',
    vehicle_type: rng.pick([
      '箱式',
      '平板式',
      '栏板式',
      '仓栅式',
      '箱式',
      '平板式',
      '冷藏车',
      '油罐车',
      '其他',
    ]),
    commander_asked: rng.chance(0.5) ? String(rng.pick([7, 9, 13, 17])) : '',
    axes_count: rng.chance(0.5) ? rng.pick([2, 3, 4, 6]) : 0,
    tonnage_dwt: rng.chance(0.5) ? rng.pick([10, 18, 25, 32, 40]) : 0,
    truck_is_dump: rng.chance(0.15) ? 1 : 0,
    remark: rng.chance(0.4)
      ? rng.pick([
          '请司机提前电话联系',
          '需带防雨篷布',
          '装货需排队，请预留时间',
          '卸货需预约，工作日8:00-17:00',
          '禁止夜间装卸',
        ])
      : '',
    main_carrier_org_id: carriers.at(-1)?.row.id ?? null,
  };

  const number = q.orders.issueNumber(at);
  const orderId = q.orders.insert({
    ...content,
    order_key: orderKey(rng),
    order_number: number,
    firm_id: who.firmId,
    user_id: who.userId,
    state,
    save_hash: '',
    now: at,
  });
  if (state === 'refused')
    q.orders.setRefused(orderId, rng.pick(ACCEPTANCE_REMARKS), at + rng.int(1, 20) * HOUR);

  const handedOver = !['saved', 'submitted', 'refused'].includes(state);
  // Executing and finished orders had at least one carrier accept; split ones none yet.
  const answers = carriers.map((_, i) =>
    !handedOver
      ? 'planned'
      : refusedByAll
        ? 'refused'
        : state === 'split'
          ? rng.chance(0.35)
            ? 'refused'
            : 'waiting'
          : i === 0 || rng.chance(0.8)
            ? 'accepted'
            : rng.chance(0.5)
              ? 'refused'
              : 'waiting',
  );
  carriers.forEach((carrier, i) => {
    let status: SplitState = 'planned';
    const answer = answers[i] ?? 'planned';
    if (answer !== 'planned') status = share(status, 'handOver');
    if (answer === 'accepted') status = share(status, 'carrierAccept');
    if (answer === 'refused') status = share(status, 'carrierRefuse');
    const tonnesOf = tonnes[i] ?? 50;
    const loaded =
      status !== 'accepted'
        ? 0
        : state === 'finished'
          ? Math.round((tonnesOf * rng.int(900, 1000)) / 1000)
          : Math.round((tonnesOf * rng.int(0, 900)) / 1000);
    // Weighed again at the receiver: a few per mille less, now and then a little more.
    const unloaded =
      state === 'finished' || rng.chance(0.5)
        ? Math.max(0, loaded - Math.round((loaded * rng.int(-5, 40)) / 10_000))
        : 0;
    const contact = rng.chance(0.9) ? rng.pick(carrier.contacts) : undefined;
    q.orders.insertSplit({
      order_id: orderId,
      split_number: `${number}-${q.orders.nextSplitSeq(orderId)}`,
      origin: 'entry',
      carrier_org_id: carrier.row.id,
      carrier_contact_id: contact?.id ?? null,
      contact_name: contact?.name ?? '',
      contact_tel: contact?.mobile ?? '',
      weight_c: tonnesOf,
      unit_price_c: content.unit_price_c,
      take_deadline: formatDateTime(at + rng.int(1, 5) * DAY),
      carrier_status: status,
      refused_remark: status === 'refused' ? rng.pick(CARRIER_REMARKS) : '',
      loaded_c: loaded,
      unloaded_c: unloaded,
      save_hash: '',
      now: at + rng.int(1, 30) * HOUR,
    });
  });
}

function pickCarriers(rng: Random, carriers: readonly Carrier[], count: number): Carrier[] {
  const chosen: Carrier[] = [];
  while (chosen.length < Math.min(count, carriers.length)) {
    const c = rng.pick(carriers);
    if (!chosen.includes(c)) chosen.push(c);
  }
  return chosen;
}

/**
 * The demo orders: several hundred in every state, placed by the demo user over the last five
 * months, the newest today.
 */
export function seedOrders(
  q: Queries,
  rng: Random,
  opts: { firmId: number; userId: number; now: number },
): number {
  const dir = loadDirectory(q, opts.firmId);
  let count = 0;
  for (const [state, n] of PLAN) {
    for (let i = 0; i < n; i++) {
      placeOrder(q, rng, dir, state, placedAt(rng, opts.now, i, 150), opts);
      count++;
    }
  }
  return count;
}

/** `count` more orders in the demo's proportions over the last year, for load figures. */
export function addOrders(
  q: Queries,
  rng: Random,
  opts: { firmId: number; userId: number; now: number; count: number },
): number {
  const dir = loadDirectory(q, opts.firmId);
  const weights = PLAN.map(([, n]) => n);
  const sum = weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < opts.count; i++) {
    let pick = rng.int(1, sum);
    const state = PLAN.find(([, n]) => (pick -= n) <= 0)?.[0] ?? 'finished';
    placeOrder(q, rng, dir, state, placedAt(rng, opts.now, 14, 365), opts);
  }
  return opts.count;
}
