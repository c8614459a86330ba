import type { MessageQueries, NewMessage } from '../db/queries/messages';
import type { Random } from './random';
import { formatDateTime } from '../format';

export const ACCEPTED = '订单受理';
export const REFUSED = '拒绝承运';
/** A title the message centre does not show; a few exist so its filter is exercised. */
export const NOTICE = '系统通知';

const GOODS = [
  '聚丙烯颗粒',
  'PVC树脂粉',
  '冷轧钢卷',
  '袋装水泥',
  '尿素',
  '甲醇',
  '纯碱',
  '焦炭',
  '玉米',
  '铝锭',
  '液碱',
  '乙二醇',
];
const REASONS = [
  '运力不足，近期无可调配车辆',
  '运价低于当前市场行情',
  '装货时间无法满足',
  '目的地限行，车辆无法进入',
  '货物不符合本公司承运资质要求',
  '线路车辆正在检修',
];
const NOTICES = [
  '平台将于本周六凌晨2:00-4:00进行系统维护，期间部分功能暂停使用。',
  '春节期间部分承运方运力紧张，请提前安排发货计划。',
  '新版运价指导已发布，请在下单时参考。',
];

const COUNT = 360;
const MINUTE = 60_000;

/** "DD" + the day in China + a sequence number: DD202401050042. */
const orderNumber = (at: number, seq: number) =>
  `DD${formatDateTime(at).slice(0, 10).replaceAll('-', '')}${String(seq).padStart(4, '0')}`;

/**
 * Several hundred order messages over the last two months, newest first: acceptances,
 * refusals with their reason after "理由：", a few notices of another title, a couple with
 * missing fields, and the newest ones unread.
 */
export function seedMessages(
  q: MessageQueries,
  rng: Random,
  opts: { userId: number; carriers: readonly string[]; places: readonly string[]; now: number },
): void {
  const rows: NewMessage[] = [];
  let at = opts.now - 7 * MINUTE;
  for (let i = 0; i < COUNT; i++) {
    const kind = i % 30 === 11 ? NOTICE : rng.chance(0.38) ? REFUSED : ACCEPTED;
    const order = orderNumber(at, COUNT - i);
    const carrier = rng.pick(opts.carriers);
    const weight = rng.tenths(8, 34);
    const start = rng.pick(opts.places);
    let destination = rng.pick(opts.places);
    while (destination === start) destination = rng.pick(opts.places);
    const base = {
      user_id: opts.userId,
      is_read: i < 18 ? 0 : rng.chance(0.12) ? 0 : 1,
      add_time: at,
    };
    if (kind === NOTICE) {
      rows.push({
        ...base,
        title: NOTICE,
        content: rng.pick(NOTICES),
        starting_address: null,
        destination_address: null,
        goods_name: null,
        weight: null,
        order_number: null,
      });
    } else {
      rows.push({
        ...base,
        title: kind,
        content:
          kind === ACCEPTED
            ? `您的订单${order}已被${carrier}受理，承运重量${weight}吨，请关注运输进度。`
            : `您的订单${order}被${carrier}拒绝承运，理由：${rng.pick(REASONS)}`,
        starting_address: start,
        destination_address: destination,
        goods_name: rng.pick(GOODS),
        weight,
        order_number: order,
      });
    }
    at -= rng.int(20, 300) * MINUTE;
  }
  // Records with holes, as an older server version wrote them; the client must cope.
  const noContent = rows[57];
  if (noContent) noContent.content = null;
  const noGoods = rows[143];
  if (noGoods) Object.assign(noGoods, { goods_name: null, weight: null });
  // Oldest first, so that ids grow with time.
  for (const row of rows.reverse()) q.insert(row);
}
